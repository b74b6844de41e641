import { settings } from '../settings';

/** A string-keyed map as the configuration document holds it. */
export type ConfigMap = Record<string, unknown>;

/** The eleven fields of {@link AdConfig}, in the order they are written to JSON. */
export interface AdConfigFields {
  intoFlag: number;
  status: number;
  adId: string;
  splashAd: string;
  screenAd: string;
  feedAd: string;
  channel: string;
  versionStatus: number;
  version: string;
  versionNote: string;
  pathUrl: string;
}

const MARKER_KEYS = ['intoFlag', 'into_flag', 'status', 'adId', 'appId', 'screenAd', 'versionStatus', 'version', 'pathUrl'];
const CONTAINER_KEYS = ['data', 'result', 'config', 'ads'];

function isPlainMap(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A work item of {@link textForm}: a value still to write, or the end of a list or map being written. */
type TextFormStep = { value: unknown } | { text: string } | { leave: object };

/**
 * The text form of a decoded JSON value, as the log lines and the text parsers see it: numbers
 * and booleans as written, null as "null", lists as "[a, b]" and maps as "{k: v}". Written with
 * its own stack, so a document nested thousands of levels deep cannot overflow the call stack;
 * past `maxLength` characters the text is cut and ends in "…". A list or map that contains itself
 * is written as "…" where it comes again.
 */
export function textForm(value: unknown, maxLength = Number.POSITIVE_INFINITY): string {
  if (typeof value === 'string') return value.length > maxLength ? `${value.slice(0, maxLength)}…` : value;
  let out = '';
  const open = new Set<object>();
  // Steps in reverse order: the next one to run is at the end.
  const steps: TextFormStep[] = [{ value }];
  while (steps.length > 0) {
    if (out.length > maxLength) return `${out.slice(0, maxLength)}…`;
    const step = steps.pop()!;
    if ('text' in step) {
      out += step.text;
      continue;
    }
    if ('leave' in step) {
      open.delete(step.leave);
      continue;
    }
    const v = step.value;
    if (v === null || v === undefined) out += 'null';
    else if (typeof v === 'string') out += v;
    else if (typeof v !== 'object') out += String(v);
    else if (v instanceof Error) out += String(v);
    else if (open.has(v)) out += '…';
    else {
      open.add(v);
      const isList = Array.isArray(v);
      const entries: Array<[unknown, unknown]> = isList
        ? (v as unknown[]).map((item) => [undefined, item])
        : v instanceof Map
          ? [...(v as Map<unknown, unknown>).entries()]
          : Object.entries(v);
      out += isList ? '[' : '{';
      steps.push({ leave: v }, { text: isList ? ']' : '}' });
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, item] = entries[i];
        steps.push({ value: item });
        if (!isList) steps.push({ text: ': ' }, { value: k });
        if (i > 0) steps.push({ text: ', ' });
      }
    }
  }
  return out.length > maxLength ? `${out.slice(0, maxLength)}…` : out;
}

