import type { RefObject } from 'preact';
import dropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ToolCard } from '../../ui/tool-chrome';
import { CONVERSION_LABELS, CONVERSION_TYPES, isConversionType, type ConversionType } from './format-converter.model';

/**
 * Pastes longer than this are inserted by the page: Chromium's own paste of megabytes of
 * Chinese text takes tens of seconds, inserting the same text directly about one. Such a paste
 * then cannot be undone with the keyboard, a fair price for a page that does not freeze.
 */
const LARGE_PASTE_LENGTH = 64 * 1024;

function onPaste(event: ClipboardEvent): void {
  const text = event.clipboardData?.getData('text/plain') ?? '';
  if (text.length <= LARGE_PASTE_LENGTH) return;
  const field = event.currentTarget as HTMLTextAreaElement;
  event.preventDefault();
  field.setRangeText(text, field.selectionStart, field.selectionEnd, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

interface InputCardProps {
  conversion: ConversionType;
  onConversionChange(conversion: ConversionType): void;
  /** The input field; the text is read from it when a conversion starts. */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  busy: boolean;
  onConvert(): void;
}

/** The conversion picker, the input field and the convert button. */
export function InputCard({ conversion, onConversionChange, inputRef, busy, onConvert }: InputCardProps) {
  return (
    <ToolCard class="fc-input-card">
      <label class="fc-select-field">
        <select
          aria-label="转换类型"
          value={conversion}
          onChange={(e) => {
            const value = e.currentTarget.value;
            if (isConversionType(value)) onConversionChange(value);
          }}
        >
          {CONVERSION_TYPES.map((type) => (
            <option key={type} value={type}>
              {CONVERSION_LABELS[type]}
            </option>
          ))}
        </select>
        <Icon svg={dropDownSvg} size={24} color="#49454F" class="fc-select-arrow" />
      </label>
      <label class="fc-text-field">
        {/* Not controlled: a pasted text of megabytes should not be compared on every render. */}
        <textarea
          ref={inputRef}
          rows={5}
          placeholder=" "
          spellcheck={false}
          autoComplete="off"
          autoCapitalize="off"
          onPaste={onPaste}
        />
        <span class="fc-text-field-label">输入内容</span>
      </label>
      <button type="button" class="fc-convert-button" disabled={busy} aria-busy={busy} onClick={onConvert}>
        {busy && <Spinner size={18} label="转换中" />}
        <span>{busy ? '转换中...' : '开始转换'}</span>
      </button>
    </ToolCard>
  );
}
