/*
 * Exercises the storage service on real files in a temporary directory made for each test, with
 * log lines recorded in memory. Tests open boxes through the storage helper, and restart closes
 * the services and opens a new one on the same directory, so what is read afterwards comes from
 * disk. Change logs and listener events are delivered in microtasks, so tests call settle before
 * they look at them. The last tests plant hand-made box files before opening to see which are
 * deleted, kept or copied.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FontSize } from '../../repositories/settings/models/FontSize';
import { DateTime } from '../../repositories/shared/DateTime';
import { TabPageContent } from '../../repositories/shared/TabPageContent';
import { LogsServiceImpl } from '../logs/LogsServiceImpl';
import { LogTreeDispatcher } from '../logs/tree/LogTree';
import { QuillbyteDebugTree } from '../logs/tree/QuillbyteDebugTree';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { BinaryWriter } from './box/BinaryWriter';
import { AdapterRegistry } from './box/BoxAdapter';
import { crc32 } from './box/crc32';
import { writeFrame } from './box/frames';
import { NodeFileLayer } from './files/NodeFileLayer';
import { StorageBoxImpl } from './StorageBoxImpl';
import type { StorageBox, StorageEvent } from './StorageService';
import { registerRecordingLogs, settle } from './testing/logs';
import { makeTempDir } from './testing/tempDir';

let temp: ReturnType<typeof makeTempDir>;
let lines: string[];
/**
 * Services to close after the test; restart empties this list when it closes them itself.
 */
let opened: StorageBoxImpl[];

beforeEach(() => {
  temp = makeTempDir();
  registry.reset();
  lines = registerRecordingLogs();
  opened = [];
});

// The boxes are closed before the directory goes, so that no pending write or open file is left in
// it.
afterEach(async () => {
  await Promise.all(opened.map((storage) => storage.boxStore.close()));
  registry.reset();
  temp.cleanup();
});

async function storage(): Promise<StorageBoxImpl> {
  const service = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await service.init();
  // Added only after init succeeds: the boxStore getter that the clean-up uses throws on a service
  // that was not initialised.
  opened.push(service);
  return service;
}

/** Closes every box and starts a new service on the same directory, as a new run. */
async function restart(): Promise<StorageBoxImpl> {
  // Taking the services out of the list keeps afterEach from closing them again. The old run must
  // have closed before the new one opens the same files.
  await Promise.all(opened.splice(0).map((service) => service.boxStore.close()));
  return storage();
}

/**
 * Records only the values, so an absent key and a removal both appear as null.
 */
function collect<T>(box: StorageBox, key: string): { events: (T | null)[]; cancel: () => void } {
  const events: (T | null)[] = [];
  const cancel = box.listenToObject<T>(key).listen((event: StorageEvent<T>) => events.push(event.value));
  return { events, cancel };
}

describe('init', () => {
  test('opens "default" in the boxes directory under the documents directory', async () => {
    const service = await storage();
    const box = await service.defaultBox();
    expect(box.name).toBe('default');
    await box.saveInt('notifs_asked_count', 1);
    expect(fs.readdirSync(path.join(temp.dir, 'boxes')).sort()).toEqual(['default.lock', 'default.qbox']);
    await expect(service.init()).rejects.toThrow('already');
  });

  test('nothing is usable before init', async () => {
    // Built directly rather than with the helper, which would call init and register the service
    // for closing.
    const service = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
    await expect(service.defaultBox()).rejects.toThrow('before init');
    await expect(service.create('x')).rejects.toThrow('before init');
  });
});

