// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { assignParts, extractArchive, type ExtractSink } from './zip-extract';
import { buildZip, unicodePathField, type FixtureEntry } from './zip-fixture';
import { DEFAULT_LIMITS, safeSegments, ZipRefusal } from './zip-safety';

/** A folder in memory: what an extraction wrote, file by file. */
function memorySink() {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  /** Files opened and neither closed nor aborted yet. */
  const open = new Set<string>();
  const sink: ExtractSink = {
    async makeFolder(segments) {
      folders.add(segments.join('/'));
    },
    async openFile(segments) {
      const path = segments.join('/');
      const chunks: Uint8Array[] = [];
      files.set(path, new Uint8Array());
      open.add(path);
      return new WritableStream<Uint8Array>({
        write(chunk) {
          chunks.push(chunk.slice());
        },
        close() {
          open.delete(path);
          const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
          chunks.reduce((at, c) => (whole.set(c, at), at + c.length), 0);
          files.set(path, whole);
        },
        abort() {
          open.delete(path);
        },
      });
    },
  };
  return { sink, files, folders, open };
}

const blob = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

async function refusal(entries: readonly FixtureEntry[] | Uint8Array, limits = DEFAULT_LIMITS) {
  const { sink, files } = memorySink();
  const archive = entries instanceof Uint8Array ? entries : buildZip(entries);
  const error = await extractArchive(blob(archive), sink, limits).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ZipRefusal);
  return { error: error as ZipRefusal, files };
}

describe('entry names', () => {
  test.each([
    ['/etc/passwd'],
    ['../evil.txt'],
    ['a/../../evil.txt'],
    ['a/..'],
    ['C:/Windows/evil.txt'],
    ['c:evil.txt'],
    ['..\\evil.txt'],
    ['a\\b.txt'],
    ['a\0.txt'],
  ])('%j refuses the whole archive before writing anything', async (name) => {
    const { error, files } = await refusal([{ name: 'first.txt', data: 'ok' }, { name, data: 'x' }]);
    expect(error.code).toBe('UNSAFE_PATH');
    expect(error.message).toContain('解压目录之外');
    expect(files.size).toBe(0);
  });

  test.each([
    ['a/b/c.txt', ['a', 'b', 'c.txt']],
    ['./a//b.txt', ['a', 'b.txt']],
    ['dir/', ['dir']],
    ['a..b/c...txt', ['a..b', 'c...txt']],
  ])('%j stays inside as %j', (name, segments) => {
    expect(safeSegments(name)).toEqual(segments);
  });

  const gbkName = new Uint8Array([0xb2, 0xe2, 0xca, 0xd4, 0x2e, 0x74, 0x78, 0x74]); // 测试.txt
  const utf8Name = new TextEncoder().encode('测试.txt');
  test.each<[string, FixtureEntry, string]>([
    ['GBK without the UTF-8 flag', { name: gbkName }, '测试.txt'],
    ['UTF-8 with the flag', { name: utf8Name, utf8Flag: true }, '测试.txt'],
    ['UTF-8 in the Unicode path field', { name: gbkName, extra: unicodePathField(gbkName, '文件.txt') }, '文件.txt'],
    // 0x81 0x20 is not GBK (0x20 cannot trail), so CP437: ü then a space.
    ['neither: CP437', { name: new Uint8Array([0x81, 0x20, 0x41, 0x2e, 0x74]) }, 'ü A.t'],
  ])('names: %s', async (_, entry, expected) => {
    const { sink, files } = memorySink();
    await extractArchive(blob(buildZip([{ ...entry, data: 'hi' }])), sink);
    expect([...files.keys()]).toEqual([expected]);
  });
});

