import type { PreferenceStore, PrefType, PrefValueOf } from '../platform/preferences';

/** One change of a stored value, built from what the user asked for; undefined leaves it as is. */
export type StoredEdit<V> = (current: V | undefined) => V | undefined;

/**
 * A page's edits of one stored value (a list) until they are on the device. Each save writes
 * every edit not yet written as one {@link PreferenceStore.update}, so the edits land on the
 * value stored now, other windows' changes included. An edit whose write failed stays pending:
 * the page keeps showing it ({@link shown}) and the next save writes it again.
 */
export class StoredEdits<T extends PrefType> {
  /** Edits not yet handed to the store, oldest first. */
  private pending: StoredEdit<PrefValueOf<T>>[] = [];

  constructor(
    private readonly key: string,
    private readonly type: T,
  ) {}

  /**
   * What the page shows: the value the store holds (which already has the edits being written)
   * with the edits not yet handed to it.
   */
  shown(stored: PrefValueOf<T> | undefined): PrefValueOf<T> | undefined {
    return applyAll(this.pending, stored);
  }

  /**
   * Adds `edit` and writes the pending edits. Resolves with the value the page shows now;
   * rejects with the store's reason when the write fails (the edits are pending again, so
   * {@link shown} still has them).
   */
  async save(store: PreferenceStore, edit: StoredEdit<PrefValueOf<T>>): Promise<PrefValueOf<T> | undefined> {
    this.pending.push(edit);
    let written: StoredEdit<PrefValueOf<T>>[] = [];
    try {
      const stored = await store.update(this.key, this.type, (current) => {
        // Taken out at once: from here on the store's memory holds them, and applying an
        // edit twice (an add) would show it twice.
        written = this.pending.splice(0);
        if (written.length === 0) return undefined;
        const next = applyAll(written, current);
        return next === current ? undefined : next;
      });
      return this.shown(stored);
    } catch (error) {
      this.pending = [...written, ...this.pending];
      throw error;
    }
  }
}

function applyAll<V>(edits: readonly StoredEdit<V>[], value: V | undefined): V | undefined {
  return edits.reduce<V | undefined>((v, edit) => edit(v) ?? v, value);
}
