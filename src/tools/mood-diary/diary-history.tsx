import { ToolCard } from '../../app/tool-chrome';
import { WindowedList } from '../../ui/windowed-list';
import { SectionTitle } from './mood-cards';
import { historyText, moodFor, type DailyEntry } from './mood-diary.model';

/** A row of one line of text; longer ones are measured once drawn. */
const HISTORY_ROW_HEIGHT = 70;

/** 历史记录: every entry, newest first, today's included. */
export function DiaryHistory({ entries }: { entries: readonly DailyEntry[] }) {
  return (
    <ToolCard class="dy-card">
      <section aria-labelledby="dy-history-title">
        <SectionTitle emoji="📜" text="历史记录" id="dy-history-title" />
        {entries.length === 0 ? (
          <p class="dy-muted">保存日记后，会在这里看到过往记录</p>
        ) : (
          <WindowedList
            class="dy-history"
            rowClass="dy-history-row"
            aria-labelledby="dy-history-title"
            items={entries}
            // Entries have no identity of their own, and the list only ever grows at the front.
            rowKey={(_, index) => entries.length - index}
            estimatedRowHeight={HISTORY_ROW_HEIGHT}
            renderRow={(entry) => (
              <>
                <span class="dy-history-emoji dy-emoji" aria-hidden={entry.moodIndex === null ? 'true' : undefined}>
                  {entry.moodIndex === null ? '—' : moodFor(entry.moodIndex).emoji}
                </span>
                <div class="dy-history-main">
                  <p class="dy-history-date">{entry.displayDate}</p>
                  <p class="dy-history-text">{historyText(entry)}</p>
                </div>
              </>
            )}
          />
        )}
      </section>
    </ToolCard>
  );
}
