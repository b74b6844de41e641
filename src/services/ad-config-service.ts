import { HttpUtil } from '../platform/http-util';
import { PrefKeys } from '../platform/preference-keys';
import { PreferenceStore } from '../platform/preferences';
import { settings } from '../settings';
import { AdConfig, AdConfigUnavailableException, textForm } from './ad-config';

/** Path of the configuration document on the configuration endpoint. */
export const CONFIG_PATH = '/api/get-json-file';

/** The raw answer is logged up to this many characters; a large or deep document is cut. */
export const RAW_LOG_LIMIT = 2000;

/** Loads the remote configuration, falling back to the cached copy for a document it cannot read. */
export class AdConfigService {
  static readonly instance = new AdConfigService();

  private readonly endpoint: string;
  private readonly http: () => HttpUtil;
  /** The request sent ahead of `fetchConfig`, until `fetchConfig` takes its answer. */
  private early: Promise<unknown> | undefined;
  private fetchStarted = false;

  /** The defaults are this build's endpoint and the shared client; tests point it elsewhere. */
  constructor(options: { endpoint?: string; http?: HttpUtil } = {}) {
    this.endpoint = options.endpoint ?? settings.configEndpoint;
    const http = options.http;
    this.http = http ? () => http : () => HttpUtil.instance;
  }

  /**
   * Fetches and parses the configuration. A failed request throws
   * {@link AdConfigUnavailableException} without touching the cache; a document that holds no
   * configuration gives the cached copy, or the disabled record when there is none. A parsed
   * document is cached, whatever it says.
   */
  async fetchConfig(): Promise<AdConfig> {
    this.fetchStarted = true;
    const store = await PreferenceStore.getInstance();
    const answer = this.early ?? this.request();
    this.early = undefined;
    let body: unknown;
    try {
      body = await answer;
    } catch (error) {
      throw new AdConfigUnavailableException(error);
    }
    console.log(`sp_ad=>getInfo raw: ${textForm(body, RAW_LOG_LIMIT)}`);
    const isMap = typeof body === 'object' && body !== null && !Array.isArray(body);
    console.log(`sp_ad=>getInfo keys: ${isMap ? textForm(Object.keys(body as object), RAW_LOG_LIMIT) : 'not a map'}`);
    const parsed = AdConfig.tryParse(body);
    if (parsed) {
      console.log(
        `sp_ad=>parsed: intoFlag=${parsed.intoFlag} screenAd=${parsed.screenAd} versionStatus=${parsed.versionStatus} version=${parsed.version} pathUrl=${parsed.pathUrl}`,
      );
      try {
        // Most starts read the same document as the last: the copy kept then is this one, and
        // the write (a lock and a transaction) would only hold up the start.
        const text = JSON.stringify(parsed.toJson());
        if (store.getString(PrefKeys.adConfigCache) !== text) await store.setString(PrefKeys.adConfigCache, text);
      } catch (error) {
        // A refusal must close the app even when it could not be kept; anything else lets the
        // caller see the failed write.
        if (parsed.intoFlag === 1) throw error;
        console.log(`sp_ad=>cache write failed: ${textForm(error, RAW_LOG_LIMIT)}`);
      }
      return parsed;
    }
    let cached: AdConfig | undefined;
    try {
      cached = AdConfig.tryParse(store.getString(PrefKeys.adConfigCache));
    } catch {
      // A copy that cannot be read is no usable copy: the disabled record, which refuses entry.
    }
    return cached ?? AdConfig.disabled(settings.channelId);
  }

  /**
   * Sends the request now, before start-up reaches `fetchConfig`, which then reads this answer
   * instead of asking again. Only the request moves: its answer is logged, parsed and acted on
   * at the same step of start-up as before. Does nothing while an early request is pending or
   * once `fetchConfig` has asked by itself.
   */
  sendEarly(): void {
    if (this.early || this.fetchStarted) return;
    this.early = this.request();
    // A failure is reported by the fetchConfig that reads it, not here.
    this.early.catch(() => undefined);
  }

  private request(): Promise<unknown> {
    return this.http().get(this.endpoint + CONFIG_PATH, { channel_id: settings.channelId });
  }
}
