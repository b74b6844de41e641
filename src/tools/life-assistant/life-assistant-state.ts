import { signal } from '@preact/signals';
import { errorReason } from '../../app/error-reason';
import { currentMessage, replaceMessage } from '../../app/message-bar';
import { PreferenceStore } from '../../platform/preferences';
import { StoredEdits } from '../../app/stored-edits';
import { PrefKeys } from '../../platform/preference-keys';
import {
  addTodo,
  applyTodoChange,
  BMI_INVALID_INPUT,
  changeWater,
  decodeTodos,
  readBmiInput,
  removeTodo,
  restoreState,
  roundTarget,
  saveFailedMessage,
  setTodoDone,
  todayKey,
  todoTarget,
  WATER_TARGET_DEFAULT,
  type TodoChange,
  type TodoItem,
} from './life-assistant.model';

/** Replaces whatever message is shown, so repeated failures never pile up in the queue. */
function say(text: string): void {
  if (currentMessage.value?.text === text) return;
  replaceMessage(text);
}

/** A write the store could not persist is always reported, even after the page has closed. */
function reportSaveFailure(error: unknown): void {
  say(saveFailedMessage(error));
}

function nowMicros(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The life assistant's state while its page is open. Every change updates the screen first,
 * then is written: a to-do change as a change to the list stored now (another window may have
 * changed it), the water count and target as the whole current value. The shown to-dos follow
 * the stored list, whoever changes it.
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

  private open = true;
  private unfollow: (() => void) | undefined;
  private readonly todoEdits = new StoredEdits(PrefKeys.lifeAssistantTodos, 'string');

  /** Called when the page closes: results that arrive later are dropped. */
  close(): void {
    this.open = false;
    this.unfollow?.();
    this.unfollow = undefined;
  }

  async loadData(): Promise<void> {
    this.loading.value = true;
    this.loadError.value = undefined;
    let store: PreferenceStore;
    try {
      store = await PreferenceStore.getInstance();
    } catch (error) {
      if (!this.open) return;
      this.loadError.value = `读取失败：${errorReason(error)}`;
      this.loading.value = false;
      return;
    }
    if (!this.open) return;
    const state = restoreState({
      todos: store.getString(PrefKeys.lifeAssistantTodos),
      waterToday: store.getInt(todayKey(new Date())),
      waterTarget: store.getInt(PrefKeys.lifeWaterTarget),
      height: store.getDouble(PrefKeys.lifeBmiHeight),
      weight: store.getDouble(PrefKeys.lifeBmiWeight),
    });
    this.todos.value = state.todos;
    this.waterToday.value = state.waterToday;
    this.waterTarget.value = state.waterTarget;
    this.heightInput.value = state.heightInput;
    this.weightInput.value = state.weightInput;
    this.bmi.value = state.bmi;
    this.loading.value = false;
    this.unfollow ??= store.onChange(PrefKeys.lifeAssistantTodos, () => {
      if (this.open) this.todos.value = decodeTodos(this.todoEdits.shown(store.getString(PrefKeys.lifeAssistantTodos)));
    });
  }

  addTodo(): void {
    const next = addTodo(this.todos.value, this.todoInput.value, nowMicros());
    if (!next) return;
    this.todos.value = next;
    this.todoInput.value = '';
    void this.saveTodos({ kind: 'add', item: next[0] });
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

  /**
   * Writes the change (with any earlier one that failed) to the list stored now, then shows
   * that list. A failed write keeps the change on screen and in the next save.
   */
  async saveTodos(change: TodoChange): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      try {
        const shown = await this.todoEdits.save(store, (current) => applyTodoChange(current, change));
        if (this.open) this.todos.value = decodeTodos(shown);
      } catch (error) {
        // The change stays on screen and goes with the next save.
        if (this.open) this.todos.value = decodeTodos(this.todoEdits.shown(store.getString(PrefKeys.lifeAssistantTodos)));
        throw error;
      }
    } catch (error) {
      reportSaveFailure(error);
    }
  }

  async changeWater(delta: number): Promise<void> {
    const amount = changeWater(this.waterToday.value, delta);
    this.waterToday.value = amount;
    // The day is read now, so a page left open past midnight writes under the new day.
    const key = todayKey(new Date());
    try {
      const store = await PreferenceStore.getInstance();
      await store.setInt(key, amount);
    } catch (error) {
      reportSaveFailure(error);
    }
  }

  async setWaterTarget(value: number): Promise<void> {
    const target = roundTarget(value);
    if (target === this.waterTarget.value) return;
    this.waterTarget.value = target;
    try {
      const store = await PreferenceStore.getInstance();
      await store.setInt(PrefKeys.lifeWaterTarget, target);
    } catch (error) {
      reportSaveFailure(error);
    }
  }

  async calculateBmi(): Promise<void> {
    const input = readBmiInput(this.heightInput.value, this.weightInput.value);
    if (!input) {
      say(BMI_INVALID_INPUT);
      return;
    }
    this.calculating.value = true;
    try {
      const store = await PreferenceStore.getInstance();
      await store.setDouble(PrefKeys.lifeBmiHeight, input.height);
      await store.setDouble(PrefKeys.lifeBmiWeight, input.weight);
    } catch (error) {
      // The result is still right; only keeping it failed, and the user is told so.
      reportSaveFailure(error);
    } finally {
      if (this.open) this.calculating.value = false;
    }
    if (this.open) this.bmi.value = input.bmi;
  }
}
