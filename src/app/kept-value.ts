import { signal, type ReadonlySignal } from '@preact/signals';
import { PreferenceStore } from '../platform/preferences';
import { unreadableKeyOf } from '../platform/preference-keys';
import { currentMessage, replaceMessage } from './message-bar';
import { failureText } from './report-failure';

/** What a page keeps under one key, read from the stored text and written back as text. */
export interface KeptCodec<T> {
  /**
   * The value from the stored text (undefined: nothing stored). `unreadable` is stored text that
   * could not be read (a list cut short): it is kept aside before the key is written again.
   */
  decode(text: string | undefined): { value: T; unreadable?: string };
  /** The text to store; null removes the key. */
  encode(value: T): string | null;
}

/** One change built from what the user asked for; undefined leaves the value as it is. */
export type KeptEdit<T> = (current: T) => T | undefined;

/** The message every page shows when a change could not be kept. */
export function saveFailedText(error: unknown): string {
  return failureText('保存失败：', error);
}

class NeedsAside extends Error {
  constructor(readonly text: string) {
    super('unreadable text to keep aside first');
  }
}

/**
 * A value or list a page keeps in the preference store. {@link value} is what the page shows:
 * the value stored now with this window's changes still on their way. {@link change} shows the
 * change at once and runs it as the store's update, on the value the device holds then (another
 * window may have changed it). When a write fails, the message bar says "保存失败：" with the
 * reason and the page shows the stored value again, so nothing unsaved passes for saved. Changes
 * made by other windows show as soon as the store hears of them.
 */
export class KeptValue<T> {
  private readonly shown = signal<T>(undefined as T);
  /** Edits handed to the store and not yet on the device, oldest first. */
  private pending: KeptEdit<T>[] = [];
  /** The last texts decoded, newest last, so that a text seen before (or just written) is not decoded again. */
  private readonly decodedTexts = new Map<string | undefined, { value: T; unreadable?: string }>();
  private readonly unfollow: () => void;
  /** The stored text the shown value was built from. */
  private shownFrom: string | undefined;

  private constructor(
    private readonly store: PreferenceStore,
    readonly key: string,
    private readonly codec: KeptCodec<T>,
  ) {
    this.refresh();
    this.unfollow = store.onChange(key, () => this.refresh());
  }

  /** The kept value of `key`, loaded and followed until {@link close}. */
  static async open<T>(key: string, codec: KeptCodec<T>): Promise<KeptValue<T>> {
    return new KeptValue(await PreferenceStore.getInstance(), key, codec);
  }

  /** {@link open} on the store already at hand. */
  static of<T>(store: PreferenceStore, key: string, codec: KeptCodec<T>): KeptValue<T> {
    return new KeptValue(store, key, codec);
  }

  get value(): ReadonlySignal<T> {
    return this.shown;
  }

  /** The value as the device holds it, without this window's changes on their way. */
  get stored(): T {
    return this.decode(this.store.getText(this.key)).value;
  }

  /**
   * Shows `edit` at once and keeps it. Resolves true once it is on the device (a restart then
   * finds it), false when it could not be kept: the message bar says why and the stored value is
   * shown again.
   */
  async change(edit: KeptEdit<T>): Promise<boolean> {
    try {
      await this.keep(edit);
      return true;
    } catch (error) {
      const text = saveFailedText(error);
      if (currentMessage.value?.text !== text) replaceMessage(text);
      return false;
    }
  }

