import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { settings } from '../settings';
import { AdConfig, AdConfigUnavailableException, AppEntryDeniedException, textForm } from './ad-config';

const parse = (value: unknown) => AdConfig.tryParse(value);

describe('finding the configuration map', () => {
  test.each([
    ['two levels down under data and result', { data: { result: { intoFlag: 1, status: 'open', appId: 77 } } }, { intoFlag: 1, status: 1, adId: '77' }],
    ['only the first element of a list counts', [{ intoFlag: '1' }, { intoFlag: 0 }], { intoFlag: 1 }],
    ['JSON text surrounded by blanks', '  \n{"status": true}\t ', { status: 1, intoFlag: 0 }],
    ['a marker at the outer level wins over nesting', { adId: 'a', data: { status: 1 } }, { adId: 'a', status: 0 }],
    ['a container that is not a map is skipped', { data: 5, result: { version: '12' } }, { version: '12' }],
    ['text inside a container is decoded too', { config: '{"intoFlag":1,"feed_ad":" f1 "}' }, { intoFlag: 1, feedAd: 'f1' }],
    ['JSON text holding JSON text', JSON.stringify(JSON.stringify({ version: '3' })), { version: '3' }],
    ['a list inside a container stands for its first element', { ads: [[{ screenAd: 's' }], { screenAd: 'x' }] }, { screenAd: 's' }],
    ['containers in order data, result, config, ads', { ads: { version: 'ads' }, result: { version: 'result' }, config: { version: 'config' } }, { version: 'result' }],
    ['an empty container falls through to the next', { data: {}, config: { version: '9' } }, { version: '9' }],
  ])('%s', (_name, body, expected) => {
    const config = parse(body);
    expect(config).toBeDefined();
    expect(config).toMatchObject(expected);
  });

  test.each([
    ['nothing', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['text that is not JSON', '<html>502</html>'],
    ['an empty list', []],
    ['a list starting with null', [null, { intoFlag: 1 }]],
    ['a number', 5],
    ['a boolean', true],
    ['JSON text holding a number', '42'],
    ['a map without markers or containers', { foo: 1, Status: 1, INTOFLAG: 1 }],
    ['containers that hold no configuration', { data: { result: [] }, result: 'x', ads: { other: 1 } }],
  ])('%s gives no configuration', (_name, body) => {
    expect(parse(body)).toBeUndefined();
  });

  test('a document nested far deeper than the call stack still parses', () => {
    let body: unknown = { version: '5' };
    for (let i = 0; i < 200_000; i++) body = { data: body };
    expect(parse(body)?.version).toBe('5');
  });

  test('a value nested far deeper than the call stack has a text form, cut past its length', () => {
    let deep: unknown = [];
    for (let i = 0; i < 200_000; i++) deep = [deep];
    const whole = textForm(deep);
    expect(whole).toHaveLength(400_002);
    expect(whole.startsWith('[[[')).toBe(true);
    expect(textForm({ intoFlag: 0, note: deep }, 30)).toBe(`{intoFlag: 0, note: ${'['.repeat(10)}…`);
    expect(parse({ intoFlag: 0, status: 1, adId: deep })).toMatchObject({ intoFlag: 0, status: 1 });
  });

  test('the text form of a list inside itself marks the repeat', () => {
    const list: unknown[] = [1];
    list.push(list, 'x');
    expect(textForm(list)).toBe('[1, …, x]');
    expect(textForm({ a: [2], b: [2] })).toBe('{a: [2], b: [2]}');
  });

  test('a map that contains itself ends the search', () => {
    const body: Record<string, unknown> = {};
    body.data = body;
    expect(parse(body)).toBeUndefined();
  });

  test('Map values are read by the text form of their keys', () => {
    expect(parse(new Map<unknown, unknown>([[1, 'x'], ['version', '8']]))?.version).toBe('8');
  });

  test.each([
    ['random JSON values', fc.jsonValue()],
    ['random JSON text', fc.json()],
    ['random text', fc.string()],
    ['anything', fc.anything()],
  ])('tryParse never throws on %s', (_name, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (value) => {
        const config = AdConfig.tryParse(value);
        if (config) expect(config.channel).toBe(settings.channelId);
      }),
    );
  });
});

