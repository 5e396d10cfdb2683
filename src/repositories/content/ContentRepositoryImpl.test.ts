/*
 * Runs the content repository against a test server and a real box on disk, and checks what it
 * stores, what it answers and what it logs. Each `run()` stands for a start of the app, so a
 * second `run()` in a test finds what the first one stored. Tests first fill the box, then change
 * the server through `admin` (faults, published articles) or go offline, and start again. They
 * compare results with the box entries read directly and with the requests the server recorded
 * since a mark. The last groups damage the box on purpose and check the scroll controller holder.
 */
import * as path from 'node:path';

import { ApplicationServices } from '../../services/ApplicationServices';
import {
  NetworkLatestContent,
  NetworkLatestContentTab,
} from '../../services/network/model/NetworkLatestContent';
import { NetworkTabListItemList } from '../../services/network/model/NetworkTabListItem';
import type { NetworkTabListItemListCell } from '../../services/network/model/NetworkTabListItemListCell';
import { NetworkTabContent, NetworkTabList } from '../../services/network/model/NetworkTabs';
import type { BinaryReader } from '../../services/storage/box/BinaryReader';
import type { BinaryWriter } from '../../services/storage/box/BinaryWriter';
import { BoxStore } from '../../services/storage/box/BoxStore';
import { NodeFileLayer } from '../../services/storage/files/NodeFileLayer';
import { BOX_DIRECTORY } from '../../services/storage/StorageBoxImpl';
import { FeedJsonFormatError } from '../shared/JsonFields';
import { TabContentType } from '../shared/TabContentType';
import { TabPageContent } from '../shared/TabPageContent';
import { tabContentTypeBoxKey } from './contentBoxKeys';
import { ContentFreshness } from './ContentFreshness';
import { NO_CONTENT_MESSAGE, NON_BLOCKING_FAILURE_MESSAGE } from './ContentRepositoryImpl';
import { ScrollControllerHolder } from './ScrollControllerHolder';
import { EMPTY_FIRST_PAGE_MESSAGE, type StoredCopy, StoredCopyReason } from './StoredCopy';
import { admin, requestsSince, type Stack } from './testing/contentStack';
import { stackRunsPerTest } from './testing/stackPerTest';

/**
 * The order matters to the tests: arrays built by mapping over this list are later paired with it,
 * or with each other, by index.
 */
const TABS = [TabContentType.posts, TabContentType.deals, TabContentType.products, TabContentType.videos];

/**
 * Shared by the whole suite: `runs.server` records requests across all starts of a test, which is
 * why tests take a mark before the step they measure.
 */
const runs = stackRunsPerTest({ clearFaults: true, reset: true });
const { run } = runs;

/**
 * Logged errors may be any thrown value, so whatever is not an Error is turned into text to keep
 * the comparison with message strings possible.
 */
function errorTexts(entries: { error: unknown }[]): string[] {
  return entries.map((entry) => (entry.error instanceof Error ? entry.error.message : String(entry.error)));
}

