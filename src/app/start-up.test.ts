/*
 * Drives the start-up chain from reading the stored consent to showing the main page, and checks
 * what happens at each turn and in which order. `startUpWith` builds a chain over fakes that write
 * into one shared `events` list, together with the log lines. A test starts the chain, waits for a
 * stage or an event, then compares a part of that list. Steps that depend on the outside, such as
 * the network, the closing ad or a held promise, go on once the test lets them, so a test can stop
 * the chain midway and look.
 */
import type { ComponentType } from 'preact';
import { describe, expect, test, vi } from 'vitest';
import type { AdSdk } from '../platform/ad-sdk';
import { PrefKeys } from '../platform/preference-keys';
import { AdConfig, AdConfigUnavailableException } from '../services/ad-config';
import { AdService } from '../services/ad-service';
import { UmengService } from '../services/umeng-service';
import { MAIN_PAGE_UNREACHABLE, prefetchMainPageForReturningUser, StartUp, type StartUpDeps } from './start-up';

/**
 * Compared by identity when the main page is shown, so the event proves that the very component
 * `loadMainPage` resolved to was handed on.
 */
const MainPage: ComponentType = () => null;

/**
 * Entry allowed with ads off: `status` 0 makes the chain log `isEnabled=false` and go on to the
 * main page without a splash ad.
 */
const LETS_IN = { intoFlag: 1, status: 0, adId: '' };
/**
 * The splash ad id differs from the default 887000001 given to the service below, so `splash ad
 * 887000777 shown` proves that the configuration's id was used.
 */
const ADS_ON = { intoFlag: 1, status: 1, adId: '5000777', splashAd: '887000777' };

/**
 * An empty setup is a first start where everything works: no stored consent, `LETS_IN` as the
 * configuration, and every load and write succeeding.
 */
interface Setup {
  /** The consent stored before this start. */
  agreed?: boolean;
  /** The configuration the ad service reads, or its failure. */
  config?: Record<string, unknown> | (() => Promise<AdConfig>);
  /** How each load of the main page's code ends, in turn (a promise: loads once it settles); every later one loads. */
  mainPageLoads?: Array<'fails' | 'loads' | Promise<void>>;
  /** The tracking permission is answered once this settles. */
  permission?: Promise<void>;
  /** The store cannot be read at all. */
  storeUnreadable?: boolean;
  /** The store refuses this many consent writes first. */
  refusedWrites?: number;
  displayName?: () => Promise<string>;
  /**
   * Takes the place of the real ad service; `config` is then not read and no `configuration read`
   * event appears.
   */
  ads?: StartUpDeps['ads'];
}

/**
 * A start-up chain over small working fakes: the real ad and analytics services over recording
 * SDKs, and a store, pages and platform that write what happens to them into `events`, in the
 * order it happens, beside the log lines.
 */