describe('field values', () => {
  test.each([
    ['a float is truncated toward zero', { intoFlag: 1.9 }, 'intoFlag', 1],
    ['a negative float too', { intoFlag: -2.9 }, 'intoFlag', -2],
    ['text holding an integer', { intoFlag: '12' }, 'intoFlag', 12],
    ['text holding a decimal', { intoFlag: '1.0' }, 'intoFlag', 0],
    ['text that is no number', { intoFlag: 'abc' }, 'intoFlag', 0],
    ['an integer too large to be exact', { intoFlag: '99999999999999999999' }, 'intoFlag', 0],
    ['the snake-case alias', { into_flag: 1 }, 'intoFlag', 1],
    ['status text ON, any case', { status: 'ON' }, 'status', 1],
    ['status text yes', { status: 'yes' }, 'status', 0],
    ['status number 2', { status: 2 }, 'status', 1],
    ['status text 2', { status: '2' }, 'status', 1],
    ['status text -1', { status: '-1' }, 'status', 0],
    ['status false', { status: false }, 'status', 0],
    ['status text Open', { status: 'Open' }, 'status', 1],
    ['status from the later alias show', { version: '', show: 'true' }, 'status', 1],
    ['a present null hides the alias', { status: null, ad_status: 1 }, 'status', 0],
    ['a present null adId hides appId', { adId: null, appId: 'x' }, 'adId', ''],
    ['a number as text', { adId: 123 }, 'adId', '123'],
    ['text is trimmed', { intoFlag: 1, splash_id: '  s  ' }, 'splashAd', 's'],
    ['nativeAd is the last feed alias', { version: '', nativeAd: 'n' }, 'feedAd', 'n'],
    ['downloadUrl is an alias of pathUrl', { version: '2', download_url: 'https://a/b.apk' }, 'pathUrl', 'https://a/b.apk'],
    ['versionStatus keeps any integer', { versionStatus: '7' }, 'versionStatus', 7],
    ['keys match case-sensitively', { version: '1', VersionNote: 'n' }, 'versionNote', ''],
    ['a list value is written as a list', { adId: [1, 'a'] }, 'adId', '[1, a]'],
    ['status number 1e300', { status: 1e300 }, 'status', 1],
    ['status text beyond 2^53', { status: '9007199254740993' }, 'status', 1],
    ['status number below 1 truncates to off', { status: 0.9 }, 'status', 0],
    ['status number -1e300', { status: -1e300 }, 'status', 0],
    ['status number too large for a double (1e400)', JSON.parse('{"status": 1e400}'), 'status', 1],
  ])('%s', (_name, body, field, expected) => {
    expect(parse(body)?.[field as keyof AdConfig]).toEqual(expected);
  });

  test.each<[string, unknown, bigint]>([
    ['text beyond 2^53 keeps every digit', '9007199254740993', 9007199254740993n],
    ['text of twenty digits', ' 99999999999999999999 ', 99999999999999999999n],
    ['a signed text', '-12', -12n],
    ['a huge number is exact as a double holds it', 1e300, BigInt(1e300)],
    ['a float truncates toward zero', -2.9, -2n],
    ['a number that is not finite', Number.POSITIVE_INFINITY, 0n],
    ['text holding a decimal', '1.5', 0n],
    ['text that is no number', '1e300', 0n],
    ['nothing', null, 0n],
  ])('parseWhole: %s', (_name, value, expected) => {
    expect(AdConfig.parseWhole(value)).toBe(expected);
  });

  test('ads count as on for an application id and a switch beyond 2^53', () => {
    expect(parse({ status: '9007199254740993', adId: 'a' })?.isEnabled).toBe(true);
  });

  test('channel is never read from the document', () => {
    expect(parse({ intoFlag: 1, channel: 'channel/other' })?.channel).toBe(settings.channelId);
  });
});

describe('the record', () => {
  const full = new AdConfig({
    intoFlag: 1,
    status: 1,
    adId: 'app',
    splashAd: 'sp',
    screenAd: 'sc',
    feedAd: 'fd',
    channel: settings.channelId,
    versionStatus: 3,
    version: '58',
    versionNote: '修复\n"问题"',
    pathUrl: 'https://example.org/a.apk',
  });

  test('its cached text reads back as an equal record, channel included', () => {
    const text = JSON.stringify(full.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual(['intoFlag', 'status', 'adId', 'splashAd', 'screenAd', 'feedAd', 'channel', 'versionStatus', 'version', 'versionNote', 'pathUrl']);
    expect(AdConfig.tryParse(text)).toEqual(full);
    const disabled = AdConfig.disabled(settings.channelId);
    expect(AdConfig.tryParse(JSON.stringify(disabled.toJson()))).toEqual(disabled);
  });

  test.each([
    ['everything set', {}, { isEnabled: true, hasSplashAd: true, hasScreenAd: true, hasFeedAd: true, hasUpdate: true }],
    ['status off keeps the update', { status: 0 }, { isEnabled: false, hasSplashAd: false, hasScreenAd: false, hasFeedAd: false, hasUpdate: true }],
    ['a status other than 1 is off', { status: 2 }, { isEnabled: false, hasFeedAd: false }],
    ['no adId', { adId: '' }, { isEnabled: false, hasSplashAd: false, hasScreenAd: false, hasFeedAd: false }],
    ['no splash slot', { splashAd: '' }, { isEnabled: true, hasSplashAd: false, hasScreenAd: true }],
    ['no screen slot', { screenAd: '' }, { hasScreenAd: false, hasFeedAd: true }],
    ['no feed slot', { feedAd: '' }, { hasFeedAd: false, hasSplashAd: true }],
    ['no version', { version: '' }, { hasUpdate: false }],
    ['no download address', { pathUrl: '' }, { hasUpdate: false }],
  ])('predicates with %s', (_name, changes, expected) => {
    expect(full.copyWith(changes)).toMatchObject(expected);
  });

  test('copyWith leaves the original unchanged and the copy frozen', () => {
    const copy = full.copyWith({ status: 0 });
    expect(full.status).toBe(1);
    expect(copy).toEqual(new AdConfig({ ...full.toJson(), status: 0 }));
    expect(Object.isFrozen(copy)).toBe(true);
  });

  test('disabled is all off and refuses entry', () => {
    expect(AdConfig.disabled('channel/x').toJson()).toEqual({
      intoFlag: 0,
      status: 0,
      adId: '',
      splashAd: '',
      screenAd: '',
      feedAd: '',
      channel: 'channel/x',
      versionStatus: 0,
      version: '',
      versionNote: '',
      pathUrl: '',
    });
  });
});

describe('the exceptions', () => {
  test.each([
    [new AdConfigUnavailableException(new TypeError('Failed to fetch')), 'AdConfigUnavailableException: TypeError: Failed to fetch'],
    [new AdConfigUnavailableException('offline'), 'AdConfigUnavailableException: offline'],
    [new AppEntryDeniedException(0), 'AppEntryDeniedException: intoFlag=0'],
    [new AppEntryDeniedException(-3), 'AppEntryDeniedException: intoFlag=-3'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  test('the unavailable exception keeps its cause', () => {
    const cause = new Error('x');
    expect(new AdConfigUnavailableException(cause).cause).toBe(cause);
  });
});