describe('loadAppContent', () => {
  test('online it stores the first page and id list of every tab; offline after a restart it answers from the box', async () => {
    const first = await run();
    expect(first.content.hasContent()).toBe(false);
    await expect(first.content.loadAppContent()).resolves.toBe(true);
    expect(first.content.hasContent()).toBe(true);
    const box = await ApplicationServices.storage.create('content');
    const stored = new Map<TabContentType, TabPageContent>();
    for (const tab of TABS) {
      const page = box.getObject<TabPageContent>(tabContentTypeBoxKey(tab, '1'));
      expect(page).toBeInstanceOf(TabPageContent);
      expect(page!.itemsIds.length).toBeGreaterThan(0);
      // Only first pages have been saved at this point, so the id list must equal the ids of page
      // 1. Saving a later page would replace it.
      expect(box.getList(tabContentTypeBoxKey(tab, 'ids'))).toEqual(page!.itemsIds);
      stored.set(tab, page!);
    }

    const offline = await run({ online: false });
    // The number of requests recorded so far. `requestsSince` then reports the later ones only, so
    // the first run's download is not counted.
    const mark = runs.server.requests.length;
    await expect(offline.content.loadAppContent()).resolves.toBe(true);
    for (const tab of TABS) {
      const page = await offline.content.getTabContent(tab, false, null);
      expect(page.equals(stored.get(tab))).toBe(true);
    }
    // The pages compared above could also have come from a new download; an empty request list
    // proves they were read from the box.
    expect(requestsSince(runs.server, mark)).toEqual([]);
  });

  test('offline with one first page missing it logs the missing content and returns false', async () => {
    const first = await run();
    await first.content.loadAppContent();
    // One first page out of four is enough: `hasContent` asks for all of them, so the three still
    // stored do not let the app open.
    await (await ApplicationServices.storage.create('content')).removeItem('videos_1');

    const offline = await run({ online: false });
    expect(offline.content.hasContent()).toBe(false);
    // With a first page gone the start has to wait for the download, and offline that fails. The
    // promise still resolves, to false, because `loadAppContent` never rejects.
    await expect(offline.content.loadAppContent()).resolves.toBe(false);
    expect(errorTexts(offline.logged('E', 'loadAppContent'))).toEqual([NO_CONTENT_MESSAGE]);
  });

  // A refused request and an answer that cannot be parsed fail at different stages but must end
  // the same way, so both run through the same two tests.
  describe.each([
    ['answers 500', { status: 500 }],
    ['answers malformed JSON', { body: 'malformed' }],
  ])('online, when "/tabs" %s', (_, fault) => {
    test('the stored first pages open the app, and the failure is logged', async () => {
      const first = await run();
      await first.content.loadAppContent();
      const box = await ApplicationServices.storage.create('content');
      const before = TABS.map((tab) => box.getObject<TabPageContent>(tabContentTypeBoxKey(tab, '1')));
      // Set only after the first run has filled the box; set earlier, it would make that run fail
      // and leave nothing to fall back on.
      await admin(runs.server, 'POST', '/faults', { path: '/api/tabs', ...fault });

      const again = await run();
      // True although the server fails: the stored pages decide this answer. The failure shows in
      // `appContentRefresh`, which resolves to false instead of rejecting.
      await expect(again.content.loadAppContent()).resolves.toBe(true);
      await expect(again.content.appContentRefresh).resolves.toBe(false);
      // Counted after the refresh has settled, since the error is logged by the download behind
      // the start, not by the start itself.
      expect(again.logged('E', 'loadAppContent')).toHaveLength(1);
      for (const [index, tab] of TABS.entries()) {
        expect((await again.content.getTabContent(tab, false, null)).equals(before[index])).toBe(true);
      }
    });

    test('a first start with nothing stored fails', async () => {
      await admin(runs.server, 'POST', '/faults', { path: '/api/tabs', ...fault });
      const stack = await run();
      await expect(stack.content.loadAppContent()).resolves.toBe(false);
      expect(stack.logged('E', 'loadAppContent')).toHaveLength(1);
    });
  });

  // The two failures reach the caller differently: one is a rejected promise, the other a throw
  // before any promise exists. Handling only the returned promise would let the second one break
  // the start.
  test.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('disk full'))],
    [
      'throws before it starts',
      () => {
        throw new Error('not ready');
      },
    ],
  ])('nothing stored, the assets are brought up to date first; when that %s the loading goes on', async (_case, failure) => {
    const stack = await run();
    const mark = runs.server.requests.length;
    // Replaces one call only. The later starts in this test reach the real update again, and its
    // request for the manifest is what they look for.
    jest.spyOn(stack.resources, 'updateIfRequired').mockImplementationOnce(failure);
    await expect(stack.content.loadAppContent()).resolves.toBe(true);
    // Exactly one warning under this kind: the failed update is reported once and does not stop
    // the loading.
    expect(stack.logged('W', 'Promise<void>').map((entry) => entry.message)).toEqual([
      `[Promise<void>]: ${NON_BLOCKING_FAILURE_MESSAGE}`,
    ]);
    // The pattern keeps asset requests out of the list. A single "/api/tabs" request fills the
    // first pages of all four tabs.
    expect(requestsSince(runs.server, mark, /^\/api\//)).toEqual(['GET /api/tabs 200']);

    // With a first page missing the start waits: the assets first, then the first pages.
    await (await ApplicationServices.storage.create('content')).removeItem('videos_1');
    const mark2 = runs.server.requests.length;
    await stack.content.loadAppContent();
    const requests = requestsSince(runs.server, mark2);
    // The first match sits at the last position, so every asset request came before "/api/tabs"
    // and it was asked once. With no requests at all both sides would be −1; the manifest check
    // below rules that out.
    expect(requests.indexOf('GET /api/tabs 200')).toBe(requests.length - 1);
    expect(requests.some((line) => line.includes('manifest.json'))).toBe(true);

    // Every first page stored, both run behind the feed, side by side.
    const mark3 = runs.server.requests.length;
    // The two downloads now run at the same time, so only their presence is checked below, not
    // their order.
    await stack.content.loadAppContent();
    // The refresh ends together with the asset update beside it, so after this wait the requests
    // of both have been recorded.
    await expect(stack.content.appContentRefresh).resolves.toBe(true);
    const behind = requestsSince(runs.server, mark3);
    expect(behind).toContain('GET /api/tabs 200');
    expect(behind.some((line) => line.includes('manifest.json'))).toBe(true);
  });
});

