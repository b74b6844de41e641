import { useMemo, useRef, useState } from 'preact/hooks';
import { replaceMessage } from '../../app/message-bar';
import { usePageAction } from '../../app/page-action';
import { PrefKeys } from '../../platform/preference-keys';
import { KeptValue, stringListCodec } from '../../app/kept-value';
import { useKeptValue } from '../../app/use-kept-value';
import { ToolAppBar, ToolPage } from '../../app/tool-chrome';
import { useAfterFirstFrame } from '../../ui/after-first-frame';
import { DiaryCard } from './diary-card';
import { DiaryHistory } from './diary-history';
import { MoodCalendar } from './mood-calendar';
import { MoodPicker, TodayMoodCard } from './mood-cards';
import { buildEntry, dateLabel, decodeEntries, prependEntry, todayEntry, type DailyEntry } from './mood-diary.model';
import './mood-diary.css';

/** daily-you: today's mood and diary saved as one dated entry, with every earlier entry below. */
export function DailyYouPage() {
  const action = usePageAction<'save'>();
  const { mounted } = action;
  const [selectedMood, setSelectedMood] = useState<number | null>(null);
  const [diary, setDiary] = useState('');
  const diaryRef = useRef<HTMLTextAreaElement>(null);
  const { kept } = useKeptValue(() => KeptValue.open(PrefKeys.dailyYouEntries, stringListCodec), (value) => refill(value));
  // Entries saved here or in another window join the history; what is being typed here stays.
  const stored = kept?.value.value;
  const entries = useMemo<readonly DailyEntry[]>(() => decodeEntries(stored), [stored]);
  // The history and the calendar lie at the foot of the first screen and below it.
  const restBuilt = useAfterFirstFrame();

  // The entry of today, if any, refills the input and the picker. After a save, only where they
  // still hold what was saved: what the user typed or picked while the save ran is newer than
  // the entry and stays.
  const refill = (value: KeptValue<readonly string[]>, saved?: { text: string; mood: number | null }): void => {
    const today = todayEntry(decodeEntries(value.value.value), new Date());
    if (!today) return;
    if (saved === undefined) {
      setDiary(today.content);
      setSelectedMood(today.moodIndex);
    } else {
      setDiary((current) => (current === saved.text ? today.content : current));
      setSelectedMood((current) => (current === saved.mood ? today.moodIndex : current));
    }
  };


  const saveDiary = async (): Promise<void> => {
    if (action.running() || !kept) return;
    const built = buildEntry(diary, selectedMood, new Date());
    if (!built.ok) {
      replaceMessage(built.message);
      return;
    }
    const tapped = { text: diary, mood: selectedMood };
    await action.run(
      'save',
      async () => {
        // Built on the list stored now (another window may have saved since), unreadable strings
        // included, so nothing anyone kept is lost. A failed write leaves the stored list as it
        // was, and the kept list says so itself, so a second try does not add the entry twice.
        const saved = await kept.change((current) => prependEntry(current, built.entry));
        if (!saved || !mounted.current) return;
        refill(kept, tapped);
        diaryRef.current?.blur();
        replaceMessage('今日记录已保存');
      },
      '保存失败：',
    );
  };

  const now = new Date();
  const today = todayEntry(entries, now);

  return (
    <ToolPage
      class="daily-you-page"
      appBar={
        <ToolAppBar
          title={
            <h1 class="dy-title">
              Daily<span class="dy-title-accent">You</span>
            </h1>
          }
          trailing={<span class="dy-date-chip">{dateLabel(now)}</span>}
        />
      }
    >
      <div class="dy-body" onTouchMove={() => diaryRef.current?.blur()}>
        <TodayMoodCard selectedMood={selectedMood} hasTodayEntry={today !== undefined} />
        <MoodPicker selectedMood={selectedMood} onSelect={setSelectedMood} />
        <DiaryCard
          value={diary}
          onInput={setDiary}
          saving={action.busy !== undefined}
          onSave={() => void saveDiary()}
          inputRef={diaryRef}
        />
        {restBuilt && (
          <>
            <DiaryHistory entries={entries} />
            <MoodCalendar entries={entries} />
          </>
        )}
      </div>
    </ToolPage>
  );
}
