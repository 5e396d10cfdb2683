/*
 * Tests the box command by its exit code, its output and the files it leaves behind. Most tests
 * call runBox inside the test process with output collected as text; the last one starts the
 * script as a real process. Data is prepared either with the command's own put or, for records,
 * bytes and special keys, through a store opened on the same directory. Several tests then damage
 * or rename the files on disk and check that dump reports what it can still read without changing
 * them. Each test works in a temporary directory of its own.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { RawPostContent } from '../src/repositories/posts/RawPostContent';
import { AppThemeMode } from '../src/repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../src/repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../src/repositories/settings/models/AppThemeType';
import { FontSize } from '../src/repositories/settings/models/FontSize';
import { NotificationsConfiguration } from '../src/repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../src/repositories/settings/models/NotificationsNewsConfiguration';
import { DateTime } from '../src/repositories/shared/DateTime';
import { TabPageContent } from '../src/repositories/shared/TabPageContent';
import { storeAt } from '../src/services/storage/testing/stores';
import { makeTempDir } from '../src/services/storage/testing/tempDir';
import { runBox } from './box';

/**
 * The promise is rejected when the process exits with a non-zero code, so callers need no check of
 * their own.
 */
const run = promisify(execFile);

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
});
afterEach(() => temp.cleanup());

/**
 * Runs the command in this process. Both writers append to local strings, so one call's output
 * never mixes with another's.
 */
async function box(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  const code = await runBox(args, { stdout: (text) => (stdout += text), stderr: (text) => (stderr += text) });
  return { code, stdout, stderr };
}

/**
 * For dumps that must succeed cleanly: an empty stderr also rules out a "recovered at" message.
 * The raw ending is checked before parsing, because JSON.parse would accept a missing final
 * newline.
 */
async function dumped(name: string): Promise<unknown> {
  const result = await box('dump', temp.dir, name);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  expect(result.stdout.endsWith(']\n')).toBe(true);
  return JSON.parse(result.stdout);
}

const text = (key: string, value: unknown) => ({ key, keyType: 'text', value });

test('put writes built-in values that dump prints back as JSON, one entry per line', async () => {
  // Each row is a key, the JSON given on the command line and the value expected in the dump. A
  // JSON object comes back as $map with a list of pairs, at every depth.
  const values: [string, string, unknown][] = [
    ['int', '42', 42],
    ['float', '2.5', 2.5],
    ['text', '"héllo"', 'héllo'],
    ['yes', 'true', true],
    ['nothing', 'null', null],
    ['ints', '[1,2,3]', [1, 2, 3]],
    ['texts', '["a","b"]', ['a', 'b']],
    ['mixed', '[1,"a",null,[true]]', [1, 'a', null, [true]]],
    [
      'map',
      '{"a":{"b":[0.5]},"c":"d"}',
      {
        $map: [
          ['a', { $map: [['b', [0.5]]] }],
          ['c', 'd'],
        ],
      },
    ],
  ];
  // Each put is a separate run of the command, so the values must survive closing and reopening
  // the box. The next check also fixes the order of the dump as the order of writing.
  for (const [key, json] of values)
    expect(await box('put', temp.dir, 'tool', key, json)).toMatchObject({ code: 0 });
  expect(await dumped('tool')).toEqual(values.map(([key, , value]) => text(key, value)));
  // The three extra pieces are the opening bracket, the closing bracket and the empty string after
  // the last newline: nine values give 12.
  expect((await box('dump', temp.dir, 'tool')).stdout.split('\n')).toHaveLength(values.length + 3);
  // Integers went in as integers (tag 1), fractions as floats (tag 2).
  const stored = await (await storeAt(temp.dir)).openBox('tool');
  expect(stored.get('int')).toBe(42);
  // Read through the store, JSON objects are Map instances, inner ones too; $map exists only in
  // the dump.
  expect(stored.get('map')).toEqual(
    new Map<string, unknown>([
      ['a', new Map([['b', [0.5]]])],
      ['c', 'd'],
    ]),
  );
});

