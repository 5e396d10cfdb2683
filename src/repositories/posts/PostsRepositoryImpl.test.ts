/*
 * Runs the posts repository in a whole stack against the recording sample server, and checks
 * article details, read marks and tab pages. Most tests load something, then compare the result
 * with the stored record and with the requests counted since a mark. Calling `run` again restarts
 * the application on the same device, so what an offline run still answers must have come from
 * storage. The article ids are read from the server once, before the tests.
 */
import * as path from 'node:path';

import { ApplicationServices } from '../../services/ApplicationServices';
import type { BinaryWriter } from '../../services/storage/box/BinaryWriter';
import { BoxStore } from '../../services/storage/box/BoxStore';
import { BOX_DIRECTORY } from '../../services/storage/StorageBoxImpl';
import { NodeFileLayer } from '../../services/storage/files/NodeFileLayer';
import { FaultyFileLayer } from '../../services/storage/testing/FaultyFileLayer';
import { admin, newDevice, requestsSince, startStack } from '../content/testing/contentStack';
import { stackRunsPerTest } from '../content/testing/stackPerTest';
import { TabContentType } from '../shared/TabContentType';
import { PostContentData } from './PostContentData';
import { MAX_STORED_POST_BYTES, offlinePostWarning, oversizedPostError } from './PostsRepositoryImpl';
import { RawPostContent } from './RawPostContent';

const runs = stackRunsPerTest({ clearFaults: true, reset: true });
const { run } = runs;
/**
 * Tests pick articles by fixed position up to index 7, so the sample news list must supply at
 * least eight cells.
 */
let ids: string[];

/**
 * The pattern is anchored at both ends, so that id 4 does not also count requests for 42.
 */
const postRequests = (mark: number, id: string) =>
  requestsSince(runs.server, mark, new RegExp(`^/api/post/${id}$`));

beforeAll(async () => {
  // This stack is started outside `runs`, on a device of its own, so it has to be stopped by hand.
  // The server is already up because the shared hooks were registered first.
  const first = await startStack(runs.server, newDevice());
  // List items without cells add no ids.
  ids = (await first.network.getPosts(null)).list.items.flatMap((item) =>
    'cells' in item ? item.cells.map((cell) => cell.id) : [],
  );
  await first.stop();
});

