import type { TargetedPointerEvent } from 'preact';

export interface RippleOptions {
  /** Spread from the centre instead of the touch point (round icon buttons). */
  centered?: boolean;
  /** How long the ink takes to cover the element; 300 ms unless a page asks otherwise. */
  spreadMs?: number;
  /** Ink colour; the element's text colour at 12 % unless given. */
  color?: string;
}

const FADE_MS = 220;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Starts a touch ripple on `host` for a press at (`clientX`, `clientY`): a disc of ink that
 * grows from that point until it covers the host, then fades once the press ends. With reduced
 * motion asked for, the ink shows at once over the whole host and only fades.
 */
export function startRipple(host: HTMLElement, clientX: number, clientY: number, options: RippleOptions = {}): void {
  const box = host.getBoundingClientRect();
  const x = options.centered ? box.width / 2 : clientX - box.left;
  const y = options.centered ? box.height / 2 : clientY - box.top;
  // Far enough to reach the farthest corner from the press.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'ripple-ink';
  ink.setAttribute('aria-hidden', 'true');
  Object.assign(ink.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  if (options.color) {
    ink.style.background = options.color;
    ink.style.opacity = '1';
  }
  host.appendChild(ink);

  const still = reducedMotion() || typeof ink.animate !== 'function';
  const spread = still
    ? null
    : ink.animate([{ transform: 'scale(0.08)' }, { transform: 'scale(1)' }], {
        duration: options.spreadMs ?? 300,
        easing: 'cubic-bezier(0.2, 0, 0, 1)',
        fill: 'forwards',
      });

  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    host.removeEventListener('pointerleave', release);
    // Let the ink finish spreading, so a quick tap still shows where it landed.
    const fade = () => {
      if (typeof ink.animate !== 'function') {
        ink.remove();
        return;
      }
      const from = getComputedStyle(ink).opacity;
      const out = ink.animate([{ opacity: from }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
      out.onfinish = () => ink.remove();
      out.oncancel = () => ink.remove();
    };
    if (spread && spread.playState === 'running') spread.onfinish = fade;
    else fade();
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
  host.addEventListener('pointerleave', release);
}

/**
 * The props that give an element a touch ripple: spread onto a button or card. The element
 * gets the `ripple-host` class (which clips the ink to its shape); pass its own classes in `class`.
 */
export function rippleProps(
  cls: string,
  options?: RippleOptions,
): { class: string; onPointerDown: (e: TargetedPointerEvent<HTMLElement>) => void } {
  return {
    class: `${cls} ripple-host`,
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      startRipple(e.currentTarget, e.clientX, e.clientY, options);
    },
  };
}