function startUpWith(setup: Setup = {}) {
  // One list for fakes and log lines, so their order relative to each other can be checked. It is
  // handed out by reference: a test clears it with `length = 0`, since a new array would not
  // receive later events.
  const events: string[] = [];
  const log = (line: string) => events.push(line);
  const values = new Map<string, boolean>(setup.agreed ? [[PrefKeys.privacyAgreed, true]] : []);
  let refusedWrites = setup.refusedWrites ?? 0;
  // A copy, because each load shifts one entry off and the setup passed in must stay as it was.
  const loads = [...(setup.mainPageLoads ?? [])];
  // Kept until `online()` empties the list and runs what was in it; a retry that fails again adds
  // a new entry, which needs another `online()`.
  const onlineWaiters: Array<() => void> = [];
  const splashAdCloses: Array<() => void> = [];
  const providers: string[] = [];

  const sdk: AdSdk = {
    addProvider: async (p) => void providers.push(p.appName),
    start: async () => [{ csj: true }],
    requestInterstitial: async () => false,
    mountSplashAd: () => () => undefined,
    mountNativeAd: () => () => undefined,
  };
  const config = setup.config ?? LETS_IN;
  const ads =
    setup.ads ??
    new AdService({
      fetchConfig: async () => {
        // Written when the read begins, before its outcome is known, so a test can wait for this
        // event while the answer is still held back.
        events.push('configuration read');
        return typeof config === 'function' ? config() : AdConfig.fromJson(config);
      },
      buildNumber: async () => '57',
      isTrackingAllowed: async () => true,
      loadSdk: async () => sdk,
      log,
      defaults: { adAppId: '5000001', splashAdId: '887000001', feedAdId: '946000001' },
      channelId: 'channel/test',
    });

  const deps: StartUpDeps = {
    store: {
      init: async () => {
        events.push('consent read');
        if (setup.storeUnreadable) throw new Error('backing store broken');
      },
      getBool: (key) => values.get(key) === true,
      setBool: async (key, value) => {
        // Counts down before anything is stored. With 1 refused write, the first call sees 1 and
        // throws, leaving 0; the second sees 0 and stores the value. A refused write therefore
        // leaves neither a value nor a `kept` event.
        if (refusedWrites-- > 0) throw new DOMException('quota', 'QuotaExceededError');
        values.set(key, value);
        events.push(`kept ${key}=${value}`);
        return true;
      },
    },
    iosPermission: {
      requestAfterPrivacyAgreed: async () => {
        events.push('tracking permission');
        await setup.permission;
      },
    },
    umeng: new UmengService(async () => ({ initCommon: async () => void events.push('analytics started') }), log),
    adConfig: { sendEarly: () => void events.push('configuration request sent') },
    ads,
    displayName: setup.displayName ?? (async () => '澄屿工具箱'),
    // Unlike the app's own loader this one keeps no result: every call writes an event and uses up
    // one entry of `loads`. That is why a normal start shows `main page code (starting)` twice,
    // once for the early fetch after consent and once when the page is needed. The stage in
    // brackets tells who asked.
    loadMainPage: async () => {
      events.push(`main page code (${startUp.state.value.stage})`);
      // Once the list is used up this is undefined, which matches neither case below, so the load
      // succeeds.
      const load = loads.shift();
      if (load === 'fails') throw new TypeError('Failed to fetch dynamically imported module');
      if (load instanceof Promise) await load;
      return MainPage;
    },
    showMainPage: (page) => void events.push(page === MainPage ? 'main page shown' : 'another page shown'),
    showSplashAdPage: ({ slotId }) =>
      new Promise((closed) => {
        events.push(`splash ad ${slotId} shown`);
        // The ad page's promise stays pending until the test calls this, which holds the chain at
        // stage `ad`.
        splashAdCloses.push(() => {
          events.push('splash ad closed');
          closed();
        });
      }),
    pictureReady: async () => void events.push('splash picture ready'),
    // A timer turn takes the place of a painted frame. The dialog waits one such turn and the
    // early code fetch a second one, so the two can be told apart.
    afterPaint: (work) => void setTimeout(work, 0),
    whenOnline: (work) => {
      events.push('waiting for the network');
      onlineWaiters.push(work);
    },
    exit: async () => void events.push('exit'),
    log,
  };
  const startUp = new StartUp(deps);
  return {
    startUp,
    deps,
    events,
    values,
    providers,
    stage: () => startUp.state.value.stage,
    /** The device is back online. */
    online: () => onlineWaiters.splice(0).forEach((w) => w()),
    // Needs a splash ad on screen: with none waiting, `shift()` gives undefined and the call
    // throws.
    closeSplashAd: () => splashAdCloses.shift()!(),
    /** Waits until `check` holds: start-up moves on across promises and frames. */
    until: (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true)),
  };
}