describe('loadPostDetails', () => {
  test('an up-to-date article is requested once, then served from the box, also after a restart', async () => {
    const id = ids[0];
    const first = await run();
    // Fetched directly, before the mark is taken, so this request is not counted as one made by
    // the repository.
    const network = await first.network.getPost(id);
    const mark = runs.server.requests.length;
    const details = await first.posts.loadPostDetails(id, false);
    expect(details).toBeInstanceOf(PostContentData);
    expect(details).toMatchObject({
      id,
      html: network.html,
      path: network.path,
      shareText: network.shareText,
      commentUrl: network.commentURL,
      updatedAt: network.updatedAt,
      assets: network.assets,
    });
    expect(details.html.length).toBeGreaterThan(0);

    await first.posts.loadPostDetails(id, false);
    const again = await run({ online: false });
    const offline = await again.posts.loadPostDetails(id, false);
    expect(offline).toEqual(details);
    expect(postRequests(mark, id)).toEqual([`GET /api/post/${id} 200`]);
    // No warning means the restarted repository found its copy up to date and did not try the
    // network at all.
    expect(again.logged('W', 'loadPostDetails')).toEqual([]);
  });

  test('a record updated after its download (the server clock ahead) is fetched again at every opening', async () => {
    const id = ids[1];
    // The server takes seconds, while Date.now() gives milliseconds. One hour ahead puts the
    // update later than any download this test makes.
    await admin(runs.server, 'POST', '/update', { id, updatedAt: Math.floor(Date.now() / 1000) + 3600 });
    const stack = await run();
    const mark = runs.server.requests.length;
    // Each opening is awaited before the next starts. Overlapping ones would share one pending
    // load and hide the repeated requests.
    for (let opening = 0; opening < 3; opening++) await stack.posts.loadPostDetails(id, false);
    expect(postRequests(mark, id)).toHaveLength(3);
    const stored = (await ApplicationServices.storage.create('posts_details')).getObject<RawPostContent>(
      `${id}_detail`,
    )!;
    expect(stored.isUpToDate).toBe(false);
    expect(stored.updatedAt!.getTime()).toBeGreaterThan(stored.fetchDate.getTime());
  });

  test('an article served without an update time is requested once, then served from the box', async () => {
    const id = ids[3];
    await admin(runs.server, 'POST', '/update', { id, updatedAt: null });
    const stack = await run();
    const mark = runs.server.requests.length;
    for (let opening = 0; opening < 3; opening++) await stack.posts.loadPostDetails(id, false);
    expect(postRequests(mark, id)).toEqual([`GET /api/post/${id} 200`]);
  });

  test('forceRefresh downloads again and replaces the stored record', async () => {
    const id = ids[2];
    const stack = await run();
    const before = await stack.posts.loadPostDetails(id, false);
    // Ten seconds back is in whole seconds, so it survives the round trip exactly: multiplied by
    // 1000 it must equal the date parsed from the answer.
    const updatedAt = Math.floor(Date.now() / 1000) - 10;
    await admin(runs.server, 'POST', '/update', { id, updatedAt });
    const mark = runs.server.requests.length;
    const after = await stack.posts.loadPostDetails(id, true);
    expect(postRequests(mark, id)).toHaveLength(1);
    expect(after.updatedAt!.getTime()).toBe(updatedAt * 1000);
    expect(after.updatedAt!.getTime()).not.toBe(before.updatedAt!.getTime());
    const stored = (await ApplicationServices.storage.create('posts_details')).getObject<RawPostContent>(
      `${id}_detail`,
    )!;
    expect(stored.updatedAt!.getTime()).toBe(updatedAt * 1000);
  });

  test.each<[string, boolean, () => Promise<unknown>]>([
    ['forceRefresh', true, async () => undefined],
    [
      'a record that is not up to date',
      false,
      () =>
        admin(runs.server, 'POST', '/update', {
          id: ids[3],
          updatedAt: Math.floor(Date.now() / 1000) + 3600,
        }),
    ],
  ])('offline with %s, the stored copy is served with a warning', async (_case, forceRefresh, prepare) => {
    const id = ids[3];
    // Preparing comes before the first run, so that the copy downloaded there already carries the
    // future update time.
    await prepare();
    const first = await run();
    const stored = await first.posts.loadPostDetails(id, false);

    const offline = await run({ online: false });
    await expect(offline.posts.loadPostDetails(id, forceRefresh)).resolves.toEqual(stored);
    expect(offline.logged('W', 'loadPostDetails')).toEqual([
      { level: 'W', message: `[loadPostDetails]: ${offlinePostWarning(id)}`, error: undefined },
    ]);
    expect(offlinePostWarning('42')).toBe('Unable to fetch post 42, but offline content is available');
  });

  test('offline without a stored copy, the failure reaches the caller', async () => {
    const offline = await run({ online: false });
    // With no stored copy to fall back on, the repository downloads without catching, so the
    // connection error passes through unchanged and no offline warning is logged.
    await expect(offline.posts.loadPostDetails(ids[4], false)).rejects.toThrow(/ECONNREFUSED/);
    expect(offline.logged('W', 'loadPostDetails')).toEqual([]);
  });

  test('a write that fails fails the call, and the next opening downloads again', async () => {
    const id = ids[5];
    const files = new FaultyFileLayer(new NodeFileLayer({ documentsDirectory: runs.device.documents }));
    const stack = await run({ files });
    // The fault is set after the start, so that it meets the write of the details and not the
    // opening of the boxes.
    files.on((call) => call.op === 'append' && call.path.endsWith('posts_details.qbox'), 'fail');
    await expect(stack.posts.loadPostDetails(id, false)).rejects.toThrow(/ENOSPC/);
    // The failed write must leave no entry in the open box either, or the next opening would be
    // served from it.
    expect((await ApplicationServices.storage.create('posts_details')).containsKey(`${id}_detail`)).toBe(
      false,
    );

    const mark = runs.server.requests.length;
    await expect(stack.posts.loadPostDetails(id, false)).resolves.toMatchObject({ id });
    expect(postRequests(mark, id)).toHaveLength(1);
  });
});

