/*
 * Runs the saved articles repository on top of a real application stack with a test server, and
 * checks both its answers and the files it leaves on the device. The feed is read once before all
 * tests to learn article ids and their cards. A test then goes through `start`, often twice on the
 * same device, so what the second run sees can only come from storage. Picture work is made
 * deterministic by awaiting `completePictures` before looking at pictures or files.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { runBox } from '../../../scripts/box';
import { crc32 } from '../../services/storage/box/crc32';
import { BOX_DIRECTORY } from '../../services/storage/StorageBoxImpl';
import { admin, newDevice, startStack, type Stack, type StackOptions } from '../content/testing/contentStack';
import { stackRunsPerTest } from '../content/testing/stackPerTest';
import { RawPostContent } from '../posts/RawPostContent';
import { registry } from '../../services/registry/ServiceRegistry';
import { RepositoryTypes } from '../RepositoryTypes';
import { SavedPost } from './SavedPost';
import { SAVED_POSTS_LIMIT } from './SavedPostsRepository';
import { SAVED_BOX, SAVED_PICTURES_FOLDER, SavedPostsRepositoryImpl } from './SavedPostsRepositoryImpl';

const runs = stackRunsPerTest({ clearFaults: true, reset: true });
/**
 * Distinct article ids in feed order. Tests pick them by index up to 5, so the feed has to offer
 * at least six articles.
 */
let ids: string[];
let feedCells: Map<string, { title: string | null; cover: string | null; mainCategory: string | null }>;

beforeAll(async () => {
  const first = await startStack(runs.server, newDevice());
  feedCells = new Map();
  // Items without cells are skipped. Keying by id makes an article shown in two places count once.
  for (const item of (await first.network.getPosts(null)).list.items) {
    if ('cells' in item) for (const cell of item.cells) feedCells.set(cell.id, cell);
  }
  ids = [...feedCells.keys()];
  await first.stop();
});

type Run = { stack: Stack; saved: SavedPostsRepositoryImpl };

/** One run of the application with the saved articles on top, the feed stored when online. */
async function start(
  options: StackOptions & { limit?: number; before?: (stack: Stack) => Promise<void> } = {},
): Promise<Run> {
  const stack = await runs.run(options);
  // `save` without a card takes title, cover and category from the stored feed, so the feed has to
  // be loaded first.
  if (options.online !== false) await stack.content.loadAppContent();
  // Runs before the repository exists, so records written here are found by its `init`.
  await options.before?.(stack);
  // The connection watcher is replaced by one that never calls back; picture work then starts only
  // from the repository's own calls and the test's.
  const saved = new SavedPostsRepositoryImpl({
    watchConnection: () => () => undefined,
    limit: options.limit,
  });
  await saved.init();
  registry.registerSingleton(RepositoryTypes.SavedPostsRepository, saved);
  // `init` starts a pass without waiting for it. This one queues behind it, so pictures missed by
  // an earlier run have been tried again when `start` returns.
  await saved.completePictures();
  return { stack, saved };
}

const picturesDir = () => path.join(runs.device.documents, SAVED_PICTURES_FOLDER);
/**
 * Sorted for comparison, and empty when no picture has created the folder yet.
 */
const pictureFiles = () => (fs.existsSync(picturesDir()) ? fs.readdirSync(picturesDir()).sort() : []);
const boxDir = () => path.join(runs.device.documents, BOX_DIRECTORY);