describe('a start on stored first pages', () => {
  /** Holds the run's "/tabs" requests until `open`; `asked` settles at the first one. */
  function holdTabs() {
    // Taken when the helper is called, so call it after the `run()` whose requests are to be held
    // and before that run starts loading.
    const network = ApplicationServices.network;
    // Bound before the spy is installed. Calling `network.getAppContent` from inside the
    // replacement would enter the replacement again and never reach the server.
    const real = network.getAppContent.bind(network);
    // The executor of a promise runs at once, so `open` is assigned before the helper returns; the
    // `!` tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let onAsked!: () => void;
    const asked = new Promise<void>((resolve) => (onAsked = resolve));
    // Reports the request first, then waits at the gate, then does the real download. Once opened
    // the gate stays open, so later calls pass straight through.
    const spy = jest.spyOn(network, 'getAppContent').mockImplementation(async () => {
      onAsked();
      await gate;
      return real();
    });
    return { asked, open, spy };
  }

  // Each row gives the box keys to remove before the second start and whether that start must then
  // wait for the server.
  test.each<[string, string[], boolean]>([
    ['every first page stored: it answers before "/tabs" does, which then replaces them', [], false],
    ['the videos first page missing: it waits for "/tabs"', ['videos_1'], true],
    ['no first page stored: it waits for "/tabs"', ['posts_1', 'deals_1', 'products_1', 'videos_1'], true],
  ])('%s', async (_case, removed, waits) => {
    const first = await run();
    await first.content.loadAppContent();
    const box = await ApplicationServices.storage.create('content');
    for (const key of removed) await box.removeItem(key);
    // Null in the row that removes "posts_1"; it is compared only when the start does not wait,
    // and in that row nothing was removed.
    const stored = box.getObject<TabPageContent>('posts_1');
    // Published after the first pages were stored, so the stored posts and the server's posts
    // differ and the test can tell which of them the feed shows.
    const published = await admin(runs.server, 'POST', '/publish', { tab: 'posts', count: 2 });
    const newIds = (published as { ids: string[] }).ids.map(String);

    const again = await run();
    const tabs = holdTabs();
    let answered = false;
    // Deliberately not awaited: `answered` records whether the start finished while "/tabs" is
    // still held.
    const start = again.content.loadAppContent().then((available) => {
      answered = true;
      return available;
    });
    await tabs.asked;
    // One turn of the event loop lets the promise callbacks already queued run, so a start that
    // need not wait has had its chance to set `answered`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(!waits);
    if (!waits) {
      // The feed reads the stored pages meanwhile; a second start joins the download running.
      expect((await again.content.getTabContent(TabContentType.posts, false, null)).equals(stored)).toBe(true);
      // The download is still held, so this second start can only answer from the box. That it
      // starts no download of its own is shown by the call count below.
      await expect(again.content.loadAppContent()).resolves.toBe(true);
    }
    tabs.open();
    await expect(start).resolves.toBe(true);
    // A start that waited did the download itself, so nothing runs behind it and the property
    // stays null.
    if (waits) expect(again.content.appContentRefresh).toBeNull();
    else await expect(again.content.appContentRefresh).resolves.toBe(true);
    expect(tabs.spy).toHaveBeenCalledTimes(1);
    const fresh = await again.content.getTabContent(TabContentType.posts, false, null);
    // Both sides are sorted because only the place of the two new articles at the top is checked,
    // not their order between themselves.
    expect(fresh.itemsIds.slice(0, 2).sort()).toEqual([...newIds].sort());
    expect(again.content.hasContent()).toBe(true);
    expect(again.content.storedCopy).toBeNull();
  });
});