/** Lets every promise already on its way settle: one turn of the event loop. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A promise the test settles. */
function held() {
  // The promise's executor runs synchronously, so the real resolver has replaced this placeholder
  // before `held` returns it.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/** What a start does once the consent is known, with ads switched off by the configuration. */
const AFTER_CONSENT = [
  'main page code (starting)',
  'configuration request sent',
  'tracking permission',
  'analytics started',
  'configuration read',
  'AdService: initialize skipped, supported=true, enabled=false',
  'SplashPage: final config status check: isEnabled=false',
  'SplashPage: Ad SDK unavailable, continuing to main',
  'main page code (starting)',
  'main page shown',
];

describe('consent', () => {
  test('first start: the dialog once the picture is drawn, the main page code after it; nothing else before the answer, then every service in order', async () => {
    const s = startUpWith();
    expect(s.stage()).toBe('checking');
    s.startUp.start();
    // The early fetch is the last step before the answer, one frame after the dialog, so waiting
    // for it makes the list below complete.
    await s.until(() => s.events.includes('main page code (asking)'));
    expect(s.stage()).toBe('asking');
    expect(s.events).toEqual([
      'consent read',
      'SplashPage: Checking privacy, isAgreed=false',
      'SplashPage: Not agreed, showing privacy dialog',
      'splash picture ready',
      'main page code (asking)',
    ]);

    s.events.length = 0;
    // `agree` settles once the consent is kept and the services have been set going, not when they
    // are done; the wait for `main` covers the rest.
    await s.startUp.agree();
    await s.until(() => s.stage() === 'main');
    expect(s.events).toEqual(['kept is_privacy_agreed_v2=true', ...AFTER_CONSENT]);
  });

  test('returning user: no dialog, the services start as soon as the consent is read', async () => {
    const s = startUpWith({ agreed: true });
    s.startUp.start();
    s.startUp.start(); // a second start runs nothing more
    await s.until(() => s.stage() === 'main');
    expect(s.events).toEqual(['consent read', 'SplashPage: Checking privacy, isAgreed=true', 'SplashPage: Already agreed, initializing services', ...AFTER_CONSENT]);
  });

  test('refused consent: the app closes, nothing is kept and nothing starts', async () => {
    const s = startUpWith();
    s.startUp.start();
    await s.until(() => s.events.includes('main page code (asking)'));
    s.events.length = 0;
    await s.startUp.refuse();
    expect(s.stage()).toBe('closed');
    expect(s.values.size).toBe(0);
    // An answer after the app has closed changes nothing.
    await s.startUp.agree();
    await settle();
    expect(s.events).toEqual(['exit']);
  });

  test('a consent that cannot be kept leaves the dialog up with nothing started, and can be given again', async () => {
    const s = startUpWith({ refusedWrites: 1 });
    s.startUp.start();
    await s.until(() => s.stage() === 'asking');
    // The write fails before the stage changes, so the chain is still at `asking` and `agree`
    // accepts a second call.
    await expect(s.startUp.agree()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(s.stage()).toBe('asking');
    expect(s.events).not.toContain('configuration request sent');
    await s.startUp.agree();
    await s.until(() => s.stage() === 'main');
    expect(s.values.get(PrefKeys.privacyAgreed)).toBe(true);
  });

  test('a store that cannot be read asks again', async () => {
    // The stored consent is true on purpose: the failing `init` keeps it from being read, so the
    // chain must treat the user as not agreed.
    const s = startUpWith({ agreed: true, storeUnreadable: true });
    s.startUp.start();
    await s.until(() => s.stage() === 'asking');
    // Skips `consent read` and stops after two lines, because how many later events have arrived
    // by now depends on when the wait noticed the stage.
    expect(s.events.slice(1, 3)).toEqual(['SplashPage: Preference store unavailable, asking again: Error: backing store broken', 'SplashPage: Checking privacy, isAgreed=false']);
  });
});

describe('configuration outcomes (returning user)', () => {
  // Each row gives a name, the configuration or its failure, the complete list of events after
  // `configuration read`, and the final stage.
  test.each<[string, Setup['config'], string[], 'main' | 'closed']>([
    [
      'entry refused by intoFlag 0',
      { ...ADS_ON, intoFlag: 0 },
      ['AdService: App entry denied by intoFlag=0', 'SplashPage: App entry denied, exiting: AppEntryDeniedException: intoFlag=0', 'exit'],
      'closed',
    ],
    ['entry refused by intoFlag 2', { intoFlag: 2 }, ['AdService: App entry denied by intoFlag=2', 'SplashPage: App entry denied, exiting: AppEntryDeniedException: intoFlag=2', 'exit'], 'closed'],
    [
      'configuration unavailable',
      () => Promise.reject(new AdConfigUnavailableException(new TypeError('Failed to fetch'))),
      ['SplashPage: AdConfigService unavailable, continuing offline: AdConfigUnavailableException: TypeError: Failed to fetch', 'main page code (starting)', 'main page shown'],
      'main',
    ],
    [
      'another failure of the ad service',
      () => Promise.reject(new RangeError('Maximum call stack size exceeded')),
      ['SplashPage: Ad service failed, continuing without ads: RangeError: Maximum call stack size exceeded', 'main page code (starting)', 'main page shown'],
      'main',
    ],
  ])('%s', async (_name, config, tail, outcome) => {
    const s = startUpWith({ agreed: true, config });
    s.startUp.start();
    await s.until(() => s.stage() === outcome);
    const read = s.events.indexOf('configuration read');
    expect(s.events.slice(read + 1)).toEqual(tail);
    expect(s.events).not.toContain('SplashPage: final config status check: isEnabled=true');
  });

  test('a refusal read in this run closes the app whatever error came out of the ad service', async () => {
    const ads: StartUpDeps['ads'] = {
      // The error itself says nothing of a refusal; the chain finds `entryRefusal` 2 and builds
      // the denial from it, hence `intoFlag=2` in the log line below.
      initialize: () => Promise.reject(new RangeError('Maximum call stack size exceeded')),
      entryRefusal: 2,
      config: AdConfig.disabled('channel/test'),
      sdkReady: false,
      canShowSplashAd: false,
      showSplashAd: async () => undefined,
    };
    const s = startUpWith({ agreed: true, ads });
    s.startUp.start();
    await s.until(() => s.stage() === 'closed');
    expect(s.events.slice(-2)).toEqual(['SplashPage: App entry denied, exiting: AppEntryDeniedException: intoFlag=2', 'exit']);
    expect(s.events).not.toContain('main page shown');
  });
});

describe('splash ad and main page', () => {
  test('ads on: the splash ad is shown over the splash page and the main page follows once it has closed', async () => {
    const s = startUpWith({ agreed: true, config: ADS_ON, displayName: async () => '澄屿工具箱 Pro' });
    s.startUp.start();
    await s.until(() => s.stage() === 'ad');
    const read = s.events.indexOf('configuration read');
    expect(s.events.slice(read + 1)).toEqual([
      'AdService: register completed, sdkReady=true, initResult=[{csj: true}]',
      'SplashPage: final config status check: isEnabled=true',
      'splash ad 887000777 shown',
    ]);
    // The package's name, known by the time the ad service started, went to the ad SDK.
    expect(s.providers).toEqual(['澄屿工具箱 Pro']);

    s.closeSplashAd();
    await s.until(() => s.stage() === 'main');
    // The load is marked `starting`, not `ad`, because the stage goes back once the ad page has
    // closed, before the main page is asked for.
    expect(s.events.slice(-4)).toEqual(['splash ad closed', 'SplashPage: Splash ad done, continuing to main', 'main page code (starting)', 'main page shown']);
  });

  test('a package name that cannot be read leaves the app name', async () => {
    const s = startUpWith({ agreed: true, config: ADS_ON, displayName: () => Promise.reject(new Error('no package')) });
    s.startUp.start();
    await s.until(() => s.stage() === 'ad');
    expect(s.providers).toEqual(['澄屿工具箱']);
  });

  test('main page code that cannot be fetched: the user is told, and it is tried again each time the network is back', async () => {
    // The early fetch uses up the first failure silently, the chain's own load meets the second
    // and becomes `unreachable`, and the first retry meets the third. The second retry finds the
    // list empty and loads.
    const s = startUpWith({ agreed: true, mainPageLoads: ['fails', 'fails', 'fails'] });
    s.startUp.start();
    await s.until(() => s.stage() === 'unreachable');
    // Kept for its identity: a repeated failure publishes a new object with equal content, which
    // is what makes the splash page tell the user again.
    const first = s.startUp.state.value;
    expect(first).toEqual({ stage: 'unreachable', message: MAIN_PAGE_UNREACHABLE });
    expect(MAIN_PAGE_UNREACHABLE).toBe('打开失败：页面加载失败，请检查网络后重试');

    s.online();
    // Failing again is a new failure to tell.
    await s.until(() => s.startUp.state.value !== first);
    expect(s.startUp.state.value).toEqual({ stage: 'unreachable', message: MAIN_PAGE_UNREACHABLE });
    s.online();
    await s.until(() => s.stage() === 'main');
    expect(s.events.slice(-6)).toEqual([
      'main page code (starting)',
      'waiting for the network',
      'main page code (unreachable)',
      'waiting for the network',
      'main page code (unreachable)',
      'main page shown',
    ]);
  });

  // Each row names the step that is held, the event that shows the chain has reached it, and the
  // events that may still follow. Analytics still starts after the permission, for instance,
  // because the chain next checks whether its page is there after that call.
  test.each([
    ['the tracking permission is asked', 'permission', 'tracking permission', ['analytics started']],
    ['the configuration is read', 'config', 'configuration read', ['AdService: register completed, sdkReady=true, initResult=[{csj: true}]']],
    ['the splash ad is shown', 'ad', 'splash ad 887000777 shown', ['splash ad closed']],
    ['the main page code arrives', 'main', 'SplashPage: Ad SDK unavailable, continuing to main', []],
  ] as const)('once its page has gone while %s, start-up takes no further step', async (_name, during, holding, after) => {
    const hold = held();
    const s = startUpWith({
      agreed: true,
      permission: during === 'permission' ? hold.promise : undefined,
      config: during === 'config' ? () => hold.promise.then(() => AdConfig.fromJson(ADS_ON)) : during === 'main' ? LETS_IN : ADS_ON,
      mainPageLoads: during === 'main' ? ['loads', hold.promise] : [],
    });
    s.startUp.start();
    await s.until(() => s.events.includes(holding));
    await settle();
    const gone = s.events.length;
    // Cancels nothing under way: the held step still finishes, and the chain stops at its next
    // check.
    s.startUp.dispose();
    hold.release();
    // In this row the ad page is what holds the chain, not the promise released above.
    if (during === 'ad') s.closeSplashAd();
    await settle();
    // What still comes belongs to the services themselves, not to start-up.
    expect(s.events.slice(gone)).toEqual(after);
    expect(s.stage()).not.toBe('main');
  });
});

test.each([
  [true, ['configuration request sent', 'main page code (checking)']],
  [false, []],
])('before the splash page, a stored consent of %s sends the configuration request and fetches the main page code: %j', async (agreed, early) => {
  // The chain is built for its fakes but not started, so its stage stays `checking`, as the
  // event's brackets show.
  const s = startUpWith({ agreed });
  prefetchMainPageForReturningUser(s.deps);
  await s.until(() => s.events.includes('consent read'));
  // Gives the work that follows the consent read time to run; without it, the empty list expected
  // for a user who has not agreed would prove nothing.
  await settle();
  expect(s.events.filter((e) => e.startsWith('main page code') || e === 'configuration request sent')).toEqual(early);
});

// The unreachable row needs two failures, since the early fetch uses up the first.
test.each<[string, Setup, string]>([
  ['a returning user, ads off', { agreed: true }, 'main'],
  ['a first start', {}, 'asking'],
  ['a returning user, ads on', { agreed: true, config: ADS_ON }, 'ad'],
  ['main page code unreachable', { agreed: true, mainPageLoads: ['fails', 'fails'] }, 'unreachable'],
  ['entry refused', { agreed: true, config: { intoFlag: 0 } }, 'closed'],
])('%s: start-up first has more to show than the splash picture at %s', async (_, setup, stage) => {
  const s = startUpWith(setup);
  // Subscribed before the start, so the initial `checking` must be passed over as well as
  // `starting`.
  const shown = s.startUp.untilShown().then(() => s.stage());
  s.startUp.start();
  expect(await shown).toBe(stage);
  // The stage changes just before the page is shown, in the same synchronous step, so whoever
  // awaits `untilShown` finds the main page already in place.
  if (stage === 'main') expect(s.events.at(-1)).toBe('main page shown');
});
