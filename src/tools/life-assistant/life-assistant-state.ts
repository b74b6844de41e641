import { effect, signal } from '@preact/signals';
import { currentMessage, replaceMessage } from '../../app/message-bar';
import { failureText } from '../../app/report-failure';
import { doubleCodec, intCodec, KeptValue, type KeptCodec } from '../../app/kept-value';
import { PreferenceStore } from '../../platform/preferences';
import { PrefKeys } from '../../platform/preference-keys';
import { BMI_INVALID_INPUT, readBmiInput } from './bmi.model';
import { restoreState } from './page-state.model';
import {
  addTodo,
  changeStoredTodos,
  recoverStoredTodos,
  removeTodo,
  setTodoDone,
  todoTarget,
  writeStoredTodos,
  type StoredTodo,
  type TodoChange,
  type TodoItem,
} from './todo.model';
import { changeWater, keptWaterCount, keptWaterTarget, roundTarget, todayKey, WATER_TARGET_DEFAULT } from './water.model';

/** The stored to-do list element by element, so that one change rewrites one element, not the whole list. */
const todosCodec: KeptCodec<readonly StoredTodo[]> = {
  decode(text) {
    if (text === undefined) return { value: [] };
    if (!text.startsWith('s:')) return { value: [], unreadable: text };
    const { list, unreadable } = recoverStoredTodos(text.slice(2));
    return { value: list, unreadable };
  },
  encode: (list) => `s:${writeStoredTodos(list)}`,
};

const shownTodos = (list: readonly StoredTodo[]): TodoItem[] => list.flatMap((e) => (e.item ? [e.item] : []));

/** Replaces whatever message is shown, so repeated failures never pile up in the queue. */
function say(text: string): void {
  if (currentMessage.value?.text === text) return;
  replaceMessage(text);
}