describe('the stored copy the feed shows', () => {
  /** The first pages stored now, and the date of the oldest. */
  async function storedFirstPages(): Promise<{ pages: TabPageContent[]; oldest: number }> {
    const box = await ApplicationServices.storage.create('content');
    const pages = TABS.map((tab) => box.getObject<TabPageContent>(tabContentTypeBoxKey(tab, '1'))!);
    // The four pages may carry different dates; the smallest one is the date a stored copy has to
    // report.
    return { pages, oldest: Math.min(...pages.map((page) => page.date.millisecondsSinceEpoch)) };
  }

  test('offline with stored pages the feed is a stored copy, dated by its oldest first page', async () => {
    const first = await run();
    await first.content.loadAppContent();
    expect(first.content.storedCopy).toBeNull();
    const { oldest } = await storedFirstPages();

    const offline = await run({ online: false });
    await offline.content.loadAppContent();
    // Wait for this before reading `storedCopy`: the start answers from the box before the failed
    // connection is known.
    await expect(offline.content.appContentRefresh).resolves.toBe(false);
    expect(offline.content.storedCopy?.reason).toBe(StoredCopyReason.offline);
    expect(offline.content.storedCopy?.contentDate.getTime()).toBe(oldest);
  });

  // The faults range from a refused request to valid JSON of the wrong shape and tabs that hold no
  // blocks. Each must count as a server failure, not as being offline, and none may overwrite the
  // stored pages.
  describe.each([
    ['answers 500', { status: 500 }],
    ['answers cut JSON', { body: 'malformed' }],
    ['answers a list', { body: 'array' }],
    ['answers tabs without blocks', { body: 'noBlocks' }],
  ])('when "/tabs" %s with pages stored', (_, fault) => {
    test('the stored pages stay with their articles, the server is named, and its return clears it', async () => {
      const first = await run();
      await first.content.loadAppContent();
      const before = await storedFirstPages();
      await admin(runs.server, 'POST', '/faults', { path: '/api/tabs', ...fault });

      const again = await run();
      const told: (StoredCopy | null)[] = [];
      // Registered before the load so that no change is missed; the whole list of notifications is
      // checked at the end.
      again.content.listenStoredCopy((copy) => told.push(copy));
      await expect(again.content.loadAppContent()).resolves.toBe(true);
      // The feed opened on them at once; the failure behind it is what names the server.
      expect(again.content.storedCopy).toBeNull();
      await expect(again.content.appContentRefresh).resolves.toBe(false);
      expect(again.content.storedCopy?.reason).toBe(StoredCopyReason.server);
      const after = await storedFirstPages();
      after.pages.forEach((page, index) => {
        expect(page.equals(before.pages[index])).toBe(true);
        // Equality alone would also hold for two empty pages, so the articles are checked as well.
        expect(page.items.length).toBeGreaterThan(0);
      });
      // Another failure changes nothing; the server back, one attempt clears it.
      await expect(again.content.refreshAppContent()).resolves.toBe(false);
      // From here the server answers normally again, so the next attempt is the one that must
      // clear the stored copy.
      await admin(runs.server, 'DELETE', '/faults');
      await expect(again.content.refreshAppContent()).resolves.toBe(true);
      expect(again.content.storedCopy).toBeNull();
      // Two notifications for three attempts: the first failure reports the server, the second
      // failure repeats the same state and tells nobody, and the success reports null.
      expect(told.map((copy) => copy?.reason ?? null)).toEqual([StoredCopyReason.server, null]);
    });
  });

  test('"__proto__" keys in every object of the answer never empty the stored feed', async () => {
    const first = await run();
    await first.content.loadAppContent();
    await admin(runs.server, 'POST', '/faults', { path: '/api/*', body: 'proto' });
    const again = await run();
    await expect(again.content.loadAppContent()).resolves.toBe(true);
    // The result is left unchecked: whether such an answer is accepted or refused, the pages in
    // the box must still have articles.
    await again.content.appContentRefresh;
    for (const tab of TABS) {
      const page = await again.content.getTabContent(tab, false, null);
      expect(page.items.length).toBeGreaterThan(0);
      // A "__proto__" key copied by plain assignment could replace the prototype of the page,
      // which would then lose its methods.
      expect(Object.getPrototypeOf(page)).toBe(TabPageContent.prototype);
    }
    // A new literal inherits from Object.prototype, so a property written there by mistake would
    // show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a forced first page that fails or comes back empty keeps the stored one and says so; the next answer clears it', async () => {
    const stack = await run();
    const stored = await stack.content.getTabContent(TabContentType.posts, false, null);
    // `times: 1` spends the fault on the forced request below, so the next forced request gets a
    // proper answer. The good page was stored before the fault was set.
    await admin(runs.server, 'POST', '/faults', { path: '/api/posts/tab/posts', body: 'noBlocks', times: 1 });
    await expect(stack.content.getTabContent(TabContentType.posts, true, null)).rejects.toThrow(
      EMPTY_FIRST_PAGE_MESSAGE,
    );
    expect(stack.content.storedCopy?.reason).toBe(StoredCopyReason.server);
    // Read without force, so this is the box entry: the empty answer was refused before anything
    // was overwritten.
    expect((await stack.content.getTabContent(TabContentType.posts, false, null)).equals(stored)).toBe(true);

    await stack.content.getTabContent(TabContentType.posts, true, null);
    expect(stack.content.storedCopy).toBeNull();
  });

  test('a later page may be empty: that is the end of the feed, not a fault', async () => {
    const stack = await run();
    let page = await stack.content.getTabContent(TabContentType.videos, false, null);
    // Follows the keys until a page has none. In this feed the page without a next key is the
    // empty one, and fetching it must not raise a stored copy.
    while (page.nextPageKey !== null)
      page = await stack.content.getTabContent(TabContentType.videos, false, page.nextPageKey);
    expect(page.items).toEqual([]);
    expect(stack.content.storedCopy).toBeNull();
  });
});

