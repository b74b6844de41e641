// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { chunkEntries, chunkStarts, extractArchive, openArchive, portablePlan, writePlannedEntries, type ExtractSink } from './zip-extract';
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
    // A colon is an ordinary character in the app's folders.
    ['a:b.txt', ['a:b.txt']],
    ['c:evil.txt', ['c:evil.txt']],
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
    ['UTF-8 without the flag', { name: new TextEncoder().encode('说明.txt') }, '说明.txt'],
    // As the Mac writes it: u followed by a combining diaeresis.
    ['decomposed UTF-8 without the flag', { name: new TextEncoder().encode('gru\u0308n.png') }, 'gru\u0308n.png'],
    ['plain ASCII', { name: new TextEncoder().encode('readme.txt') }, 'readme.txt'],
  ])('names: %s', async (_, entry, expected) => {
    const { sink, files } = memorySink();
    await extractArchive(blob(buildZip([{ ...entry, data: 'hi' }])), sink);
    expect([...files.keys()]).toEqual([expected]);
  });
});

test('names from Info-ZIP zip, which writes UTF-8 without the flag, come out as typed', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zip-names-'));
  try {
    const names = ['说明.txt', 'grün.png', 'plain.txt'];
    mkdirSync(join(dir, 'in'));
    for (const name of names) writeFileSync(join(dir, 'in', name), name);
    const made = spawnSync('zip', ['-q', '-X', '../names.zip', ...names], { cwd: join(dir, 'in'), env: { ...process.env, LC_ALL: 'C.UTF-8' } });
    expect(made.status).toBe(0);
    const archive = new Uint8Array(readFileSync(join(dir, 'names.zip')));
    return extractArchive(blob(archive), memorySink().sink).then((result) => {
      expect(result.files.map((f) => f.path).sort()).toEqual([...names].sort());
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
    expect((await extractArchive(blob(buildZip(entries)), sink, { ...DEFAULT_LIMITS, maxEntries: 3 })).files).toHaveLength(3);
    expect(files.size).toBe(3);
  });
});

describe('damaged and unsupported archives', () => {
  // Varied lines, so that the deflated data is long enough to damage in its middle.
  const good = buildZip([{ name: 'a.txt', data: Array.from({ length: 200 }, (_, i) => `line ${(i * 7919) % 1000}`).join('\n'), deflate: true }]);
  test.each<[string, FixtureEntry[] | Uint8Array, string]>([
    ['an encrypted entry', [{ name: 'secret.txt', data: 'xxxxxxxxxxxx', encrypted: true }], 'ENCRYPTED'],
    ['a CRC mismatch', [{ name: 'a.txt', data: 'hello', crc: 1234 }], 'CRC_MISMATCH'],
    ['a file cut in half', good.subarray(0, good.length >> 1), 'NOT_A_ZIP'],
    ['not a zip at all', new TextEncoder().encode('just some text, no archive here'), 'NOT_A_ZIP'],
  ])('%s is refused', async (_, entries, code) => {
    const { error } = await refusal(entries);
    expect(error.code).toBe(code);
  });

  test('corrupted entry data behind an intact directory names the entry', async () => {
    const broken = good.slice();
    broken.fill(0xff, 40, 60);
    const { error } = await refusal(broken);
    expect(error.code).toBe('CRC_MISMATCH');
    expect(error.message).toBe('文件“a.txt”校验失败，压缩包已损坏');
  });

  test.each<[string, number, string]>([
    ['Shrink', 1, 'Shrink'],
    ['Implode', 6, 'Implode'],
    ['bzip2', 12, 'bzip2'],
    ['LZMA', 14, 'LZMA'],
    ['Zstandard', 93, 'Zstandard'],
    ['XZ', 95, 'XZ'],
    ['an unknown method', 77, '方式 77'],
  ])('%s is refused at once, naming the file and the method, with nothing written', async (_, method, shown) => {
    const { error, files } = await refusal([
      { name: 'fine.txt', data: 'fine' },
      { name: 'packed.bin', data: 'not really packed', method },
    ]);
    expect(error.code).toBe('UNSUPPORTED');
    expect(error.message).toBe(`文件“packed.bin”使用了不支持的压缩方式（${shown}），暂不能解压`);
    expect(files.size).toBe(0);
  });

  test('an archive from zip -Z bzip2 is refused naming the method', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zip-bzip2-'));
    try {
      writeFileSync(join(dir, 'notes.txt'), 'some text that bzip2 packs '.repeat(40));
      expect(spawnSync('zip', ['-q', '-Z', 'bzip2', 'packed.zip', 'notes.txt'], { cwd: dir }).status).toBe(0);
      const { error } = await refusal(new Uint8Array(readFileSync(join(dir, 'packed.zip'))));
      expect(error.message).toBe('文件“notes.txt”使用了不支持的压缩方式（bzip2），暂不能解压');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each<[string, FixtureEntry[]]>([
    [
      'two entries sharing one local header',
      [
        { name: 'a.txt', data: 'x'.repeat(200) },
        { name: 'b.txt', data: 'x'.repeat(200), directoryOffset: { entry: 0 } },
      ],
    ],
    [
      'an entry inside another one\'s data',
      [
        { name: 'outer.bin', data: new Uint8Array(400) },
        { name: 'inner.bin', data: new Uint8Array(100), directoryOffset: { entry: 0, plus: 30 + 'outer.bin'.length + 50 } },
      ],
    ],
  ])('overlapping entries are refused before writing: %s', async (_, entries) => {
    const { error, files } = await refusal(entries);
    expect(error.code).toBe('OVERLAP');
    expect(error.message).toContain('重叠');
    expect(files.size).toBe(0);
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
          { name: 'docs/up', data: '..', unixMode: 0o120777 },
        ]),
      ),
      sink,
    );
    expect(result).toEqual({
      files: [
        { path: 'docs/readme.txt', size: 6 },
        { path: 'top.txt', size: 3 },
      ],
      links: 2,
      replaced: 0,
    });
    expect(folders.has('docs')).toBe(true);
    expect(text(files.get('docs/readme.txt'))).toBe('你好');
    // Links are neither followed nor written as files.
    expect([...files.keys()].sort()).toEqual(['docs/readme.txt', 'top.txt']);
  });

  test('a name held twice is written once, with the later content', async () => {
    const { sink, files } = memorySink();
    const result = await extractArchive(
      blob(buildZip([{ name: 'a.txt', data: 'old and longer' }, { name: 'b.txt', data: 'b' }, { name: './a.txt', data: 'new' }])),
      sink,
    );
    expect(result.files.map((f) => f.path)).toEqual(['b.txt', 'a.txt']);
    expect(result.replaced).toBe(1);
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
    expect(result.files.map((f) => f.path)).toEqual(['c.txt', 'a.txt', 'big.bin', 'd.txt']);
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
    expect(await extractArchive(blob(buildZip([])), sink)).toEqual({ files: [], links: 0, replaced: 0 });
    expect(files.size).toBe(0);
  });
});