  /**
   * {@link change} for a page that words a failure itself: rejects with the store's error instead
   * of saying "保存失败：". The stored value is shown again all the same.
   */
  async keep(edit: KeptEdit<T>): Promise<void> {
    this.pending.push(edit);
    this.show();
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          await this.store.updateText(this.key, (text) => {
            const current = this.decode(text);
            if (current.unreadable !== undefined && !this.isAside(current.unreadable)) throw new NeedsAside(current.unreadable);
            const next = edit(current.value);
            if (next === undefined) return undefined;
            const written = this.codec.encode(next);
            // What is written is known already: reading it back later costs nothing. When it is
            // what the page shows already (this edit alone, on the text the page showed), the
            // shown object stands for it, so the page is not drawn again once it is kept.
            const alone = this.pending.length === 1 && this.pending[0] === edit && this.shownFrom === text;
            this.remember(written ?? undefined, { value: alone ? this.shown.value : next });
            return written;
          });
          return;
        } catch (error) {
          if (!(error instanceof NeedsAside) || attempt > 2) throw error;
          await this.keepAside(error.text);
        }
      }
    } finally {
      this.pending.splice(this.pending.indexOf(edit), 1);
      this.show();
    }
  }

  /** Stops following the store. */
  close(): void {
    this.unfollow();
  }

  private isAside(text: string): boolean {
    return this.store.getStringList(unreadableKeyOf(this.key))?.includes(text) ?? false;
  }

  /** Text the app cannot read is never deleted by a save: it goes to the list's aside key, which backups carry. */
  private async keepAside(text: string): Promise<void> {
    await this.store.update(unreadableKeyOf(this.key), 'stringList', (aside) => (aside?.includes(text) ? undefined : [...(aside ?? []), text]));
  }

  private decode(text: string | undefined): { value: T; unreadable?: string } {
    const known = this.decodedTexts.get(text);
    if (known) return known;
    const decoded = this.codec.decode(text);
    this.remember(text, decoded);
    return decoded;
  }

  private remember(text: string | undefined, decoded: { value: T; unreadable?: string }): void {
    this.decodedTexts.delete(text);
    this.decodedTexts.set(text, decoded);
    if (this.decodedTexts.size > 2) this.decodedTexts.delete(this.decodedTexts.keys().next().value as string | undefined);
  }

  private refresh(): void {
    this.show();
  }

  private show(): void {
    const text = this.store.getText(this.key);
    const stored = this.decode(text).value;
    this.shownFrom = text;
    this.shown.value = this.pending.reduce<T>((v, edit) => edit(v) ?? v, stored);
  }
}

/** JSON string elements of a stored list, read as far as they are whole: text cut short keeps its whole elements. */
export function readStringList(body: string): { value: string[]; unreadable?: string } {
  try {
    const parsed: unknown = JSON.parse(body);
    if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) return { value: parsed as string[] };
  } catch {
    // Read what is whole below.
  }
  const value: string[] = [];
  let at = body.indexOf('[');
  if (at < 0) return { value, unreadable: body };
  at++;
  const element = /\s*("(?:[^"\\]|\\.)*")\s*([,\]])/y;
  for (;;) {
    element.lastIndex = at;
    const m = element.exec(body);
    if (!m) break;
    try {
      value.push(JSON.parse(m[1]) as string);
    } catch {
      break;
    }
    at = element.lastIndex;
    if (m[2] === ']') return { value };
  }
  return { value, unreadable: body.slice(at) };
}

/** A stored list of texts, tagged as the store writes it; damaged text keeps its whole elements. */
export const stringListCodec: KeptCodec<readonly string[]> = {
  decode(text) {
    if (text === undefined) return { value: [] };
    if (!text.startsWith('l:')) return { value: [], unreadable: text };
    return readStringList(text.slice(2));
  },
  encode: (value) => `l:${JSON.stringify(value)}`,
};

/** A stored integer that fits a JavaScript number; anything else reads as `absent`. */
export function intCodec(absent: number): KeptCodec<number> {
  return {
    decode(text) {
      if (text === undefined || !/^i:-?(0|[1-9][0-9]*)$/.test(text)) return { value: absent };
      const n = Number(text.slice(2));
      return { value: Number.isSafeInteger(n) ? n : absent };
    },
    encode: (value) => `i:${Math.trunc(value)}`,
  };
}

/** A stored real, or undefined when none is stored or the text is not one. */
export const doubleCodec: KeptCodec<number | undefined> = {
  decode(text) {
    if (text === undefined || !text.startsWith('d:') || text.slice(2).trim() === '') return { value: undefined };
    const n = Number(text.slice(2));
    return { value: Number.isNaN(n) && text !== 'd:NaN' ? undefined : n };
  },
  encode: (value) => (value === undefined ? null : `d:${String(value)}`),
};

/** A stored text, or undefined. */
export const stringCodec: KeptCodec<string | undefined> = {
  decode: (text) => ({ value: text?.startsWith('s:') ? text.slice(2) : undefined }),
  encode: (value) => (value === undefined ? null : `s:${value}`),
};