describe('getTabContent', () => {
  test('a stored page is answered without a request unless forceRefresh, which overwrites it and the id list', async () => {
    const stack = await run();
    await stack.content.loadAppContent();
    const box = await ApplicationServices.storage.create('content');
    const stored = box.getObject<TabPageContent>('posts_1')!;

    const mark = runs.server.requests.length;
    expect((await stack.content.getTabContent(TabContentType.posts, false, null)).equals(stored)).toBe(true);
    expect(requestsSince(runs.server, mark)).toEqual([]);

    await admin(runs.server, 'POST', '/publish', { tab: 'posts', count: 2 });
    const fresh = await stack.content.getTabContent(TabContentType.posts, true, null);
    // The mark is the one taken before the unforced read, so this single line accounts for both
    // reads: only the forced one asked the server.
    expect(requestsSince(runs.server, mark)).toEqual(['GET /api/posts/tab/posts 200']);
    expect(fresh.equals(stored)).toBe(false);
    expect(box.getObject<TabPageContent>('posts_1')!.equals(fresh)).toBe(true);
    expect(box.getList('posts_ids')).toEqual(fresh.itemsIds);
    // The page keeps its length, so two new articles push out the last two. A page a, b, c, d
    // becomes n1, n2, a, b: without its first two it equals the old page without its last two.
    expect(fresh.itemsIds.slice(2)).toEqual(stored.itemsIds.slice(0, -2));
  });

  test('pages are stored under the key they were requested with, and the id list follows the page saved last', async () => {
    const stack = await run();
    const box = await ApplicationServices.storage.create('content');
    const first = await stack.content.getTabContent(TabContentType.deals, false, null);
    const key2 = first.nextPageKey!;
    const second = await stack.content.getTabContent(TabContentType.deals, false, key2);
    const third = await stack.content.getTabContent(TabContentType.deals, false, second.nextPageKey);

    expect(box.getObject<TabPageContent>('deals_1')!.equals(first)).toBe(true);
    expect(box.getObject<TabPageContent>(`deals_${key2}`)!.equals(second)).toBe(true);
    expect(box.getObject<TabPageContent>(`deals_${second.nextPageKey}`)!.equals(third)).toBe(true);
    // The list is replaced, not extended: after three pages it holds the ids of the third only.
    expect(box.getList('deals_ids')).toEqual(third.itemsIds);
    // Three pages of eight ids without overlap give 24 different ones; a page loaded twice would
    // give fewer.
    expect(new Set([...first.itemsIds, ...second.itemsIds, ...third.itemsIds]).size).toBe(24);

    // Going back to a stored page is answered from the box and leaves the id list alone.
    const mark = runs.server.requests.length;
    await stack.content.getTabContent(TabContentType.deals, false, key2);
    expect(requestsSince(runs.server, mark)).toEqual([]);
    // Only saving a page writes the id list. Reading page 2 from the box must not make it the
    // reference for new articles.
    expect(box.getList('deals_ids')).toEqual(third.itemsIds);
  });

  test('a page without list blocks stores an empty id list', async () => {
    const stack = await run();
    const box = await ApplicationServices.storage.create('content');
    let page = await stack.content.getTabContent(TabContentType.videos, false, null);
    while (page.nextPageKey !== null)
      page = await stack.content.getTabContent(TabContentType.videos, false, page.nextPageKey);
    expect(page.items).toEqual([]);
    // An empty list, not an absent one: the last page saved has no articles and replaces the ids
    // of the page before it.
    expect(box.getList('videos_ids')).toEqual([]);
  });

  test('a failed download fails even when a copy is stored, and keeps the copy', async () => {
    const stack = await run();
    const stored = await stack.content.getTabContent(TabContentType.products, false, null);
    await admin(runs.server, 'POST', '/faults', { path: '/api/posts/tab/products', status: 503 });
    // The error text has to carry the status. The caller learns of the failure and decides itself
    // whether to read the stored copy, as the next step does.
    await expect(stack.content.getTabContent(TabContentType.products, true, null)).rejects.toThrow(/503/);
    expect((await stack.content.getTabContent(TabContentType.products, false, null)).equals(stored)).toBe(
      true,
    );
  });

  test('a page with a cell kind the feed model lacks fails with the conversion error and stores nothing', async () => {
    const stack = await run();
    // A real answer is the base, so everything in it can be converted and the one cell added below
    // is the only cause of failure.
    const good = await stack.network.getProducts(null);
    const list = good.list.items.find((item) => item instanceof NetworkTabListItemList)!;
    // An ordinary cell with only its type changed. The cast goes through `unknown` because this
    // type is not part of the declared cell types.
    const poll = {
      ...list.cells[0],
      type: 'NetworkTabListItemListCellTypePoll',
    } as unknown as NetworkTabListItemListCell;
    // The strange cell comes last, after all the good ones, so a conversion that stored its result
    // piece by piece would leave something in the box.
    const strange = new NetworkTabContent({
      ...good,
      list: new NetworkTabList([
        ...good.list.items,
        new NetworkTabListItemList({ cells: [...list.cells, poll] }),
      ]),
    });
    jest.spyOn(stack.network, 'getProducts').mockResolvedValueOnce(strange);

    await expect(stack.content.getTabContent(TabContentType.products, false, null)).rejects.toThrow(
      'Unsupported type NetworkTabListItemListCellTypePoll!',
    );
    const box = await ApplicationServices.storage.create('content');
    // Neither the page nor its id list may exist: the conversion has to succeed as a whole before
    // the first write.
    expect(box.containsKey('products_1')).toBe(false);
    expect(box.containsKey('products_ids')).toBe(false);
  });

  test('the box key accepts the four tabs only', () => {
    expect(TABS.map((tab) => tabContentTypeBoxKey(tab, 'ids'))).toEqual([
      'posts_ids',
      'deals_ids',
      'products_ids',
      'videos_ids',
    ]);
    // The cast gets an unknown tab past the compiler, so it is the check at run time that throws,
    // instead of a key for no tab being built.
    expect(() => tabContentTypeBoxKey('music' as TabContentType, '1')).toThrow('Type music not supported!');
  });
});