test('records are dumped with "$type", their fields by name, members by name and dates in milliseconds', async () => {
  const store = await storeAt(temp.dir);
  const settings = await store.openBox('records');
  // The 123 milliseconds at the end would be lost if dates were stored or printed in whole
  // seconds.
  const date = new Date(1767225600123);
  const page = new TabPageContent({
    date: DateTime.parse('2024-03-01T10:15:30.123'),
    page: '1',
    nextPageKey: '2',
    items: [],
  });
  await settings.putAll([
    ['theme', new AppThemeSettings(AppThemeType.dark, AppThemeMode.manual)],
    ['fontSize', FontSize.large],
    [
      'notificationsConfig',
      NotificationsConfiguration.defaults.cloneWith({ news: NotificationsNewsConfiguration.important }),
    ],
    [
      '42_detail',
      new RawPostContent({
        date,
        fetchDate: date,
        updatedAt: null,
        title: 'T',
        html: '<p/>',
        shareText: null,
        path: '/a',
        commentUrl: null,
        assets: ['x.css'],
      }),
    ],
    ['posts_1', page],
    [0, 'integer key'],
  ]);
  // The box is closed before the command opens the same file.
  await settings.close();
  // Fields given as null come back as the stored form: 0 for updatedAt and an empty string for
  // shareText and commentUrl. The page is expected as its own toJson() result, and key 0 stays an
  // integer.
  expect(await dumped('records')).toEqual([
    text('theme', { $type: 'AppThemeSettings', type: 'dark', mode: 'manual' }),
    text('fontSize', { $type: 'FontSize', name: 'large' }),
    text('notificationsConfig', {
      $type: 'NotificationsConfiguration',
      active: 'disabled',
      news: 'important',
      deals: 'disabled',
      live: 'disabled',
    }),
    text('42_detail', {
      $type: 'RawPostContent',
      date: date.getTime(),
      fetchDate: date.getTime(),
      updatedAt: 0,
      title: 'T',
      html: '<p/>',
      shareText: '',
      path: '/a',
      commentUrl: '',
      assets: ['x.css'],
    }),
    text('posts_1', page.toJson()),
    { key: 0, keyType: 'integer', value: 'integer key' },
  ]);
});

test('keys keep their kind and values lose nothing: "__proto__", 5 and "5", Infinity, -0, bytes', async () => {
  const store = await storeAt(temp.dir);
  const stored = await store.openBox('exact');
  // These are values that plain JSON would lose or merge: JSON.stringify turns Infinity and NaN
  // into null and -0 into 0, and an object cannot hold both 5 and "5" as keys. The dump therefore
  // uses $number, $bytes and pairs in $map, and keyType tells the two kinds of box key apart.
  await stored.putAll([
    ['__proto__', 'a text under __proto__'],
    [5, 'integer five'],
    ['5', 'text five'],
    ['floats', [Infinity, -Infinity, NaN, -0, 1.5]],
    ['bytes', new Uint8Array([1, 2, 255])],
    [
      'map',
      new Map<unknown, unknown>([
        [5, 'integer'],
        ['5', 'text'],
        ['__proto__', 'a map key'],
        [true, Infinity],
        [null, 'null key'],
      ]),
    ],
  ]);
  await stored.close();
  const result = await box('dump', temp.dir, 'exact');
  expect(JSON.parse(result.stdout)).toEqual([
    text('__proto__', 'a text under __proto__'),
    { key: 5, keyType: 'integer', value: 'integer five' },
    text('5', 'text five'),
    text('floats', [
      { $number: 'Infinity' },
      { $number: '-Infinity' },
      { $number: 'NaN' },
      { $number: '-0' },
      1.5,
    ]),
    text('bytes', { $bytes: [1, 2, 255] }),
    text('map', {
      $map: [
        [5, 'integer'],
        ['5', 'text'],
        ['__proto__', 'a map key'],
        [true, { $number: 'Infinity' }],
        [null, 'null key'],
      ],
    }),
  ]);
});

test('a damaged box is dumped up to the bad frame, with the offset on stderr, and left untouched', async () => {
  expect((await box('put', temp.dir, 'torn', 'a', '1')).code).toBe(0);
  const file = path.join(temp.dir, 'torn.qbox');
  const good = fs.statSync(file).size;
  // The first four bytes announce a frame of 30 bytes, little-endian, but the file ends after six,
  // as if a write had been cut short. The frame starts at the old file size, which is the offset
  // expected on stderr.
  fs.appendFileSync(file, Buffer.from([30, 0, 0, 0, 1, 1]));
  // The command released its lock: the lock file went with it.
  expect(fs.existsSync(path.join(temp.dir, 'torn.lock'))).toBe(false);
  const before = fs.readFileSync(file);
  // Damage does not make the dump fail: the exit code stays 0, the good entries form a complete
  // JSON list and the notice goes to stderr alone.
  expect(await box('dump', temp.dir, 'torn')).toEqual({
    code: 0,
    stdout: '[\n{"key":"a","keyType":"text","value":1}\n]\n',
    stderr: `recovered at ${good}\n`,
  });
  expect(fs.readFileSync(file)).toEqual(before);
  // The directory holds just the box: no lock file and no .damaged copy.
  expect(fs.readdirSync(temp.dir)).toEqual(['torn.qbox']);
});

