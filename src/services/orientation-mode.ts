import type { OrientationLock } from '../platform/orientation';

/** The three orientation modes, in the order the page lists them; stored by name. */
export const AppOrientationMode = ['system', 'portrait', 'landscape'] as const;
export type AppOrientationMode = (typeof AppOrientationMode)[number];

/** The mode stored as `text`; `system` when the text is absent or names no mode exactly. */
export function parseOrientationMode(text: string | undefined): AppOrientationMode {
  return AppOrientationMode.find((mode) => mode === text) ?? 'system';
}

/** The device orientations a mode allows. */
export function allowedOrientations(mode: AppOrientationMode): OrientationLock {
  switch (mode) {
    case 'system':
      return 'any';
    case 'portrait':
      return 'portrait-up';
    case 'landscape':
      return 'landscape';
  }
}
