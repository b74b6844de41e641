/**
 * The advertising SDK as the app uses it. The ad network's own SDK lives outside this app; this
 * interface holds the operations the ad service calls. The web build answers with local
 * placeholders ({@link loadAdSdk}), loaded only once a configuration has switched ads on.
 */

/** One ad slot as every request hands it over: one network, the same slot id on both systems. */
export interface AdCode {
  readonly network: 'csj';
  readonly androidId: string;
  readonly iosId: string;
  readonly probability: number;
}

/** The codes of a request and how the SDK picks among them. */
export interface AdCodeList {
  readonly codes: readonly AdCode[];
  readonly mode: 'random';
}

export interface AndroidPrivacy {
  readonly canUseLocation: boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly canUsePhoneState: boolean;
  readonly imei: string;
  readonly canUseWifiState: boolean;
  readonly macAddress: string;
  readonly canUseWriteExternal: boolean;
  readonly oaid: string;
  readonly canUseAppList: boolean;
  readonly canUseAndroidId: boolean;
  readonly androidId: string;
  readonly canUsePermissionRecordAudio: boolean;
  readonly limitPersonalAds: boolean;
  readonly programmaticRecommend: boolean;
  readonly userPrivacyConfig: Readonly<Record<string, string>>;
}

export interface IosPrivacy {
  readonly limitPersonalAds: boolean;
  readonly limitProgrammaticAds: boolean;
  readonly forbiddenCaid: boolean;
}

/** An ad network registered with the SDK. */
export interface AdProvider {
  readonly alias: 'csj';
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appName: string;
  readonly mediation: boolean;
  readonly androidPrivacy: AndroidPrivacy;
  readonly iosPrivacy: IosPrivacy;
}

export interface InterstitialCallbacks {
  onShown(code: AdCode): void;
  onFailed(code: AdCode | null, message: string): void;
  onClicked(code: AdCode): void;
  onClosed(code: AdCode): void;
  onTimeout(): void;
  onLoadEnd(): void;
}

export interface SplashAdOptions {
  readonly codes: AdCodeList;
  readonly width: number;
  readonly height: number;
  readonly timeoutMs: number;
  onFailed(message: string): void;
  onClosed(): void;
  onTimeout(): void;
  onLoadEnd(): void;
}

export interface NativeAdOptions {
  readonly codes: AdCodeList;
  readonly width: number;
  readonly height: number;
  readonly timeoutMs: number;
  onFailed(message: string): void;
}

/** The SDK. Ad views attach to a host element and return the function that removes them. */
export interface AdSdk {
  /** Adds a provider to the SDK's list (registration only, nothing starts). */
  addProvider(provider: AdProvider): Promise<void>;
  /** Starts every provider; one map per provider from its alias to whether it started. */
  start(): Promise<Array<Record<string, boolean>>>;
  /** True when a provider took the request; the ad then runs on its own and reports through the callbacks. */
  requestInterstitial(codes: AdCodeList, callbacks: InterstitialCallbacks): Promise<boolean>;
  mountSplashAd(host: HTMLElement, options: SplashAdOptions): () => void;
  mountNativeAd(host: HTMLElement, options: NativeAdOptions): () => void;
}

/** Builds the code list of one slot id. */
export function adCodeList(slotId: string): AdCodeList {
  return { codes: [{ network: 'csj', androidId: slotId, iosId: slotId, probability: 1 }], mode: 'random' };
}

/** The code as the SDK's JSON map. */
export function adCodeJson(code: AdCode): Record<string, unknown> {
  return { network: code.network, androidId: code.androidId, iosId: code.iosId, probability: code.probability };
}

let loading: Promise<AdSdk> | undefined;

/** The SDK, fetched on first use so that nothing of it loads while ads are off. */
export function loadAdSdk(): Promise<AdSdk> {
  loading ??= import('./ad-sdk-web').then((m) => new m.PlaceholderAdSdk());
  return loading;
}
