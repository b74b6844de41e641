import { ToolCard } from '../../ui/tool-chrome';
import { SectionTitle } from './mood-cards';
import { historyText, moodFor, type DailyEntry } from './mood-diary.model';

/** 历史记录: every entry, newest first, today's included. */
export function DiaryHistory({ entries }: { entries: readonly DailyEntry[] }) {
  return (
    <ToolCard class="dy-card">
      <section aria-labelledby="dy-history-title">
        <SectionTitle emoji="📜" text="历史记录" id="dy-history-title" />
        {entries.length === 0 ? (
          <p class="dy-muted">保存日记后，会在这里看到过往记录</p>
        ) : (
          <ul class="dy-history" aria-labelledby="dy-history-title">
            {entries.map((entry, index) => (
              // Entries have no identity of their own, and the list only ever grows at the front.
              <li key={entries.length - index} class="dy-history-row">
                <span class="dy-history-emoji dy-emoji" aria-hidden={entry.moodIndex === null ? 'true' : undefined}>
                  {entry.moodIndex === null ? '—' : moodFor(entry.moodIndex).emoji}
                </span>
                <div class="dy-history-main">
                  <p class="dy-history-date">{entry.displayDate}</p>
                  <p class="dy-history-text">{historyText(entry)}</p>
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
    </ToolCard>
  );
}
