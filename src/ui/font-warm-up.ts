import { whenIdle } from './when-idle';

/**
 * The browser looks up a font for every family, size and weight the first time text uses it,
 * each lookup a round trip to the system's font service: a tool page opened for the first time
 * spent most of its layout (some 50 ms of 70 on a slow phone) on them. Laying out a line of each
 * kind the loaded style sheets ask for while the phone is idle moves that off the tap.
 */

/** What a line of text needs looked up: one script each, as every one falls back to its own font. */
const SAMPLE = '字Aa1😄';
/** Far more than the style sheets hold; a bound, so an odd sheet cannot keep the phone busy. */
const MAX_KINDS = 600;
/**
 * Lines laid out at a time: a handful of new lookups, some 10–20 ms on a slow phone, so that a
 * tap arriving meanwhile waits no longer than that.
 */
const SLICE = 4;
/** An idle turn goes on with another slice only while at least this much of it is left. */
const SLICE_MS = 15;

export interface FontKind {
  readonly family: string;
  readonly size: string;
  readonly weight: string;
}

interface RuleStyle {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: string;
}

/**
 * Every kind of text the rules may ask for: each size at each weight, in the page's own family
 * and in each family a rule names.
 */
export function fontKinds(rules: Iterable<RuleStyle>, pageFamily: string): FontKind[] {
  const sizes = new Set<string>();
  const weights = new Set<string>(['400']);
  const families = new Set<string>();
  for (const r of rules) {
    // Sizes in rem stay in rem: the lines then follow the text size the phone asks for, as the pages do.
    if (/^\d*\.?\d+(px|rem)$/.test(r.fontSize)) sizes.add(r.fontSize);
    const weight = r.fontWeight === 'bold' ? '700' : /^\d{3}$/.test(r.fontWeight) ? r.fontWeight : '';
    if (weight) weights.add(weight);
    if (r.fontFamily && r.fontFamily !== 'inherit') families.add(r.fontFamily);
  }
  const kinds: FontKind[] = [];
  for (const size of sizes) for (const weight of weights) kinds.push({ family: pageFamily, size, weight });
  // A rule that names a family seldom sets the size and weight too: its text takes them from
  // its parents, so every size at every weight again.
  for (const family of families) {
    if (family === pageFamily) continue;
    for (const size of sizes) for (const weight of weights) kinds.push({ family, size, weight });
  }
  return kinds.slice(0, MAX_KINDS);
}

/** The style rules of every sheet the document has, media and supports blocks included. */
function* styleRules(list: CSSRuleList): Generator<RuleStyle> {
  for (const rule of Array.from(list)) {
    if (rule instanceof CSSStyleRule) yield rule.style;
    if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) yield* styleRules((rule as CSSGroupingRule).cssRules);
  }
}

function documentRules(): RuleStyle[] {
  const rules: RuleStyle[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      rules.push(...styleRules(sheet.cssRules));
    } catch {
      // A sheet of another origin cannot be read; it has nothing of ours.
    }
  }
  return rules;
}

/** Font lookups wait for idle time, but no longer than this. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Lays out a short line of every kind of text the loaded style sheets ask for, out of sight and
 * a few lines at a time while the browser is idle; resolves once done. Nothing stays in the page.
 */
export function warmUpFonts(): Promise<void> {
  const kinds = fontKinds(documentRules(), getComputedStyle(document.body).fontFamily);
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'fixed', left: '-10000px', top: '0', width: '1px', height: '1px',
    overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none', contain: 'strict',
  });
  document.body.appendChild(box);
  return new Promise((resolve) => {
    let at = 0;
    const slice = () => {
      box.replaceChildren();
      for (const kind of kinds.slice(at, at + SLICE)) {
        const line = document.createElement('span');
        line.textContent = SAMPLE;
        Object.assign(line.style, { fontFamily: kind.family, fontSize: kind.size, fontWeight: kind.weight, whiteSpace: 'nowrap' });
        box.appendChild(line);
      }
      // Reading a size lays the lines out now, inside this idle turn.
      void box.scrollWidth;
      at += SLICE;
    };
    // Slices while the idle time lasts, one where the browser gives no deadline or the turn is overdue.
    const step = (deadline?: IdleDeadline) => {
      do slice();
      while (at < kinds.length && deadline !== undefined && deadline.timeRemaining() > SLICE_MS);
      if (at < kinds.length) whenIdle(step, IDLE_TIMEOUT_MS);
      else {
        box.remove();
        resolve();
      }
    };
    whenIdle(step, IDLE_TIMEOUT_MS);
  });
}