describe('loadEndpoint', () => {
  test('each endpoint pages with its own keys, whatever other endpoint loaded in between; nothing is stored', async () => {
    const stack = await run();
    const deals = await stack.network.getDeals(null);
    // The endpoints are taken from the filters in the deals feed itself. Items of other types add
    // nothing, and a filter item without entries counts as empty.
    const endpoints = deals.list.items.flatMap((item) =>
      item.type === 'NetworkTabListItemTypeFilters'
        ? (item.items ?? []).map((filter) => filter.endpoint)
        : [],
    );
    const [a, b] = endpoints;

    const mark = runs.server.requests.length;
    // The spy lets the calls through to the server and records the endpoint and key of each one.
    const spy = jest.spyOn(stack.network, 'getContentByEndpoint');
    const a1 = await stack.content.loadEndpoint(a, 1);
    // Page 1 of another endpoint loads in between (the user switched filters and back).
    const b1 = await stack.content.loadEndpoint(b, 1);
    expect(spy).toHaveBeenLastCalledWith(b, null);
    // The two keys must differ; if they were equal, a mix-up between the endpoints would go
    // unnoticed below.
    expect(b1.nextPageKey).not.toBe(a1.nextPageKey);

    const a2 = await stack.content.loadEndpoint(a, 2);
    // Page 2 of the first endpoint uses the key from its own page 1, although the other endpoint
    // was loaded last. One key shared by all endpoints would fail here.
    expect(spy).toHaveBeenLastCalledWith(a, a1.nextPageKey);
    // Asks the server directly with the same key, so the page is compared with what that key
    // really stands for.
    expect(a2.itemsIds).toEqual(
      TabPageContent.fromNetwork(await stack.network.getContentByEndpoint(a, a1.nextPageKey)).itemsIds,
    );
    expect(a2.itemsIds.some((id) => a1.itemsIds.includes(id))).toBe(false);
    await stack.content.loadEndpoint(b, 2);
    expect(spy).toHaveBeenLastCalledWith(b, b1.nextPageKey);
    // Page 1 is always asked without a key, even after later pages.
    await stack.content.loadEndpoint(a, 1);
    expect(spy).toHaveBeenLastCalledWith(a, null);
    expect(requestsSince(runs.server, mark).every((line) => line.endsWith(' 200'))).toBe(true);

    const box = await ApplicationServices.storage.create('content');
    // Saving any page of a tab also writes its id list, so the absence of all four lists shows
    // that the filtered pages stayed out of the box.
    expect(TABS.some((tab) => box.containsKey(tabContentTypeBoxKey(tab, 'ids')))).toBe(false);
  });
});