describe('bodies too large to keep offline', () => {
  /** Serves article `id` from the server with its body grown to `filler` + the real body. */
  function grownBody(stack: Awaited<ReturnType<typeof run>>, filler: string) {
    // The original is bound before the spy replaces it; calling stack.network.getPost inside the
    // mock would call the mock again.
    const getPost = stack.network.getPost.bind(stack.network);
    return jest.spyOn(stack.network, 'getPost').mockImplementation(async (id) => {
      const post = await getPost(id);
      // The copy keeps the prototype of the real answer, so it still passes for the same class,
      // and the answer itself stays unchanged.
      return Object.assign(Object.create(Object.getPrototypeOf(post) as object) as typeof post, post, {
        html: filler + post.html,
      });
    });
  }
  const storedKeys = async () => (await ApplicationServices.storage.create('posts_details')).containsKey(`${ids[7]}_detail`);

  // `room` is the number of bytes left for the filler. For the last row, a room of 100 gives 51
  // characters, which is 102 bytes: over the bound in bytes, though well under it in characters.
  test.each<[string, (room: number) => string, boolean]>([
    ['a body of exactly the bound is kept', (room) => 'a'.repeat(room), true],
    ['a body one byte over the bound is shown but not kept', (room) => 'a'.repeat(room + 1), false],
    // Counted in UTF-8 bytes: "é" takes two.
    ['a body under the bound in characters but over it in bytes', (room) => 'é'.repeat(Math.ceil((room + 1) / 2)), false],
  ])('%s', async (_, filler, kept) => {
    const id = ids[7];
    const stack = await run();
    const real = await stack.network.getPost(id);
    // The bound is 5,242,880 bytes. A real body of 2,880 bytes would leave a room of 5,240,000,
    // and filler plus body then meet the bound exactly.
    const room = MAX_STORED_POST_BYTES - Buffer.byteLength(real.html);
    const body = filler(room) + real.html;
    grownBody(stack, filler(room));
    const shown = await stack.posts.loadPostDetails(id, false);
    // Comparing to a boolean keeps a failure from printing two texts of about five megabytes.
    expect(shown.html === body).toBe(true);
    expect(await storedKeys()).toBe(kept);
    expect(stack.logged('E', 'loadPostDetails')).toEqual(
      kept ? [] : [expect.objectContaining({ message: `[loadPostDetails]: ${oversizedPostError(id, Buffer.byteLength(body))}` })],
    );
  });

  test('an oversized update drops the older copy, so that the next opening does not serve it as up to date', async () => {
    const id = ids[7];
    const stack = await run();
    await stack.posts.loadPostDetails(id, false);
    expect(await storedKeys()).toBe(true);
    // The filler alone fills the bound, so the real body after it takes the total over.
    grownBody(stack, 'b'.repeat(MAX_STORED_POST_BYTES));
    const shown = await stack.posts.loadPostDetails(id, true);
    expect(shown.html.startsWith('bbb')).toBe(true);
    expect(await storedKeys()).toBe(false);
    const mark = runs.server.requests.length;
    const again = await run();
    await again.posts.loadPostDetails(id, false);
    // One request shows that the older copy is gone. Had it stayed, it would have been served as
    // up to date with no request.
    expect(postRequests(mark, id)).toHaveLength(1);
  });
});