describe('extraction shared between runs', () => {
  const entries: FixtureEntry[] = [
    { name: 'empty/' },
    ...Array.from({ length: 60 }, (_, i) => ({ name: `d${i % 2}/f${i}.txt`, data: 'z'.repeat(2000 * (i % 7)), deflate: i % 3 === 0 })),
  ];

  test('chunks written by several runs, in any order, write every file exactly once', async () => {
    const { sink, files, folders } = memorySink();
    const archive = blob(buildZip(entries));
    const runs = await Promise.all([0, 1, 2].map(() => openArchive(archive)));
    const chunks = runs[0].plan.chunkStarts.length;
    expect(chunks).toBeGreaterThan(3);
    // Handed out as workers come free: round robin here, from the last chunk back.
    const written = await Promise.all(
      Array.from({ length: chunks }, (_, k) => chunks - 1 - k).map((chunk) => runs[chunk % 3].extractChunk(chunk, sink)),
    );
    await Promise.all(runs.map((r) => r.close()));
    expect(written.flat().map((f) => f.path).sort()).toEqual(entries.slice(1).map((e) => e.name as string).sort());
    expect(files.size).toBe(60);
    expect(folders.has('empty')).toBe(true);
    expect(runs[0].plan.fileCount).toBe(60);
  });

  test('a plan copied to runs that never read the directory writes every file whole', async () => {
    const { sink, files, folders } = memorySink();
    const archive = blob(buildZip(entries));
    const reader = await openArchive(archive);
    // Copied as a message between workers copies it: anything that does not survive is lost.
    const plan = structuredClone(portablePlan(reader.plan)!);
    await reader.close();
    const chunks = plan.chunkStarts.length;
    expect(chunks).toBeGreaterThan(3);
    const written = await Promise.all(
      Array.from({ length: chunks }, (_, chunk) => writePlannedEntries(archive, chunkEntries(plan, chunk), sink, DEFAULT_LIMITS)),
    );
    expect(written.flat().map((f) => f.path)).toEqual(entries.slice(1).map((e) => e.name as string));
    for (const e of entries.slice(1)) expect(text(files.get(e.name as string))).toBe(e.data);
    expect(folders.has('empty')).toBe(true);
  });

  test('a plan with an entry only the library decodes is not handed to other runs', async () => {
    const reader = await openArchive(blob(buildZip([{ name: 'a.txt', data: 'a' }, { name: 'b.bin', data: 'b', method: 9 }])));
    expect(portablePlan(reader.plan)).toBeUndefined();
    await reader.close();
  });

  test.each([
    // Equal files: equal chunks.
    [[5, 5, 5, 5], 2, [0, 2]],
    // A big file weighs as much as many tiny ones: each costs its size plus a fixed cost.
    [[3 * 48 * 1024, 0, 0, 0, 0], 2, [0, 1]],
    [[0, 0, 0], 3, [0, 1, 2]],
    // Never more chunks than items.
    [[1, 1], 5, [0, 1]],
    [[], 4, []],
  ])('sizes %j in %i chunks start at %j', (sizes, chunks, starts) => {
    expect(chunkStarts(sizes, chunks)).toEqual(starts);
  });

  test('a cancelled run stops with the reason', async () => {
    const { sink } = memorySink();
    const controller = new AbortController();
    controller.abort(new Error('stop'));
    const run = extractArchive(blob(buildZip(entries)), sink, DEFAULT_LIMITS, controller.signal);
    await expect(run).rejects.toThrow('stop');
  });
});
