import type { OrientationLock } from '../platform/orientation';
import type { KeptCodec } from '../app/kept-value';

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

/** The mode as the store keeps it: its name as a text; anything else reads as `system`. */
export const orientationModeCodec: KeptCodec<AppOrientationMode> = {
  decode: (text) => ({ value: parseOrientationMode(text?.startsWith('s:') ? text.slice(2) : undefined) }),
  encode: (mode) => `s:${mode}`,
};