/** The picture addresses of a body, as its img tags give them. */
const imgSources = (html: string) => [...html.matchAll(/<img\b[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1]);

describe('saving', () => {
  test('keeps details, feed card and every picture; the reader gets them inline, offline, after a restart', async () => {
    const id = ids[0];
    const { saved } = await start();
    expect(await saved.save(id)).toBe('saved');
    await saved.completePictures();
    const [post] = saved.posts();
    const cell = feedCells.get(id)!;
    expect(post).toMatchObject({ id, title: cell.title, cover: cell.cover, category: cell.mainCategory });
    // Without this line the match above would also pass if both categories were null.
    expect(post.category).toBeTruthy();
    const online = imgSources(post.details.html);
    expect(online.length).toBeGreaterThan(0);
    // The cover and every body picture, each once, as files of their own.
    const wanted = new Set([post.cover, ...online]);
    expect(post.pictures.map((p) => p.url).sort()).toEqual([...wanted].sort());
    expect(post.pictures.every((p) => p.mimeType === 'image/png' && p.size > 0)).toBe(true);
    expect(pictureFiles()).toEqual(post.pictures.map((p) => p.file).sort());

    // The reader's cached copies and the feed pages go; the saved copy does not depend on them.
    await runs.stop();
    for (const name of ['content', 'posts_details']) fs.rmSync(path.join(boxDir(), `${name}.qbox`));
    const { saved: again, stack } = await start({ online: false });
    expect(stack.content.hasContent()).toBe(false);
    expect(again.posts().map((p) => p.id)).toEqual([id]);
    const details = (await again.readerDetails(id))!;
    const sources = imgSources(details.html);
    expect(sources).toHaveLength(online.length);
    expect(sources.every((src) => src.startsWith('data:image/png;base64,'))).toBe(true);
    expect(details.html).not.toMatch(/<img[^>]*\ssrc="http/);
  });

  test('newest first, each article once; the order survives a restart', async () => {
    const { saved } = await start();
    // The second save of `ids[0]` answers 'saved' but keeps its first saved time, so `ids[1]`
    // stays the newest.
    for (const id of [ids[2], ids[0], ids[1], ids[0]]) await saved.save(id);
    await saved.completePictures();
    const order = [ids[1], ids[0], ids[2]];
    expect(saved.posts().map((p) => p.id)).toEqual(order);
    const { saved: again } = await start({ online: false });
    expect(again.posts().map((p) => p.id)).toEqual(order);
    expect(again.usage()).toEqual({ count: 3, bytes: expect.any(Number) });
    expect(again.usage().bytes).toBeGreaterThan(pictureFiles().length * 100);
  });

  test('offline, an article already stored is saved without pictures, which follow once online', async () => {
    const id = ids[3];
    const first = await start();
    // Loaded but not saved: the next run finds the details on the device and can save them without
    // a network.
    await first.stack.posts.loadPostDetails(id, false);
    // Offline: the pictures' host does not answer either.
    await admin(runs.server, 'POST', '/faults', { path: '/wp-content/uploads/*', status: 503 });
    const offline = await start({ online: false });
    expect(await offline.saved.save(id)).toBe('saved');
    await offline.saved.completePictures();
    // A failed picture download is only logged, so the record stays saved with an empty picture
    // list.
    expect(offline.saved.posts()[0].pictures).toEqual([]);
    // Nothing stored and no network: a clear failure, nothing saved.
    await expect(offline.saved.save(ids[4])).rejects.toThrow();
    expect(offline.saved.isSaved(ids[4])).toBe(false);

    await admin(runs.server, 'DELETE', '/faults');
    const online = await start();
    expect(online.saved.posts()[0].pictures.length).toBeGreaterThan(0);
    // Equal counts show that no file was left without a record naming it.
    expect(pictureFiles().length).toBe(online.saved.posts()[0].pictures.length);
  });
});

test('the box command dumps the saved box, records by field', async () => {
  const { saved, stack } = await start();
  await saved.save(ids[0]);
  await saved.completePictures();
  await stack.stop();
  let stdout = '';
  const code = await runBox(['dump', boxDir(), SAVED_BOX], {
    stdout: (t) => (stdout += t),
    stderr: () => undefined,
  });
  expect(code).toBe(0);
  const [entry] = JSON.parse(stdout) as { key: string; value: Record<string, unknown> }[];
  expect(entry.key).toBe(ids[0]);
  expect(entry.value).toMatchObject({ $type: 'SavedPost', id: ids[0], details: { $type: 'RawPostContent' } });
  expect((entry.value.pictures as unknown[]).length).toBeGreaterThan(0);
});

describe('removing', () => {
  test('frees the pictures; undoing puts the article and its pictures back, also offline', async () => {
    const { saved } = await start();
    await saved.save(ids[0]);
    await saved.save(ids[1]);
    await saved.completePictures();
    const before = pictureFiles();
    // The pictures of the article that stays: its files must be exactly what is left after the
    // other one is removed.
    const keptOfOther = saved
      .posts()
      .find((p) => p.id === ids[1])!
      .pictures.map((p) => p.file)
      .sort();

    const removed = (await saved.remove(ids[0]))!;
    expect(saved.isSaved(ids[0])).toBe(false);
    expect(pictureFiles()).toEqual(keptOfOther);
    expect(await saved.remove(ids[0])).toBeNull();

    // `removed` lives in the test's memory and carries the picture bytes, so a new repository
    // instance can restore from it without downloading.
    const offline = await start({ online: false });
    expect(offline.saved.posts().map((p) => p.id)).toEqual([ids[1]]);
    await offline.saved.restore(removed);
    // Restoring keeps the original saved time, so the article returns to second place instead of
    // coming back as the newest.
    expect(offline.saved.posts().map((p) => p.id)).toEqual([ids[1], ids[0]]);
    expect(pictureFiles()).toEqual(before);
    const details = (await offline.saved.readerDetails(ids[0]))!;
    expect(imgSources(details.html).every((src) => src.startsWith('data:'))).toBe(true);
  });
});

describe('the limit', () => {
  // Saved times step by one second, which makes `old0` the oldest and `old499` the newest, all of
  // them earlier than a save made now.
  const filler = (index: number) =>
    new SavedPost({
      id: `old${index}`,
      savedAt: new Date(1_600_000_000_000 + index * 1000),
      title: `Ancien ${index}`,
      cover: null,
      category: null,
      details: new RawPostContent({
        date: new Date(0),
        fetchDate: new Date(0),
        updatedAt: null,
        title: null,
        html: '<p>x</p>',
        shareText: null,
        path: null,
        commentUrl: null,
        assets: null,
      }),
      pictures: [],
    });

  test(`at ${SAVED_POSTS_LIMIT} saving asks first; removing the oldest makes room`, async () => {
    const { saved } = await start({
      before: async (stack) => {
        // Written straight into the box, which fills the list to the limit without 500 downloads.
        const box = await stack.storage.create(SAVED_BOX);
        for (let i = 0; i < SAVED_POSTS_LIMIT; i++) await box.saveObject(`old${i}`, filler(i));
      },
    });
    expect(saved.usage().count).toBe(SAVED_POSTS_LIMIT);
    expect(await saved.save(ids[0])).toBe('limitReached');
    expect(saved.isSaved(ids[0])).toBe(false);
    // With 500 saved, only `old0` is removed before the new article is added, which brings the
    // count back to 500.
    expect(await saved.save(ids[0], { removeOldest: true })).toBe('saved');
    await saved.completePictures();
    expect(saved.usage().count).toBe(SAVED_POSTS_LIMIT);
    expect(saved.isSaved('old0')).toBe(false);
    expect(saved.isSaved('old1')).toBe(true);
    expect(saved.posts()[0].id).toBe(ids[0]);
  });
});

describe('freshness', () => {
  test('a later version on the server replaces the saved copy; the same one does not', async () => {
    const id = ids[5];
    const { stack, saved } = await start();
    await saved.save(id);
    await saved.completePictures();
    const first = saved.posts()[0].details.updatedAt!;
    // Loaded again from an unchanged server, the details carry the same date, and an equal date is
    // not a later version.
    expect(await saved.refresh(id, await stack.posts.loadPostDetails(id, true))).toBe(false);

    // The server takes seconds while Date counts milliseconds: 1,700,000,000,000 ms becomes
    // 1,700,000,000 s, and one hour more gives 1,700,003,600.
    const later = Math.floor(first.getTime() / 1000) + 3600;
    await admin(runs.server, 'POST', '/update', { id, updatedAt: later });
    const fresh = await stack.posts.loadPostDetails(id, true);
    expect(await saved.refresh(id, fresh)).toBe(true);
    await saved.completePictures();
    expect(saved.posts()[0].details.updatedAt).toEqual(new Date(later * 1000));
    const { saved: again } = await start({ online: false });
    expect(again.posts()[0].details.updatedAt).toEqual(new Date(later * 1000));
    expect(again.posts()[0].details.html).toBe(fresh.html);
  });
});

describe('a damaged box', () => {
  // Builds one box record by hand: total length in four little-endian bytes, the body, then a
  // checksum of all that precedes it. For key '42' and value [200] the body is 1, 2, 52, 50, 200,
  // so the record takes 4 + 5 + 4 = 13 bytes and the checksum covers the first 9.
  function frame(key: string, value: number[]): Uint8Array {
    const body = [1, key.length, ...Buffer.from(key, 'latin1'), ...value];
    const bytes = new Uint8Array(4 + body.length + 4);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    bytes.set(body, 4);
    // The checksum matches the bytes, so the damage lies in the value itself and not in the frame
    // around it.
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    return bytes;
  }

  test.each([
    ['an unknown value tag', [200]],
    ['a saved article record cut short', [32 + 6, 1, 0, 0, 0, 0x31]],
  ])('with %s is kept aside, reported, never emptied in place', async (_, value) => {
    const damaged = frame('42', value);
    fs.mkdirSync(boxDir(), { recursive: true });
    fs.writeFileSync(path.join(boxDir(), `${SAVED_BOX}.qbox`), damaged);

    const { saved, stack } = await start();
    expect(saved.readFailure).toBe(true);
    expect(saved.posts()).toEqual([]);
    // The name holds the time of the run, so it is matched by shape rather than by value.
    const aside = fs.readdirSync(boxDir()).filter((name) => /^saved\.\d{8}T\d{9}Z\.damaged$/.test(name));
    expect(aside).toHaveLength(1);
    // Compared byte for byte: the copy set aside must still hold everything the damaged box held.
    expect(new Uint8Array(fs.readFileSync(path.join(boxDir(), aside[0])))).toEqual(damaged);
    expect(stack.logged('E', 'SavedPostsRepository')).toHaveLength(1);

    // The list goes on from empty; the next start reads it without complaint.
    expect(await saved.save(ids[0])).toBe('saved');
    await saved.completePictures();
    const { saved: again } = await start({ online: false });
    // The flag belongs to one run; the new box file reads well, so the next run starts with it
    // unset.
    expect(again.readFailure).toBe(false);
    expect(again.posts().map((p) => p.id)).toEqual([ids[0]]);
  });
});
