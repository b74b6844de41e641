import { ToolCard } from '../../app/tool-chrome';
import { MOOD_OPTIONS, moodFor } from './mood-diary.model';

/** A card opened by an emoji and a heading, as all four cards of the page are. */
export function SectionTitle({ emoji, text, id }: { emoji: string; text: string; id: string }) {
  return (
    <h2 class="dy-section-title" id={id}>
      <span class="dy-emoji" aria-hidden="true">{emoji}</span>
      <span>{text}</span>
    </h2>
  );
}

interface TodayMoodCardProps {
  selectedMood: number | null;
  hasTodayEntry: boolean;
}

/** 今日心情: the mood chosen in the picker, saved or not. */
export function TodayMoodCard({ selectedMood, hasTodayEntry }: TodayMoodCardProps) {
  const mood = selectedMood === null ? undefined : moodFor(selectedMood);
  let line: string;
  if (mood) line = mood.label;
  else line = hasTodayEntry ? '今天还没有选择心情' : '今天还没记录心情';
  return (
    <ToolCard class="dy-card dy-today">
      <section aria-labelledby="dy-today-title">
        <SectionTitle emoji="📌" text="今日心情" id="dy-today-title" />
        <div class={`dy-today-emoji ${mood ? 'dy-emoji' : 'dy-today-none'}`}>{mood ? mood.emoji : '—'}</div>
        <p class="dy-today-line">{line}</p>
      </section>
    </ToolCard>
  );
}

interface MoodPickerProps {
  selectedMood: number | null;
  onSelect: (index: number) => void;
}

/** 选择你的心情: six tiles; the chosen one stays chosen when tapped again. */
export function MoodPicker({ selectedMood, onSelect }: MoodPickerProps) {
  return (
    <ToolCard class="dy-card">
      <section aria-labelledby="dy-picker-title">
        <SectionTitle emoji="🙂" text="选择你的心情" id="dy-picker-title" />
        <div class="dy-moods">
          {MOOD_OPTIONS.map((option, index) => {
            const selected = index === selectedMood;
            return (
              <button
                key={option.label}
                type="button"
                class={`dy-mood${selected ? ' selected' : ''}`}
                aria-pressed={selected}
                aria-label={option.label}
                onClick={() => onSelect(index)}
              >
                <span class="dy-mood-emoji dy-emoji" aria-hidden="true">
                  {option.emoji}
                </span>
                <span class="dy-mood-label" aria-hidden="true">
                  {option.label}
                </span>
              </button>
            );
          })}
        </div>
      </section>
    </ToolCard>
  );
}