describe('zip bombs', () => {
  const zeros = (n: number) => new Uint8Array(n);
  test('an entry inflating more than 100 times is refused', async () => {
    const { error, files } = await refusal([{ name: 'bomb.bin', data: zeros(4 * 1024 * 1024), deflate: true }]);
    expect(error.code).toBe('BOMB_RATIO');
    expect(files.size).toBe(0);
  });

  test('a declared total over the limit is refused before writing', async () => {
    const limits = { ...DEFAULT_LIMITS, maxTotalBytes: 1000 };
    const { error, files } = await refusal(
      [
        { name: 'a.txt', data: 'x'.repeat(600) },
        { name: 'b.txt', data: 'y'.repeat(600) },
      ],
      limits,
    );
    expect(error.code).toBe('TOO_LARGE');
    expect(files.size).toBe(0);
  });

  test('the real default: 2 GiB declared is refused', async () => {
    const { error } = await refusal([{ name: 'huge.bin', data: 'x', declaredSize: 0x80000000 }]);
    expect(error.code).toBe('TOO_LARGE');
    expect(error.message).toContain('疑似压缩炸弹');
  });

  test('bytes inflated beyond the declared size stop the entry', async () => {
    // Declares 10 bytes, inflates to 5000: the declared sizes pass every check.
    const { error } = await refusal([{ name: 'liar.bin', data: zeros(5000), deflate: true, declaredSize: 10 }]);
    expect(error.code).toBe('BOMB_SIZE');
  });

  test('more than 10,000 entries are refused', async () => {
    const entries = Array.from({ length: 10_001 }, (_, i) => ({ name: `f${i}` }));
    const { error, files } = await refusal(entries);
    expect(error.code).toBe('TOO_MANY_ENTRIES');
    expect(files.size).toBe(0);
  });

  test('the entry limit itself is allowed', async () => {
    const entries = Array.from({ length: 3 }, (_, i) => ({ name: `f${i}` }));
    const { sink, files } = memorySink();
    expect(await extractArchive(blob(buildZip(entries)), sink, { ...DEFAULT_LIMITS, maxEntries: 3 })).toHaveLength(3);
    expect(files.size).toBe(3);
  });
});

describe('damaged and unsupported archives', () => {
  const good = buildZip([{ name: 'a.txt', data: 'hello world '.repeat(50), deflate: true }]);
  test.each<[string, FixtureEntry[] | Uint8Array, string]>([
    ['an encrypted entry', [{ name: 'secret.txt', data: 'xxxxxxxxxxxx', encrypted: true }], 'ENCRYPTED'],
    ['a CRC mismatch', [{ name: 'a.txt', data: 'hello', crc: 1234 }], 'CRC_MISMATCH'],
    ['a file cut in half', good.subarray(0, good.length >> 1), 'NOT_A_ZIP'],
    ['not a zip at all', new TextEncoder().encode('just some text, no archive here'), 'NOT_A_ZIP'],
  ])('%s is refused', async (_, entries, code) => {
    const { error } = await refusal(entries);
    expect(error.code).toBe(code);
  });

  test('corrupted entry data behind an intact directory is refused', async () => {
    const broken = good.slice();
    broken.fill(0xff, 40, 60);
    const { error } = await refusal(broken);
    expect(['TRUNCATED', 'CRC_MISMATCH']).toContain(error.code);
  });
});

