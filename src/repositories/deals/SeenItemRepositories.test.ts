/*
 * Checks the deals, products and videos repositories against a running stack and a recording
 * sample server. The page tests compare what a loader returns with the content box and with the
 * requests the server has recorded since a mark. The last test watches the file layer instead, to
 * see which boxes the start opens and which files it leaves.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ApplicationServices } from '../../services/ApplicationServices';
import { DATA_FILE_EXTENSION } from '../../services/storage/box/BoxStore';
import { NodeFileLayer } from '../../services/storage/files/NodeFileLayer';
import { BOX_DIRECTORY } from '../../services/storage/StorageBoxImpl';
import { FaultyFileLayer } from '../../services/storage/testing/FaultyFileLayer';
import { requestsSince, type Stack } from '../content/testing/contentStack';
import { stackRunsPerTest } from '../content/testing/stackPerTest';
import { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';

const runs = stackRunsPerTest({ reset: true });
const { run } = runs;

type Loader = (stack: Stack, forceRefresh: boolean, page: number) => Promise<TabPageContent>;

/**
 * Each row gives the test name, the tab and the loader; the tab also builds the box key and the
 * request path expected below.
 */
const REPOSITORIES: [string, TabContentType, Loader][] = [
  ['loadDeals', TabContentType.deals, (s, force, page) => s.deals.loadDeals(force, page)],
  ['loadProducts', TabContentType.products, (s, force, page) => s.products.loadProducts(force, page)],
  ['latestVideos', TabContentType.videos, (s, force, page) => s.videos.latestVideos(force, page)],
];

describe.each(REPOSITORIES)('%s', (_name, tab, load) => {
  test('page 1 comes from the box; page 2 is asked with the stored page’s next key and downloaded', async () => {
    const stack = await run();
    // This must run first: it leaves page 1 in the content box, which the next statement reads
    // without a null check.
    await stack.content.loadAppContent();
    const stored = (await ApplicationServices.storage.create('content')).getObject<TabPageContent>(
      `${tab}_1`,
    )!;
    // Spying starts after the initial content load, so the calls listed below come from the two
    // loads of this test.
    const asked = jest.spyOn(stack.content, 'getTabContent');

    const mark = runs.server.requests.length;
    expect((await load(stack, false, 1)).equals(stored)).toBe(true);
    expect(requestsSince(runs.server, mark)).toEqual([]);

    const page2 = await load(stack, false, 2);
    expect(asked.mock.calls).toEqual([
      [tab, false, null],
      [tab, false, stored.nextPageKey],
    ]);
    // The mark is still the one taken before page 1, so this single entry covers both loads: page
    // 1 cost no request.
    expect(requestsSince(runs.server, mark)).toEqual([`GET /api/posts/tab/${tab}/${stored.nextPageKey} 200`]);
    expect(page2.itemsIds.some((id) => stored.itemsIds.includes(id))).toBe(false);
  });

  test('a page number whose key was never learnt is answered like the first page', async () => {
    const stack = await run();
    const first = await load(stack, false, 1);
    // The key for page 3 would come from page 2's answer. Page 2 was not loaded here, so page 3
    // falls back to the first page.
    expect((await load(stack, false, 3)).equals(first)).toBe(true);
  });
});

test('after the last page, which has no next key, the next page number gets the first page', async () => {
  const stack = await run();
  const first = await stack.videos.latestVideos(false, 1);
  let number = 1;
  let page = first;
  // The loop ends with `number` at the page that has no next key. If that is page 3, the request
  // below is for page 4.
  while (page.nextPageKey !== null) page = await stack.videos.latestVideos(false, ++number);
  expect(page.itemsIds).toEqual([]);
  const mark = runs.server.requests.length;
  expect((await stack.videos.latestVideos(false, number + 1)).equals(first)).toBe(true);
  expect(requestsSince(runs.server, mark)).toEqual([]);
});

test('the deals and products repositories open "deals_seen" once; no box is named after products', async () => {
  // No fault is set on this layer; it serves here to record the file calls made during the start.
  const files = new FaultyFileLayer(new NodeFileLayer({ documentsDirectory: runs.device.documents }));
  const stack = await run({ files });
  const locks = files.calls.filter((call) => call.op === 'lock').map((call) => path.basename(call.path));
  // Opening a box locks its file, so one lock entry shows that two repositories share one opening.
  expect(locks.filter((name) => name === 'deals_seen.lock')).toHaveLength(1);
  expect(stack.storage.boxStore.isBoxOpen('deals_seen')).toBe(true);
  expect(stack.storage.boxStore.isBoxOpen('videos_played')).toBe(true);
  const boxFiles = fs.readdirSync(path.join(runs.device.documents, BOX_DIRECTORY));
  expect(boxFiles.filter((name) => name.startsWith('products'))).toEqual([]);
  expect(boxFiles).toEqual(
    expect.arrayContaining([`deals_seen${DATA_FILE_EXTENSION}`, `videos_played${DATA_FILE_EXTENSION}`]),
  );
});
