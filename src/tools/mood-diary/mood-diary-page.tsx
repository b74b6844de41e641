import { useEffect, useRef, useState } from 'preact/hooks';
import { errorReason } from '../../app/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { useMountedRef } from '../../app/hooks';
import { PrefKeys } from '../../platform/preference-keys';
import { PreferenceStore } from '../../platform/preferences';
import { ToolAppBar, ToolPage } from '../../ui/tool-chrome';
import { DiaryCard } from './diary-card';
import { DiaryHistory } from './diary-history';
import { MoodCalendar } from './mood-calendar';
import { MoodPicker, TodayMoodCard } from './mood-cards';
import { buildEntry, dateLabel, decodeEntries, prependEntry, todayEntry, type DailyEntry } from './mood-diary.model';
import './mood-diary.css';

function reportFailure(prefix: string, error: unknown): void {
  replaceMessage(`${prefix}${errorReason(error)}`);
}

/** daily-you: today's mood and diary saved as one dated entry, with every earlier entry below. */
export function DailyYouPage() {
  const mounted = useMountedRef();
  const [entries, setEntries] = useState<readonly DailyEntry[]>([]);
  const [selectedMood, setSelectedMood] = useState<number | null>(null);
  const [diary, setDiary] = useState('');
  const [saving, setSaving] = useState(false);
  const diaryRef = useRef<HTMLTextAreaElement>(null);

  // Decodes what is stored now; the entry of today, if any, refills the input and the picker.
  // After a save, only where they still hold what was saved: what the user typed or picked
  // while the save ran is newer than the entry and stays.
  const loadEntries = async (saved?: { text: string; mood: number | null }): Promise<void> => {
    const store = await PreferenceStore.getInstance();
    const loaded = decodeEntries(store.getStringList(PrefKeys.dailyYouEntries));
    if (!mounted.current) return;
    setEntries(loaded);
    const today = todayEntry(loaded, new Date());
    if (today && saved === undefined) {
      setDiary(today.content);
      setSelectedMood(today.moodIndex);
    } else if (today && saved !== undefined) {
      setDiary((current) => (current === saved.text ? today.content : current));
      setSelectedMood((current) => (current === saved.mood ? today.moodIndex : current));
    }
  };

  useEffect(() => {
    let unfollow: (() => void) | undefined;
    loadEntries().then(
      async () => {
        const store = await PreferenceStore.getInstance();
        if (!mounted.current) return;
        // Entries saved in another window join the history; what is being typed here stays.
        unfollow = store.onChange(PrefKeys.dailyYouEntries, () => {
          if (mounted.current) setEntries(decodeEntries(store.getStringList(PrefKeys.dailyYouEntries)));
        });
      },
      (error: unknown) => {
        if (mounted.current) reportFailure('读取失败：', error);
      },
    );
    return () => unfollow?.();
  }, []);

  const saveDiary = async (): Promise<void> => {
    if (saving) return;
    const built = buildEntry(diary, selectedMood, new Date());
    if (!built.ok) {
      replaceMessage(built.message);
      return;
    }
    setSaving(true);
    try {
      const store = await PreferenceStore.getInstance();
      // Built on the list stored now (another window may have saved since), unreadable strings
      // included, so nothing anyone kept is lost. A failed write leaves the stored list as it
      // was, so a second try does not add the entry twice.
      await store.update(PrefKeys.dailyYouEntries, 'stringList', (current) => prependEntry(current ?? [], built.entry));
      if (!mounted.current) return;
      await loadEntries({ text: diary, mood: selectedMood });
      if (!mounted.current) return;
      setSaving(false);
      diaryRef.current?.blur();
      replaceMessage('今日记录已保存');
    } catch (error) {
      // Shown even if the page has closed meanwhile: a lost save must never pass in silence.
      reportFailure('保存失败：', error);
      if (mounted.current) setSaving(false);
    }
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
          saving={saving}
          onSave={() => void saveDiary()}
          inputRef={diaryRef}
        />
        <DiaryHistory entries={entries} />
        <MoodCalendar entries={entries} />
      </div>
    </ToolPage>
  );
}