describe('extraction', () => {
  test('writes folders and files with their contents', async () => {
    const { sink, files, folders } = memorySink();
    const result = await extractArchive(
      blob(
        buildZip([
          { name: 'docs/' },
          { name: 'docs/readme.txt', data: '你好', utf8Flag: true, deflate: true },
          { name: 'top.txt', data: 'top' },
          { name: 'link', data: '/etc/passwd', unixMode: 0o120777 },
        ]),
      ),
      sink,
    );
    expect(result).toEqual([
      { path: 'docs/readme.txt', size: 6 },
      { path: 'top.txt', size: 3 },
      { path: 'link', size: 11 },
    ]);
    expect(folders.has('docs')).toBe(true);
    expect(text(files.get('docs/readme.txt'))).toBe('你好');
    // The link is a plain file holding its target's path.
    expect(text(files.get('link'))).toBe('/etc/passwd');
  });

  test('a name held twice is written once, with the later content', async () => {
    const { sink, files } = memorySink();
    const result = await extractArchive(
      blob(buildZip([{ name: 'a.txt', data: 'old and longer' }, { name: 'b.txt', data: 'b' }, { name: './a.txt', data: 'new' }])),
      sink,
    );
    expect(result.map((f) => f.path)).toEqual(['b.txt', 'a.txt']);
    expect(text(files.get('a.txt'))).toBe('new');
  });

  test('entries whose directory order differs from their data order come out whole', async () => {
    const big = new Uint8Array(1536 * 1024).map((_, i) => (i * 2654435761) >>> 24);
    const entries: FixtureEntry[] = [
      { name: 'a.txt', data: 'first '.repeat(300), deflate: true },
      { name: 'big.bin', data: big },
      { name: 'c.txt', data: 'last' },
      { name: 'd.txt', data: 'after '.repeat(300), deflate: true },
    ];
    // c jumps over big, a goes back, big and d read on.
    const { sink, files } = memorySink();
    const result = await extractArchive(blob(buildZip(entries, [2, 0, 1, 3])), sink);
    expect(result.map((f) => f.path)).toEqual(['c.txt', 'a.txt', 'big.bin', 'd.txt']);
    expect(text(files.get('a.txt'))).toBe('first '.repeat(300));
    expect(Buffer.from(files.get('big.bin')!).equals(big)).toBe(true);
    expect(text(files.get('c.txt'))).toBe('last');
    expect(text(files.get('d.txt'))).toBe('after '.repeat(300));
  });

  test('a failure part-way releases every file it opened', async () => {
    const { sink, files, open } = memorySink();
    const entries: FixtureEntry[] = Array.from({ length: 8 }, (_, i) => ({ name: `f${i}.txt`, data: `file ${i}`, crc: i === 2 ? 1 : undefined }));
    const error = await extractArchive(blob(buildZip(entries)), sink).catch((e: unknown) => e);
    expect((error as ZipRefusal).code).toBe('CRC_MISMATCH');
    expect(files.size).toBeGreaterThan(2);
    expect([...open]).toEqual([]);
  });

  test('an empty archive gives no files', async () => {
    const { sink, files } = memorySink();
    expect(await extractArchive(blob(buildZip([])), sink)).toEqual([]);
    expect(files.size).toBe(0);
  });
});

describe('extraction shared between runs', () => {
  const entries: FixtureEntry[] = [
    { name: 'empty/' },
    ...Array.from({ length: 9 }, (_, i) => ({ name: `d${i % 2}/f${i}.txt`, data: 'z'.repeat(100 * (i + 1)), deflate: i % 3 === 0 })),
  ];

  test('three parts write every file exactly once', async () => {
    const { sink, files, folders } = memorySink();
    const archive = blob(buildZip(entries));
    const parts = await Promise.all([0, 1, 2].map((part) => extractArchive(archive, sink, DEFAULT_LIMITS, { part, parts: 3 })));
    const paths = parts.flat().map((f) => f.path);
    expect(paths.sort()).toEqual(entries.slice(1).map((e) => e.name as string).sort());
    expect(parts.every((p) => p.length > 0)).toBe(true);
    expect(files.size).toBe(9);
    expect(folders.has('empty')).toBe(true);
  });

  test.each([
    [[5, 5, 5, 5], 2, [0, 0, 1, 1]],
    [[100, 1, 1, 1], 2, [0, 1, 1, 1]],
    [[-1, 3, -1, 3, 3], 3, [0, 0, 0, 1, 2]],
    [[0, 0, 0], 3, [0, 1, 2]],
  ])('sizes %j over %i parts go to %j', (sizes, parts, owners) => {
    expect(assignParts(sizes, parts)).toEqual(owners);
  });

  test('a cancelled run stops with the reason', async () => {
    const { sink } = memorySink();
    const controller = new AbortController();
    controller.abort(new Error('stop'));
    const run = extractArchive(blob(buildZip(entries)), sink, DEFAULT_LIMITS, { part: 0, parts: 1, signal: controller.signal });
    await expect(run).rejects.toThrow('stop');
  });
});
