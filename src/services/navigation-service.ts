import { signal, type Signal } from '@preact/signals';

/**
 * Lets any page ask the main page to show a tab. `tabRequest` only announces a change of
 * value: posting the index it already holds announces nothing, and it is never reset.
 */
export class NavigationService {
  private static created: NavigationService | undefined;

  static get instance(): NavigationService {
    NavigationService.created ??= new NavigationService();
    return NavigationService.created;
  }

  /** An optional tab index 0..3; posting pages must keep to that range. */
  readonly tabRequest: Signal<number | undefined> = signal(undefined);

  private constructor() {}
}
