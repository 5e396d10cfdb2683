/*
 * Runs the mobile file storage on a real temporary directory and an in-memory AsyncStorage, so
 * that both halves of a save can be checked from outside: the text on disk and the version entry
 * in the preferences. Each test starts with an empty directory and emptied preferences. Building a
 * second storage over the same two imitates a restart of the app, as its versions must then come
 * from AsyncStorage.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { NodeFileLayer } from '../../storage/files/NodeFileLayer';
import { makeTempDir } from '../../storage/testing/tempDir';
import { FileStorageMobileImpl } from './FileStorageMobileImpl';

// Jest moves this call above the imports, so the storage class receives the in-memory mock that
// the package ships instead of the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let temp: ReturnType<typeof makeTempDir>;
beforeEach(async () => {
  temp = makeTempDir();
  await AsyncStorage.clear();
});
afterEach(() => temp.cleanup());

/**
 * Each call gives a new initialised instance over the current test's directory, so nothing held in
 * the fields of an earlier instance can help a later one.
 */
async function fileStorage(): Promise<FileStorageMobileImpl> {
  const storage = new FileStorageMobileImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  return storage;
}

test('a saved file has its version, its entry in the version map and its text', async () => {
  const storage = await fileStorage();
  await storage.saveFile('app.css', 'body { content: "é"; }', 'A');
  expect(storage.getFileVersionSync('app.css')).toBe('A');
  expect(await storage.getFilesVersion()).toEqual(new Map([['app.css', 'A']]));
  expect(await storage.getFileAsString('app.css')).toBe('body { content: "é"; }');
  expect(fs.readFileSync(path.join(temp.dir, 'resources', 'app.css'), 'utf8')).toBe('body { content: "é"; }');
  expect(await AsyncStorage.getItem('_storage_app.css')).toBe('A');
});

test('versions are read back by a new instance, synchronously', async () => {
  await (await fileStorage()).saveFile('single.js', 'x', '12');
  expect((await fileStorage()).getFileVersionSync('single.js')).toBe('12');
});

test('saving without a version removes the version entry but still writes the file', async () => {
  const storage = await fileStorage();
  await storage.saveFile('single.css', 'old', 'v1');
  await storage.saveFile('single.css', 'new', null);
  expect(storage.getFileVersionSync('single.css')).toBeNull();
  expect(await storage.getFilesVersion()).toEqual(new Map());
  expect(await storage.getFileAsString('single.css')).toBe('new');
  expect(await AsyncStorage.getItem('_storage_single.css')).toBeNull();
});

test('a name never saved has no text, and a fresh installation has no versions', async () => {
  const storage = await fileStorage();
  expect(await storage.getFileAsString('never.css')).toBeNull();
  expect(await storage.getFilesVersion()).toEqual(new Map());
});

test('the version map follows the entries, not the directory, and ignores other preferences', async () => {
  const storage = await fileStorage();
  await storage.saveFile('a.css', 'a', '1');
  await storage.saveFile('b.css', 'b', null);
  // The file goes but its entry stays: the map is built from the preferences keys, so a.css is
  // still listed with version 1, while b.css, saved without a version, is on disk and not listed.
  fs.rmSync(path.join(temp.dir, 'resources', 'a.css'));
  await AsyncStorage.setItem('IABTCF_gdprApplies', '1');
  const reloaded = await fileStorage();
  expect(await reloaded.getFilesVersion()).toEqual(new Map([['a.css', '1']]));
});

test.each(['../boxes/settings.qbox', 'a/b.css', '..', '', 'a\\b'])(
  'the asset name %j, which would leave the asset directory, is refused',
  async (name) => {
    const storage = await fileStorage();
    await expect(storage.saveFile(name, 'x', '1')).rejects.toThrow(TypeError);
    await expect(storage.getFileAsString(name)).rejects.toThrow(TypeError);
    // The refused save may not leave an entry either, so the name must be checked before the
    // version is written.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  },
);

test('init creates the resources directory once; an existing one is fine', async () => {
  await fileStorage();
  await fileStorage();
  expect(fs.statSync(path.join(temp.dir, 'resources')).isDirectory()).toBe(true);
  // A second init on one instance is an error, unlike a new instance over an existing directory.
  const storage = await fileStorage();
  await expect(storage.init()).rejects.toThrow('already');
});