test('a copy kept of a damaged box is dumped by its file name, up to the damage', async () => {
  expect((await box('put', temp.dir, 'hurt', 'a', '1')).code).toBe(0);
  expect((await box('put', temp.dir, 'hurt', 'b', '2')).code).toBe(0);
  const file = path.join(temp.dir, 'hurt.qbox');
  const bytes = fs.readFileSync(file);
  // A frame starts with its own length, so the first length is also the offset of the second
  // frame.
  const second = bytes.readUInt32LE(0);
  // One bit is flipped past the length field of the second frame. The length still fits the file,
  // so the damage can be noticed only from the content.
  bytes[second + 6] ^= 0x01;
  fs.writeFileSync(file, bytes);
  // An opening keeps the copy, then cuts the damage.
  const store = await storeAt(temp.dir);
  // The callbacks do nothing; this opening is needed just for the copy it leaves.
  await (await store.openBox('hurt', { damaged: () => undefined, notice: () => undefined })).close();
  // The copy is found by its ending, so the test does not depend on the rest of its name.
  const copy = fs.readdirSync(temp.dir).find((name) => name.endsWith('.damaged'))!;
  // The full file name is passed here instead of a box name. Entry "a" lies before the damage and
  // is printed, while "b" is not.
  expect(await box('dump', temp.dir, copy)).toEqual({
    code: 0,
    stdout: '[\n{"key":"a","keyType":"text","value":1}\n]\n',
    stderr: `recovered at ${second}\n`,
  });
  expect(fs.readFileSync(path.join(temp.dir, copy))).toEqual(bytes);
});

test('a box left as a lone compaction file is dumped from it without renaming it', async () => {
  expect((await box('put', temp.dir, 'half', 'k', '"v"')).code).toBe(0);
  // Leaves the directory with the compaction file and no main file.
  fs.renameSync(path.join(temp.dir, 'half.qbox'), path.join(temp.dir, 'half.qboxc'));
  // dumped also requires an empty stderr, so reading from the compaction file must not be reported
  // as a recovery.
  expect(await dumped('half')).toEqual([text('k', 'v')]);
  expect(fs.existsSync(path.join(temp.dir, 'half.qboxc'))).toBe(true);
  expect(fs.existsSync(path.join(temp.dir, 'half.qbox'))).toBe(false);
});

// Exit code 2 goes with a usage message for a wrong command line, and 1 with a well-formed command
// that fails. The table is built before any temporary directory exists, so <dir> is a placeholder
// filled in when the test runs.
test.each([
  [['dump', 'only-dir'], 2, /usage/],
  [['frobnicate'], 2, /usage/],
  [['dump', '/nonexistent-dir', 'x'], 1, /no box "x"/],
  [['put', '<dir>', 'b', 'k', '{not json'], 1, /JSON is not valid/],
  [['put', '<dir>', 'b', 'k'.repeat(300), '1'], 1, /at most 255 characters/],
])('%j fails with exit code %d and a clear message', async (args, code, message) => {
  const result = await box(...args.map((arg) => arg.replace('<dir>', temp.dir)));
  expect(result.code).toBe(code);
  expect(result.stderr).toMatch(message);
  expect(result.stdout).toBe('');
  // A put that fails may leave an empty b.qbox or none at all, but no data. A missing file counts
  // as size 0, which also covers the rows that never name this box.
  expect(
    fs.existsSync(path.join(temp.dir, 'b.qbox')) ? fs.statSync(path.join(temp.dir, 'b.qbox')).size : 0,
  ).toBe(0);
});

test('runs under tsx', async () => {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  // Put and dump run as two processes, so the value has to travel through the file. Starting them
  // takes time, hence the 30-second limit.
  await run(tsx, [path.join(__dirname, 'box.ts'), 'put', temp.dir, 'cli', 'n', '7']);
  const { stdout } = await run(tsx, [path.join(__dirname, 'box.ts'), 'dump', temp.dir, 'cli']);
  expect(stdout).toBe('[\n{"key":"n","keyType":"text","value":7}\n]\n');
}, 30_000);