/** A map (plain object or Map) as a string-keyed map, keys by their text form, order kept. */
function toStringKeyed(value: object): ConfigMap {
  const out: ConfigMap = {};
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [k, v] of entries) {
    // defineProperty, so that a key such as "__proto__" stays an ordinary key.
    Object.defineProperty(out, textForm(k), { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

function has(map: ConfigMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The remote configuration: the advertising switches and slots, the entry switch and the
 * announced build. Immutable; `fromJson` and `tryParse` accept the many shapes the
 * configuration endpoint has been seen to answer with.
 */
export class AdConfig implements AdConfigFields {
  readonly intoFlag: number;
  readonly status: number;
  readonly adId: string;
  readonly splashAd: string;
  readonly screenAd: string;
  readonly feedAd: string;
  readonly channel: string;
  readonly versionStatus: number;
  readonly version: string;
  readonly versionNote: string;
  readonly pathUrl: string;

  constructor(fields: AdConfigFields) {
    this.intoFlag = fields.intoFlag;
    this.status = fields.status;
    this.adId = fields.adId;
    this.splashAd = fields.splashAd;
    this.screenAd = fields.screenAd;
    this.feedAd = fields.feedAd;
    this.channel = fields.channel;
    this.versionStatus = fields.versionStatus;
    this.version = fields.version;
    this.versionNote = fields.versionNote;
    this.pathUrl = fields.pathUrl;
    Object.freeze(this);
  }

  /** Everything off and entry refused; `channel` as given. */
  static disabled(channel: string): AdConfig {
    return new AdConfig({
      intoFlag: 0,
      status: 0,
      adId: '',
      splashAd: '',
      screenAd: '',
      feedAd: '',
      channel,
      versionStatus: 0,
      version: '',
      versionNote: '',
      pathUrl: '',
    });
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<AdConfigFields>): AdConfig {
    return new AdConfig({ ...this.toJson(), ...changes } as AdConfigFields);
  }

  get isEnabled(): boolean {
    return this.status === 1 && this.adId.length > 0;
  }

  get hasSplashAd(): boolean {
    return this.isEnabled && this.splashAd.length > 0;
  }

  get hasScreenAd(): boolean {
    return this.isEnabled && this.screenAd.length > 0;
  }

  get hasFeedAd(): boolean {
    return this.isEnabled && this.feedAd.length > 0;
  }

  /** An announced build with a download address, whatever the advertising switch says. */
  get hasUpdate(): boolean {
    return this.version.length > 0 && this.pathUrl.length > 0;
  }

  /** The map kept as the cached copy: the eleven fields, integers as numbers, the rest as text. */
  toJson(): AdConfigFields {
    return {
      intoFlag: this.intoFlag,
      status: this.status,
      adId: this.adId,
      splashAd: this.splashAd,
      screenAd: this.screenAd,
      feedAd: this.feedAd,
      channel: this.channel,
      versionStatus: this.versionStatus,
      version: this.version,
      versionNote: this.versionNote,
      pathUrl: this.pathUrl,
    };
  }

  /** Builds a record from a map, never failing; `channel` is always this build's channel id. */
  static fromJson(map: ConfigMap): AdConfig {
    const str = (...keys: string[]) => AdConfig.parseString(AdConfig.findValue(map, keys));
    const int = (...keys: string[]) => AdConfig.parseInt(AdConfig.findValue(map, keys));
    return new AdConfig({
      intoFlag: int('intoFlag', 'into_flag'),
      status: AdConfig.parseStatus(AdConfig.findValue(map, ['status', 'ad_status', 'state', 'open', 'show'])),
      adId: str('adId', 'appId', 'app_id', 'appid'),
      splashAd: str('splashAd', 'splash_ad', 'splashid', 'splash_id'),
      screenAd: str('screenAd', 'screen_ad', 'screenid', 'screen_id'),
      feedAd: str('feedAd', 'feed_ad', 'feedid', 'feed_id', 'nativeAd'),
      channel: settings.channelId,
      versionStatus: int('versionStatus', 'version_status'),
      version: str('version'),
      versionNote: str('versionNote', 'version_note'),
      pathUrl: str('pathUrl', 'path_url', 'downloadUrl', 'download_url'),
    });
  }

  /** The record in `value` (nothing, text, list or map), or undefined when it holds none. Never throws. */
  static tryParse(value: unknown): AdConfig | undefined {
    const map = AdConfig.resolveConfigMap(value);
    return map === undefined ? undefined : AdConfig.fromJson(map);
  }

  /**
   * Finds the map that holds the configuration. Text is decoded as JSON, a list stands for its
   * first element, and a map without any marker key is searched through its containers
   * "data", "result", "config", "ads" in that order, depth first; markers win over nesting.
   * Walks with its own stack, so a deeply nested document cannot overflow the call stack.
   */
  static resolveConfigMap(value: unknown): ConfigMap | undefined {
    // Each frame holds the candidates still to try at one level, first one first.
    const stack: unknown[][] = [[value]];
    const visiting = new Set<object>();
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.length === 0) {
        stack.pop();
        continue;
      }
      let v = frame.shift();
      // Text and lists each stand for one value: unwrap them in place.
      for (;;) {
        if (typeof v === 'string') {
          const text = v.trim();
          if (text === '') {
            v = undefined;
            break;
          }
          try {
            v = JSON.parse(text);
          } catch {
            v = undefined;
            break;
          }
        } else if (Array.isArray(v)) {
          v = v.length === 0 ? undefined : v[0];
        } else {
          break;
        }
      }
      if (!isPlainMap(v) || visiting.has(v)) continue;
      visiting.add(v);
      const map = toStringKeyed(v);
      if (MARKER_KEYS.some((k) => has(map, k))) return map;
      stack.push(CONTAINER_KEYS.filter((k) => has(map, k)).map((k) => map[k]));
    }
    return undefined;
  }

  /** The value of the first of `keys` the map contains, even null; undefined when it contains none. */
  static findValue(map: ConfigMap, keys: readonly string[]): unknown {
    for (const key of keys) if (has(map, key)) return map[key];
    return undefined;
  }

  /** "" for nothing, else the value's text form, trimmed. */
  static parseString(value: unknown): string {
    if (value === null || value === undefined) return '';
    return textForm(value).trim();
  }

  /**
   * The value as a whole number of any size: 0 for nothing; numbers truncated toward zero (a
   * number that is not finite gives 0); text as a decimal integer, 0 when it is not one. Build
   * numbers and switches are compared this way, so that a number beyond 2^53 keeps its size.
   */
  static parseWhole(value: unknown): bigint {
    if (value === null || value === undefined) return 0n;
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
    const text = textForm(value).trim();
    return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
  }

  /** {@link parseWhole} as a number field holds it: a whole number beyond exact numbers gives 0. */
  static parseInt(value: unknown): number {
    const n = Number(AdConfig.parseWhole(value));
    // Too large to be exact is as good as not a number.
    return Number.isSafeInteger(n) ? n : 0;
  }

  /** 1 or 0: true, "true", "open", "on", "1" and any number above 0, of any size, switch on. */
  static parseStatus(value: unknown): number {
    if (typeof value === 'boolean') return value ? 1 : 0;
    // An endless number (1e400 in JSON text) is above 0 too.
    if (typeof value === 'number') return Math.trunc(value) > 0 ? 1 : 0;
    const text = AdConfig.parseString(value).toLowerCase();
    if (text === 'true' || text === 'open' || text === 'on' || text === '1') return 1;
    return AdConfig.parseWhole(value) > 0n ? 1 : 0;
  }
}

/** The configuration request failed; `cause` is the failure of the request. */
export class AdConfigUnavailableException extends Error {
  constructor(cause: unknown) {
    super(textForm(cause), { cause });
    this.name = 'AdConfigUnavailableException';
  }

  override toString(): string {
    return `AdConfigUnavailableException: ${this.message}`;
  }
}

/** The configuration refuses entry to the app with this `intoFlag`. */
export class AppEntryDeniedException extends Error {
  readonly intoFlag: number;

  constructor(intoFlag: number) {
    super(`intoFlag=${intoFlag}`);
    this.name = 'AppEntryDeniedException';
    this.intoFlag = intoFlag;
  }

  override toString(): string {
    return `AppEntryDeniedException: ${this.message}`;
  }
}