describe('checkNewContent', () => {
  // Null stays null and stands for a tab the server left out, which differs from a tab with an
  // empty list.
  const latest = (ids: string[] | null) => (ids === null ? null : new NetworkLatestContentTab(ids));

  // Columns are the stored ids, the ids served and the expected count. Served 3, 2, 1 against
  // stored 2, 1, 0 gives 1, since only 3 is unknown. Without stored ids there is nothing to
  // compare with, so the count is 0 and not 3. Order plays no part.
  test.each<[string, string[] | null, string[] | null, number]>([
    ['one id unknown', ['2', '1', '0'], ['3', '2', '1'], 1],
    ['no stored list', null, ['3', '2', '1'], 0],
    ['an empty stored list', [], ['3', '2', '1'], 0],
    ['the tab missing from the answer', ['1'], null, 0],
    ['a repeated unknown id, counted each time', ['1'], ['2', '2', '1'], 2],
    ['nothing new', ['3', '2', '1'], ['1', '2', '3'], 0],
  ])('%s', async (_case, stored, served, expected) => {
    const stack = await run();
    const box = await ApplicationServices.storage.create('content');
    // A null row writes nothing, so the key is absent from the box; an empty array is saved and
    // tests the other case.
    for (const tab of ['posts', 'deals', 'products'])
      if (stored !== null) await box.saveObject(`${tab}_ids`, stored);
    jest.spyOn(stack.network, 'getLatestContentIds').mockResolvedValue(
      new NetworkLatestContent({
        posts: latest(served),
        deals: latest(served),
        products: latest(served),
        videos: null,
      }),
    );
    const result = await stack.content.checkNewContent();
    expect(result.equals(new ContentFreshness(expected, expected, expected))).toBe(true);
  });

  test('each tab is counted against its own list', async () => {
    const stack = await run();
    const box = await ApplicationServices.storage.create('content');
    await box.saveObject('posts_ids', ['1']);
    await box.saveObject('products_ids', ['7']);
    jest.spyOn(stack.network, 'getLatestContentIds').mockResolvedValue(
      new NetworkLatestContent({
        posts: latest(['3', '2', '1']),
        deals: latest(['5', '4']),
        products: latest(['8', '7']),
        videos: latest(['9']),
      }),
    );
    // Posts: 3 and 2 are unknown, so 2. Deals: no stored list, so 0 despite two served ids.
    // Products: only 8 is unknown, so 1. The videos id is in the answer but has no count in the
    // result.
    expect((await stack.content.checkNewContent()).toString()).toBe(
      'ContentFreshness(newPosts: 2, newDeals: 0, newProducts: 1)',
    );
  });

  test('against the server: published articles count, and the list of the page saved last is the reference', async () => {
    const stack = await run();
    await stack.content.loadAppContent();
    // The starting point: right after loading, the stored lists match the server, so the counts
    // below come from the publishing alone.
    expect((await stack.content.checkNewContent()).equals(new ContentFreshness(0, 0, 0))).toBe(true);

    await admin(runs.server, 'POST', '/publish', { tab: 'posts', count: 3 });
    await admin(runs.server, 'POST', '/publish', { tab: 'products', count: 1 });
    expect((await stack.content.checkNewContent()).equals(new ContentFreshness(3, 0, 1))).toBe(true);

    // Page 2 of the deals replaces the deals list: the eight ids of page 1 are new again.
    const deals = await stack.content.getTabContent(TabContentType.deals, false, null);
    await stack.content.getTabContent(TabContentType.deals, false, deals.nextPageKey);
    // The server's latest ids are those of page 1, while the stored list now holds those of page
    // 2. None of the eight is found in it, so all count as new.
    expect((await stack.content.checkNewContent()).newDeals).toBe(8);
  });

  // Three places where the check can break: the request, the reading of the answer and the stored
  // list. One bad list spoils the whole result, not just the count of its own tab.
  test.each<[string, (stack: Stack) => Promise<void>]>([
    [
      'the request fails',
      async () =>
        void (await admin(runs.server, 'POST', '/faults', { path: '/api/posts/last', status: 500 })),
    ],
    [
      'the answer cannot be read',
      async () =>
        void (await admin(runs.server, 'POST', '/faults', { path: '/api/posts/last', body: 'malformed' })),
    ],
    [
      'a stored list is not a list',
      async () =>
        void (await (await ApplicationServices.storage.create('content')).saveString('deals_ids', '3')),
    ],
  ])('−1 in all three counts when %s, without logging', async (_case, breakIt) => {
    const stack = await run();
    await stack.content.loadAppContent();
    // Broken only after a good load, so the id lists exist and the failure can only come from the
    // step named in the row.
    await breakIt(stack);
    expect((await stack.content.checkNewContent()).equals(ContentFreshness.failed)).toBe(true);
    // Debug entries are allowed, anything above is not: a failed check is reported through its
    // result alone.
    expect(stack.logs.filter((entry) => entry.level !== 'D')).toEqual([]);
  });
});

describe('runIgnoringErrors', () => {
  test('gives the result, or null with a warning naming the operation kind', async () => {
    const stack = await run();
    await expect(stack.content.runIgnoringErrors(Promise.resolve(42))).resolves.toBe(42);
    const failure = new Error('boom');
    // No kind is passed here, so the warning below carries the plain label "Promise".
    await expect(stack.content.runIgnoringErrors(Promise.reject(failure))).resolves.toBeNull();
    expect(stack.logs.filter((entry) => entry.level === 'W')).toEqual([
      { level: 'W', message: `[Promise]: ${NON_BLOCKING_FAILURE_MESSAGE}`, error: failure },
    ]);
  });
});

/** A frame under tag 34 (a feed page) whose text is not a page. */
class UnreadablePage {}
/**
 * Registered under the id and name of the feed page type, so that the app later takes the frame
 * for one of its own pages and tries to decode it.
 */
const unreadablePageAdapter = {
  typeId: 2,
  typeName: 'TabPageContent',
  matches: (value: unknown): value is UnreadablePage => value instanceof UnreadablePage,
  read: (reader: BinaryReader): string => reader.readString(),
  // The text is valid JSON, but its date is no date. The failure therefore comes from reading the
  // fields and surfaces as the `FeedJsonFormatError` the tests below count.
  write: (writer: BinaryWriter): void => writer.writeString('{"date": "yesterday", "items": []}'),
};

/**
 * Opens the app's box directory with a store of its own and puts the bad frame in place of the
 * first deals page. The adapter has to be registered before the box is used, and the store closed
 * before the app opens the files again.
 */