/** A frame under tag 33 (article details) whose payload stops after its first date. */
class TruncatedDetails {}
/**
 * It registers under the type name of the real details but writes a single date, so the
 * application's own decoder runs out of payload.
 */
const truncatedDetailsAdapter = {
  typeId: 1,
  typeName: 'RawPostContent',
  matches: (value: unknown): value is TruncatedDetails => value instanceof TruncatedDetails,
  read: (): TruncatedDetails => new TruncatedDetails(),
  write: (writer: BinaryWriter): void => writer.writeDate(new Date()),
};

describe('stored details that cannot be decoded', () => {
  test('never stop the start: the article is downloaded again and stored', async () => {
    const id = ids[6];
    // Writes into the directory the application will use on this device, through a separate store
    // that knows the broken adapter.
    const store = new BoxStore(new NodeFileLayer(), path.join(runs.device.documents, BOX_DIRECTORY));
    await store.init();
    store.registerAdapter(truncatedDetailsAdapter);
    await (await store.openBox('posts_details')).put(`${id}_detail`, new TruncatedDetails());
    // The store has to be closed before the application starts and opens the same box.
    await store.close();

    const stack = await run();
    const mark = runs.server.requests.length;
    await expect(stack.posts.loadPostDetails(id, false)).resolves.toMatchObject({ id });
    expect(postRequests(mark, id)).toHaveLength(1);
    // The decoding failure must be logged as an error rather than swallowed; the pattern looks at
    // the logged error, not at the message.
    expect(
      stack.logs.some((entry) => entry.level === 'E' && /payload|short/i.test(String(entry.error))),
    ).toBe(true);

    // Offline, a correct answer can come only from the box, so this proves that the broken record
    // was replaced by a readable one.
    const again = await run({ online: false });
    await expect(again.posts.loadPostDetails(id, false)).resolves.toMatchObject({ id });
  });
});

describe('read marks', () => {
  test('an article is unread until marked, and stays read after a restart', async () => {
    const first = await run();
    await expect(first.posts.isPostRead(ids[0])).resolves.toBe(false);
    await first.posts.markPostAsRead(ids[0]);
    await expect(first.posts.isPostRead(ids[0])).resolves.toBe(true);
    // Marks are kept by article id, so marking one article leaves its neighbour unread.
    await expect(first.posts.isPostRead(ids[1])).resolves.toBe(false);

    const again = await run({ online: false });
    await expect(again.posts.isPostRead(ids[0])).resolves.toBe(true);
    await expect(again.posts.isPostRead(ids[1])).resolves.toBe(false);
  });
});

describe('loadPosts', () => {
  test('page 1 goes without a key; page 2 uses the key of the page 1 returned last', async () => {
    const stack = await run();
    const asked = jest.spyOn(stack.content, 'getTabContent');
    const page1 = await stack.posts.loadPosts(false, 1);
    const page2 = await stack.posts.loadPosts(false, 2);
    expect(page2.itemsIds.some((id) => page1.itemsIds.includes(id))).toBe(false);

    // New posts move the end of page 1, so the refreshed page carries a different next key from
    // the one learnt before.
    await admin(runs.server, 'POST', '/publish', { tab: 'posts', count: 3 });
    const refreshed = await stack.posts.loadPosts(true, 1);
    expect(refreshed.nextPageKey).not.toBe(page1.nextPageKey);
    await stack.posts.loadPosts(false, 2);
    // The last call must carry the refreshed key: with the old one, page 2 would not continue from
    // the page 1 now shown. Forcing page 1 does not force the page 2 that follows.
    expect(asked.mock.calls).toEqual([
      [TabContentType.posts, false, null],
      [TabContentType.posts, false, page1.nextPageKey],
      [TabContentType.posts, true, null],
      [TabContentType.posts, false, refreshed.nextPageKey],
    ]);
  });
});