describe('typed reads and writes', () => {
  test('getDate: absent is null, 0 is the epoch, a present-day time survives a restart unchanged', async () => {
    let box = await (await storage()).create('settings');
    expect(box.getDate('assetsCheck')).toBeNull();
    await box.saveInt('assetsCheck', 0);
    // 0 is a valid time: getDate gives null only when getInt does, so a test for a falsy number
    // there would lose the epoch.
    expect(box.getDate('assetsCheck')).toEqual(new Date(0));
    const now = Date.now();
    await box.saveInt('assetsCheck', now);
    // The old box belongs to a closed store, so the variable is replaced. A present-day count of
    // milliseconds is far above 2^32, so an integer cut to 32 bits on disk would show here.
    box = await (await restart()).create('settings');
    expect(box.getDate('assetsCheck')?.getTime()).toBe(now);
    expect(box.getInt('assetsCheck')).toBe(now);
  });

  test('getObject answers the default only for an absent key', async () => {
    const box = await (await storage()).create('b');
    expect(box.getObject('k', FontSize.small)).toBe(FontSize.small);
    expect(box.getObject('k')).toBeNull();
    await box.saveObject('k', null);
    expect(box.containsKey('k')).toBe(true);
    // A stored null counts as a value: the default depends on containsKey, not on what get
    // returns.
    expect(box.getObject('k', FontSize.small)).toBeNull();
    expect(box.getInt('missing', 5)).toBe(5);
  });

  test.each<[string, unknown, (box: StorageBox) => unknown]>([
    ['a text read with getInt', 'x', (box) => box.getInt('k')],
    ['a float read with getInt', 2.5, (box) => box.getInt('k')],
    ['an integer read with getBoolean', 1, (box) => box.getBoolean('k')],
    ['a boolean read with getString', true, (box) => box.getString('k')],
    ['a text read with getList', 'x', (box) => box.getList('k')],
    ['a list of integers read with getList', [1, 2], (box) => box.getList('k')],
    ['a text read with getDate', 'x', (box) => box.getDate('k')],
  ])('%s is a type error', async (_, stored, read) => {
    const box = await (await storage()).create('b');
    // saveObject does not check the type, which lets each row store a value that its reader must
    // refuse. For example 2.5 fails Number.isInteger, and [1, 2] is an array but not one of texts.
    await box.saveObject('k', stored);
    expect(() => read(box)).toThrow(TypeError);
  });

  test('appendToSet of "a", "b", "a" leaves ["a", "b"]; on a key holding a text it starts over', async () => {
    const box = await (await storage()).create('b');
    await box.appendToSet('posts', 'a');
    await box.appendToSet('posts', 'b');
    await box.appendToSet('posts', 'a');
    // Newest first: the value is taken out of its old place and put at the front. The list goes
    // ["a"], then ["b", "a"], then the second "a" leaves index 1 and gives ["a", "b"].
    expect(box.getList('posts')).toEqual(['a', 'b']);
    await box.saveString('text', 'not a list');
    await box.appendToSet('text', 'a');
    expect(box.getList('text')).toEqual(['a']);
  });

  test('getSet of a stored ["x", "y", "x"] is {"x", "y"} in that order', async () => {
    const box = await (await storage()).create('b');
    await box.saveObject('k', ['x', 'y', 'x']);
    // A Set keeps the place of the first occurrence, so the second "x" changes nothing.
    expect([...(box.getSet('k') ?? [])]).toEqual(['x', 'y']);
    expect(box.getSet('absent')).toBeNull();
  });

  test('a list read from the box is a copy: changing it changes nothing stored', async () => {
    const box = await (await storage()).create('b');
    await box.saveObject('k', ['x']);
    // getList returns a new array; handing out the stored one would let a caller change the box
    // without a write or a change event.
    box.getList('k')?.push('y');
    expect(box.getList('k')).toEqual(['x']);
  });
});