async function damageContentBox(): Promise<void> {
  const store = new BoxStore(new NodeFileLayer(), path.join(runs.device.documents, BOX_DIRECTORY));
  await store.init();
  store.registerAdapter(unreadablePageAdapter);
  const box = await store.openBox('content');
  await box.put('deals_1', new UnreadablePage());
  await store.close();
}

// The box may decode a page when it opens (the opening fails) or when it is first read (the
// read fails): either way the page is logged and fetched again, never a failed start.
describe('a content box whose pages cannot be decoded', () => {
  async function damagedRun(online: boolean): Promise<Stack> {
    const first = await run();
    await first.content.loadAppContent();
    // The app has to let go of the box first; otherwise two stores would have the same files open
    // while one of them writes.
    await runs.stop();
    await damageContentBox();
    return run({ online });
  }

  // Filters by error class as well as level, so other logged errors, such as the one for having no
  // content, are not counted.
  function loggedDecodingFailures(stack: Stack): unknown[] {
    return stack.logs
      .filter((entry) => entry.level === 'E' && entry.error instanceof FeedJsonFormatError)
      .map((entry) => entry.message);
  }

  test('online the feed is fetched again and stored; the next start is clean', async () => {
    const damaged = await damagedRun(true);
    // Only the deals page was damaged, yet there is no content to open on, because all four first
    // pages have to be readable.
    expect(damaged.content.hasContent()).toBe(false);
    await expect(damaged.content.loadAppContent()).resolves.toBe(true);
    expect(damaged.content.hasContent()).toBe(true);
    expect((await damaged.content.getTabContent(TabContentType.deals, false, null)).itemsIds).toHaveLength(8);

    // Started offline on purpose: whatever it shows must have been stored by the run before, which
    // proves the damaged page was really replaced.
    const next = await run({ online: false });
    await expect(next.content.loadAppContent()).resolves.toBe(true);
    expect((await next.content.getTabContent(TabContentType.deals, false, null)).itemsIds).toHaveLength(8);
    expect(loggedDecodingFailures(next)).toEqual([]);
  });

  test('a tab page read from it is logged, dropped and downloaded', async () => {
    const damaged = await damagedRun(true);
    const mark = runs.server.requests.length;
    const page = await damaged.content.getTabContent(TabContentType.deals, false, null);
    expect(page.itemsIds).toHaveLength(8);
    // Of the content API: the remote configuration the start asked for may still be on its way.
    expect(requestsSince(runs.server, mark, /^\/api\//)).toEqual(['GET /api/posts/tab/deals 200']);
    // One entry for one bad page: once dropped, it is not decoded and logged a second time.
    expect(loggedDecodingFailures(damaged)).toHaveLength(1);
    // Read from the box directly to show that the download also took the place of the damaged
    // entry and was not just returned.
    expect(
      (await ApplicationServices.storage.create('content'))
        .getObject<TabPageContent>('deals_1')!
        .equals(page),
    ).toBe(true);
  });

  test('offline it says there is no content instead of showing an empty feed', async () => {
    const offline = await damagedRun(false);
    await expect(offline.content.loadAppContent()).resolves.toBe(false);
    expect(errorTexts(offline.logged('E', 'loadAppContent'))).toEqual([NO_CONTENT_MESSAGE]);
    // Neither source is left, as the stored page cannot be decoded and the server cannot be
    // reached. The call rejects instead of giving an empty page.
    await expect(offline.content.getTabContent(TabContentType.deals, false, null)).rejects.toThrow();
  });
});

describe('ScrollControllerHolder', () => {
  test('scrolls every attached list to the top, and nothing once they are detached', () => {
    const holder = new ScrollControllerHolder();
    const calls: string[] = [];
    // With nothing attached this must do nothing, and above all not throw, since the holder exists
    // before any list does.
    holder.scrollToTop();
    expect(holder.hasClients).toBe(false);
    // A list can be detached in two ways: through the function `attach` returns, used for this
    // one, or by passing the same object to `detach`, used for the next.
    const detachA = holder.attach({ scrollToTop: (ms) => calls.push(`a ${ms}`) });
    const b = { scrollToTop: (ms: number) => void calls.push(`b ${ms}`) };
    holder.attach(b);
    holder.scrollToTop();
    detachA();
    holder.detach(b);
    holder.scrollToTop(100);
    // The call without an argument passed 250 to both lists, in the order they were attached. The
    // last call, with 100, left no trace because both were detached by then.
    expect(calls).toEqual(['a 250', 'b 250']);
    expect(holder.hasClients).toBe(false);
  });

  test('is created by init and is the same for every caller', async () => {
    const stack = await run();
    expect(stack.content.scrollController).toBeInstanceOf(ScrollControllerHolder);
    // Two reads must give the identical object. With a new holder per read, a list attached
    // through one would not hear a scroll asked of another.
    expect(stack.content.scrollController).toBe(stack.content.scrollController);
  });
});
