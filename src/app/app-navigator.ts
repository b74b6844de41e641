import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { onNativeBackButton, closeApp } from '../platform/lifecycle';

/** One page on the navigation stack. */
export interface PageEntry {
  readonly id: number;
  readonly component: ComponentType<any>;
  readonly props: Record<string, unknown>;
  /**
   * 'entering' plays the push transition, 'leaving' the pop transition before removal;
   * 'replaced' stays as it is under the page that took its place until that one's transition
   * ends, so the fade-in shows it rather than an empty screen, and counts as no page meanwhile.
   */
  readonly phase: 'entering' | 'shown' | 'leaving' | 'replaced';
}

/** How long the push and pop transitions run; the stack view's CSS uses the same figure. */
export const PAGE_TRANSITION_MS = 300;

interface HistoryState {
  navDepth: number;
}

interface Overlay {
  /** Closes the dialog on back; undefined for a dialog that back must not close. */
  readonly close: (() => void) | undefined;
}

/**
 * The app's navigation stack. Pages under the top one stay mounted, so they keep their state.
 * Every push adds a browser history entry, so the browser's back (and Android's back button)
 * pops the top page; popping from the UI goes through the history too, keeping both in step.
 */
class AppNavigator {
  private readonly entries = signal<readonly PageEntry[]>([]);
  private nextId = 1;
  private historyBound = false;
  private readonly overlays: Overlay[] = [];

  /** Every entry, the leaving one included, bottom first. */
  get stack(): ReadonlySignal<readonly PageEntry[]> {
    return this.entries;
  }

  /** The pages that count: those not on their way out. */
  private get live(): PageEntry[] {
    return this.entries.value.filter((e) => e.phase !== 'leaving' && e.phase !== 'replaced');
  }

  get depth(): number {
    return this.live.length;
  }

  /** The id of the page on top, or 0 with an empty stack. */
  topId(): number {
    const live = this.live;
    return live.length ? live[live.length - 1].id : 0;
  }

  /** Makes `component` the only page, without a transition. */
  setRoot<P>(component: ComponentType<P>, props?: P): void {
    this.bindHistory();
    this.entries.value = [this.entry(component, props, 'shown')];
    history.replaceState({ navDepth: 0 } satisfies HistoryState, '');
  }

  /** Pushes `component`; `transition: false` shows it at once, without the opening transition. */
  push<P>(component: ComponentType<P>, props?: P, options?: { transition?: boolean }): void {
    this.bindHistory();
    const animated = options?.transition !== false;
    const entry = this.entry(component, props, animated ? 'entering' : 'shown');
    this.entries.value = [...this.entries.value, entry];
    history.pushState({ navDepth: this.depth - 1 } satisfies HistoryState, '');
    if (animated) setTimeout(() => this.setPhase(entry.id, 'shown'), PAGE_TRANSITION_MS);
  }

  /**
   * Replaces the top page by `component` with the push transition; the history is unchanged.
   * The replaced page stays painted under it until the transition ends.
   */
  replace<P>(component: ComponentType<P>, props?: P): void {
    const live = this.live;
    const entry = this.entry(component, props, 'entering');
    if (live.length === 0) {
      this.setRoot(component, props);
      return;
    }
    const top = live[live.length - 1];
    this.entries.value = [...this.entries.value.map((e) => (e.id === top.id ? { ...e, phase: 'replaced' as const } : e)), entry];
    // One change, so that no reader sees the replaced page gone and the new one still entering.
    setTimeout(() => {
      batch(() => {
        this.entries.value = this.entries.value.filter((e) => e.id !== top.id);
        this.setPhase(entry.id, 'shown');
      });
    }, PAGE_TRANSITION_MS);
  }

  /** Pops the top page; the root page stays. */
  pop(): void {
    if (this.depth <= 1) return;
    const state = history.state as HistoryState | null;
    if (state?.navDepth === this.depth - 1) history.back();
    else this.popLocal(1);
  }

  private popLocal(count: number): void {
    for (let i = 0; i < count && this.depth > 1; i++) {
      const live = this.live;
      const top = live[live.length - 1];
      this.setPhase(top.id, 'leaving');
      setTimeout(() => {
        this.entries.value = this.entries.value.filter((e) => e.id !== top.id);
      }, PAGE_TRANSITION_MS);
    }
  }

  /**
   * A modal dialog is open over the top page: back closes it (or, without `close`, is refused)
   * instead of popping the page. Returns the function to call when the dialog closes otherwise.
   * Dialogs add no history entry of their own: a back that arrives while one is open is undone
   * at once by pushing the page's entry again, which needs no second traversal to race with.
   */
  openOverlay(close: (() => void) | undefined): () => void {
    this.bindHistory();
    const overlay: Overlay = { close };
    this.overlays.push(overlay);
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  /** Back while a dialog is open: close the dialog (if it may be closed) and keep the page. */
  private backToOverlay(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (!overlay) return false;
    if (overlay.close) {
      this.overlays.pop();
      overlay.close();
    }
    return true;
  }

  private onPopState(state: HistoryState | null): void {
    const current = this.depth - 1;
    if (this.overlays.length > 0) {
      history.pushState({ navDepth: current } satisfies HistoryState, '');
      this.backToOverlay();
      return;
    }
    const target = state?.navDepth ?? 0;
    if (target < current) this.popLocal(current - target);
    else if (target > current) history.go(current - target); // a forward step has no page to show
  }

  private bindHistory(): void {
    if (this.historyBound) return;
    this.historyBound = true;
    window.addEventListener('popstate', (e) => this.onPopState(e.state as HistoryState | null));
    onNativeBackButton(() => {
      if (this.backToOverlay()) return;
      if (this.depth > 1) history.back();
      else closeApp();
    });
  }

  private entry<P>(component: ComponentType<P>, props: P | undefined, phase: PageEntry['phase']): PageEntry {
    return { id: this.nextId++, component, props: (props ?? {}) as Record<string, unknown>, phase };
  }

  private setPhase(id: number, phase: PageEntry['phase']): void {
    this.entries.value = this.entries.value.map((e) => (e.id === id && e.phase !== 'leaving' ? { ...e, phase } : e));
  }
}

export const appNavigator = new AppNavigator();
