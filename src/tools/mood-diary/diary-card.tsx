import type { RefObject } from 'preact';
import { Spinner } from '../../ui/spinner';
import { ToolCard } from '../../app/tool-chrome';
import { SectionTitle } from './mood-cards';
import { DIARY_MAX_LENGTH } from './mood-diary.model';

interface DiaryCardProps {
  value: string;
  onInput: (text: string) => void;
  saving: boolean;
  onSave: () => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
}

/** 今日日记: the diary text and the save button, which spins while a save runs. */
export function DiaryCard({ value, onInput, saving, onSave, inputRef }: DiaryCardProps) {
  return (
    <ToolCard class="dy-card">
      <section aria-labelledby="dy-diary-title">
        <SectionTitle emoji="📝" text="今日日记" id="dy-diary-title" />
        <textarea
          ref={inputRef}
          class="dy-diary-input"
          aria-labelledby="dy-diary-title"
          placeholder="今天发生了什么？写下来吧..."
          rows={3}
          maxLength={DIARY_MAX_LENGTH}
          enterkeyhint="enter"
          value={value}
          onInput={(e) => onInput(e.currentTarget.value)}
        />
        <div class="dy-save-row">
          <button
            type="button"
            class="dy-save"
            aria-label="保存日记"
            aria-busy={saving}
            disabled={saving}
            onClick={onSave}
          >
            {saving ? <Spinner size={20} label="正在保存..." /> : '保存日记'}
          </button>
        </div>
      </section>
    </ToolCard>
  );
}