describe('listenToObject', () => {
  test('delivers the current value first (null when absent), then each save and removal, in order', async () => {
    const box = await (await storage()).create('b');
    const { events, cancel } = collect<string>(box, 'k');
    // Even the current value arrives in a later microtask, so a listener is not called before
    // listen has returned its cancel function.
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual([null]);
    await box.saveString('k', 'one');
    await box.saveString('other', 'ignored');
    await box.saveString('k', 'two');
    await box.removeItem('k');
    await settle();
    // The save under "other" is missing because the listener compares keys, and the removal
    // arrives as null.
    expect(events).toEqual([null, 'one', 'two', null]);
    cancel();
    await box.saveString('k', 'after cancel');
    await settle();
    expect(events).toEqual([null, 'one', 'two', null]);
  });

  test('a listener started after a save first sees the saved value', async () => {
    const box = await (await storage()).create('b');
    // Deliberately not awaited: the new value must be readable from the box before the write has
    // finished, or the first event would be null.
    void box.saveObject('k', FontSize.large);
    const { events } = collect<FontSize>(box, 'k');
    await settle();
    expect(events).toEqual([FontSize.large]);
  });
});

describe('create', () => {
  test('opening "deals_seen" twice opens one box', async () => {
    const service = await storage();
    // Both calls are under way together, so the second arrives while the first may still be
    // opening the file.
    const [deals, products] = await Promise.all([service.create('deals_seen'), service.create('deals_seen')]);
    await deals.saveBoolean('seen', true);
    expect(products.getBoolean('seen')).toBe(true);
    expect(
      fs.readdirSync(path.join(temp.dir, 'boxes')).filter((name) => name.startsWith('deals_seen')),
    ).toEqual(['deals_seen.lock', 'deals_seen.qbox']);
  });

  test('every change of a box is logged under "Box " + its name', async () => {
    const box = await (await storage()).create('settings');
    await box.saveObject('fontSize', FontSize.large);
    await box.removeItem('fontSize');
    await settle();
    // The whole list is compared, so this also shows that opening the default and settings boxes
    // logs no change.
    expect(lines).toEqual([
      'D: [Box settings]: On value changed fontSize : FontSize.large',
      'D: [Box settings]: On value changed fontSize : null',
    ]);
  });

  test('a long value is cut in the change log, with its length', async () => {
    const box = await (await storage()).create('content');
    const page = 'x'.repeat(50_000);
    await box.saveString('tab_0', page);
    await settle();
    expect(lines).toHaveLength(1);
    // The first 200 of the 50,000 characters are kept, followed by the full length.
    expect(lines[0]).toBe(`D: [Box content]: On value changed tab_0 : ${'x'.repeat(200)}… (50000 characters)`);
  });

  test('a change is described only where debug messages are printed', async () => {
    const box = await (await storage()).create('content');
    const page = new TabPageContent({ date: DateTime.now(), page: '1', items: [] });
    // Counting toString calls shows whether the text was built at all, which the printed lines
    // alone cannot tell.
    const described = jest.spyOn(TabPageContent.prototype, 'toString');
    try {
      await box.saveObject('posts_1', page);
      await settle();
      expect(described).toHaveBeenCalledTimes(1);

      // A release build: error trees only.
      const printed: string[] = [];
      const errorsOnly = new QuillbyteDebugTree(['E'], 800, (_, line) => printed.push(line));
      // The box looks up the logs service at each change, so replacing it here affects a box that
      // is already open.
      registry.reset();
      registry.registerSingleton(ServiceTypes.LogsService, new LogsServiceImpl([errorsOnly], new LogTreeDispatcher()));
      await box.saveObject('posts_1', page);
      await settle();
      // Still the one call from before: printsDebug is false with error trees only, so the watcher
      // returns before it describes the value.
      expect(described).toHaveBeenCalledTimes(1);
      expect(printed).toEqual([]);
    } finally {
      // The spy sits on the shared prototype and would stay for later tests if an expectation
      // failed without this.
      described.mockRestore();
    }
  });

  function writeBox(name: string, bytes: Uint8Array): void {
    // Runs before the service starts, so the directory does not exist yet.
    fs.mkdirSync(path.join(temp.dir, 'boxes'), { recursive: true });
    fs.writeFileSync(path.join(temp.dir, 'boxes', `${name}.qbox`), bytes);
  }

  /** One well-formed frame of key "k" whose value bytes are `tagAndPayload`. */
  function frameWithValue(tagAndPayload: number[]): Uint8Array {
    const writer = new BinaryWriter();
    // Written with a null value, whose single byte comes just before the four checksum bytes.
    // Cutting those 5 bytes leaves the length and the key, ready for another value.
    writeFrame(writer, 'k', null, false, new AdapterRegistry());
    const bytes = writer.toBytes();
    const body = new Uint8Array([...bytes.subarray(0, bytes.length - 5), ...tagAndPayload]);
    const frame = new Uint8Array(body.length + 4);
    frame.set(body);
    const view = new DataView(frame.buffer);
    // The length counts the whole frame, checksum included. It has to be written before the
    // checksum, which covers it.
    view.setUint32(0, frame.length, true);
    view.setUint32(body.length, crc32(frame, 0, body.length), true);
    return frame;
  }

  test('a box file the store rejects is logged, deleted and opened afresh', async () => {
    // The frame itself is well formed, so the rejection comes from the value tag and not from a
    // checksum.
    writeBox('posts_details', frameWithValue([13]));
    const box = await (await storage()).create('posts_details');
    expect(box.containsKey('k')).toBe(false);
    // The error is a BoxStoreError, so create logs it, deletes the file and tries once more; that
    // second attempt gives the empty box.
    expect(lines[0]).toBe('E: [StorageBox]: Unable to open/create the following box: posts_details');
    expect(lines[1]).toMatch(/^BoxStoreError: Unknown value tag 13/);
    await box.saveString('k', 'fresh');
    const again = await (await restart()).create('posts_details');
    expect(again.getString('k')).toBe('fresh');
  });

  test('a record that fails to decode fails the opening and keeps the file', async () => {
    // The frame is whole and its tag is known, but the value reads as member number 8, which
    // FontSize does not have.
    const bytes = frameWithValue([133, 0, 0, 0, 0, 0, 0, 0x20, 0x40]);
    writeBox('settings', bytes);
    await expect((await storage()).create('settings')).rejects.toThrow(
      '8 is not a member number of FontSize',
    );
    expect(lines[0]).toBe('E: [StorageBox]: Unable to open/create the following box: settings');
    // This error is not a BoxStoreError, so create rethrows it without deleting anything and the
    // bytes stay as they were.
    expect(fs.readFileSync(path.join(temp.dir, 'boxes', 'settings.qbox'))).toEqual(Buffer.from(bytes));
  });

  test('damage before whole frames is logged as an error, and the file is kept in a copy', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const writer = new BinaryWriter();
    for (const key of ['a', 'b', 'c']) writeFrame(writer, key, key.repeat(3), false, new AdapterRegistry());
    const bytes = writer.toBytes();
    // Changes one bit inside the first frame, past its four length bytes. The checksum no longer
    // matches, while the length still leads to the next frame.
    bytes[9] ^= 0x01;
    writeBox('settings', bytes);
    const box = await (await storage()).create('settings');
    // Frames after the damage are reported but not loaded, even whole ones; their values remain
    // only in the copy.
    expect(box.containsKey('c')).toBe(false);
    expect(lines).toEqual([
      expect.stringMatching(
        /^E: \[StorageBox\]: Box "settings" is damaged at 0: .* with 2 whole frames after the damage \(keys "b", "c"\)\. The file as it was is kept as settings\.\d{8}T\d{9}Z\.damaged$/,
      ),
    ]);
    // The name of the copy contains the time it was made, so it is found by its ending.
    const copy = fs.readdirSync(path.join(temp.dir, 'boxes')).find((name) => name.endsWith('.damaged'))!;
    expect(fs.readFileSync(path.join(temp.dir, 'boxes', copy))).toEqual(Buffer.from(bytes));
    warn.mockRestore();
  });
});