function nowMicros(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The life assistant's state while its page is open. Every change is shown at once and kept as a
 * change to the value stored now (another window may have changed it): a to-do added, ticked or
 * deleted, 250 ml more or less, a new target. The shown values follow the stored ones, whoever
 * changes them.
 */
export class LifeAssistantState {
  readonly loading = signal(true);
  readonly loadError = signal<string | undefined>(undefined);
  readonly todos = signal<readonly TodoItem[]>([]);
  readonly todoInput = signal('');
  readonly waterToday = signal(0);
  readonly waterTarget = signal(WATER_TARGET_DEFAULT);
  readonly heightInput = signal('');
  readonly weightInput = signal('');
  readonly bmi = signal<number | undefined>(undefined);
  readonly calculating = signal(false);
  /** Moves on whenever a stored day count the water history shows changes, here or elsewhere. */
  readonly waterHistoryVersion = signal(0);

  private open = true;
  private store: PreferenceStore | undefined;
  private readonly followedWaterDays = new Map<string, () => void>();
  private kept: { todos: KeptValue<readonly StoredTodo[]>; target: KeptValue<number>; height: KeptValue<number | undefined>; weight: KeptValue<number | undefined> } | undefined;
  private water: KeptValue<number> | undefined;
  private stopWater: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];

  /** Called when the page closes: results that arrive later are dropped. */
  close(): void {
    this.open = false;
    this.stopWater?.();
    for (const stop of this.stops.splice(0)) stop();
    for (const stop of this.followedWaterDays.values()) stop();
    this.followedWaterDays.clear();
  }

  /** The count stored for a day key; undefined before the store has loaded or when none is kept. */
  storedWater(key: string): number | undefined {
    return this.store?.getInt(key);
  }

  /** Follows the day keys the history shows now (the week moves on at midnight). */
  followWaterDays(keys: readonly string[]): void {
    const store = this.store;
    if (!store || !this.open) return;
    for (const key of keys) {
      if (this.followedWaterDays.has(key)) continue;
      this.followedWaterDays.set(
        key,
        store.onChange(key, () => {
          if (this.open) this.waterHistoryVersion.value++;
        }),
      );
    }
  }

  async loadData(): Promise<void> {
    this.loading.value = true;
    this.loadError.value = undefined;
    let store: PreferenceStore;
    try {
      store = await PreferenceStore.getInstance();
    } catch (error) {
      if (!this.open) return;
      this.loadError.value = failureText('读取失败：', error);
      this.loading.value = false;
      return;
    }
    if (!this.open) return;
    this.store = store;
    if (!this.kept) {
      this.kept = {
        todos: await KeptValue.open(PrefKeys.lifeAssistantTodos, todosCodec),
        target: await KeptValue.open(PrefKeys.lifeWaterTarget, intCodec(WATER_TARGET_DEFAULT)),
        height: await KeptValue.open(PrefKeys.lifeBmiHeight, doubleCodec),
        weight: await KeptValue.open(PrefKeys.lifeBmiWeight, doubleCodec),
      };
      for (const kept of Object.values(this.kept)) this.stops.push(() => kept.close());
    }
    const kept = this.kept;
    const water = this.waterFor(todayKey(new Date()));
    const state = restoreState({
      todos: undefined,
      waterToday: water.value.value,
      waterTarget: kept.target.value.value,
      height: kept.height.value.value,
      weight: kept.weight.value.value,
    });
    this.waterTarget.value = state.waterTarget;
    this.heightInput.value = state.heightInput;
    this.weightInput.value = state.weightInput;
    this.bmi.value = state.bmi;
    this.loading.value = false;
    // From here on the page shows what is kept, with this window's changes on their way.
    this.stops.push(
      effect(() => {
        this.todos.value = shownTodos(kept.todos.value.value);
      }),
      effect(() => {
        this.waterTarget.value = keptWaterTarget(kept.target.value.value) ?? WATER_TARGET_DEFAULT;
      }),
    );
  }

  /** Today's kept count, shown as it changes; a page left open past midnight moves on to the new day's key. */
  private waterFor(key: string): KeptValue<number> {
    if (this.water?.key !== key) {
      this.stopWater?.();
      const water = KeptValue.of(this.store!, key, intCodec(0));
      const stopShowing = effect(() => {
        // A damaged count (below 0) reads as none, here and in another window's change.
        if (this.open) this.waterToday.value = keptWaterCount(water.value.value) ?? 0;
      });
      this.stopWater = () => {
        stopShowing();
        water.close();
      };
      this.water = water;
    }
    return this.water;
  }

  addTodo(): void {
    const next = addTodo(this.todos.value, this.todoInput.value, nowMicros());
    if (!next) return;
    const title = this.todoInput.value;
    this.todoInput.value = '';
    void this.saveTodos({ kind: 'add', item: next[0] }).then((kept) => {
      // What was typed is not lost with the write: it goes back into an empty field.
      if (!kept && this.open && this.todoInput.value === '') this.todoInput.value = title;
    });
  }

  setDone(index: number, done: boolean | undefined): void {
    const target = todoTarget(this.todos.value, index);
    this.todos.value = setTodoDone(this.todos.value, index, done);
    void this.saveTodos({ kind: 'done', target, done: done ?? false });
  }

  remove(index: number): void {
    const target = todoTarget(this.todos.value, index);
    this.todos.value = removeTodo(this.todos.value, index);
    void this.saveTodos({ kind: 'remove', target });
  }

  /** Keeps one to-do change; resolves whether it is on the device. */
  async saveTodos(change: TodoChange): Promise<boolean> {
    const kept = this.kept ?? (await this.loadData(), this.kept);
    if (!kept) return false;
    return kept.todos.change((list) => changeStoredTodos(list, change));
  }

  /** 250 ml more or less as a change to the count stored now, so no tap in any window is lost. */
  async changeWater(delta: number): Promise<void> {
    if (!this.store) return;
    // The day is read now, so a page left open past midnight writes under the new day, starting
    // from the count it shows unless the new day has a count of its own already.
    const key = todayKey(new Date());
    const carried = this.water?.key === key ? undefined : this.waterToday.value;
    const water = this.waterFor(key);
    await water.change((amount) => changeWater(carried !== undefined && amount === 0 && this.store?.getText(key) === undefined ? carried : (keptWaterCount(amount) ?? 0), delta));
  }

  async setWaterTarget(value: number): Promise<void> {
    const target = roundTarget(value);
    if (target === this.waterTarget.value || !this.kept) return;
    this.waterTarget.value = target;
    await this.kept.target.change(() => target);
  }

  async calculateBmi(): Promise<void> {
    const input = readBmiInput(this.heightInput.value, this.weightInput.value);
    if (!input) {
      say(BMI_INVALID_INPUT);
      return;
    }
    this.calculating.value = true;
    const kept = this.kept;
    // The result is right even when keeping it fails; the user is told so by the message bar.
    if (kept && (await kept.height.change(() => input.height))) await kept.weight.change(() => input.weight);
    if (this.open) this.calculating.value = false;
    if (this.open) this.bmi.value = input.bmi;
  }
}
