import { LARGE_TEXT_CLASS } from '../../platform/text-scale';

const MORE_CONTRAST = '(prefers-contrast: more), (forced-colors: active)';

/**
 * Loads the sheets for more contrast and for large text the first time the phone asks for
 * them, and keeps them from then on (their rules sit behind the media query and the root
 * class, so a sheet that stays loaded changes nothing once the setting is off again). Everyone
 * else's first screen carries neither.
 */
export function loadLookPreferenceSheets(root: HTMLElement = document.documentElement): void {
  if (typeof matchMedia === 'function') {
    const contrast = matchMedia(MORE_CONTRAST);
    const loadContrast = () => {
      if (!contrast.matches) return;
      contrast.removeEventListener('change', loadContrast);
      void import('./high-contrast.css');
    };
    contrast.addEventListener('change', loadContrast);
    loadContrast();
  }
  const loadLargeText = () => {
    if (!root.classList.contains(LARGE_TEXT_CLASS)) return;
    watcher?.disconnect();
    void import('./large-text.css');
  };
  const watcher = typeof MutationObserver === 'function' ? new MutationObserver(loadLargeText) : undefined;
  watcher?.observe(root, { attributes: true, attributeFilter: ['class'] });
  loadLargeText();
}
