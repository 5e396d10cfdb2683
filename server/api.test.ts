/*
 * Runs the sample server in this process on free ports and checks its content API over HTTP, from
 * the one-time code to feeds, articles and malformed requests. One server and one client, started
 * before the first test, serve most groups; tests that need a fixed clock start servers of their
 * own. The feed and article groups first crawl the content into memory, and most of their tests
 * then only read what was collected. The checks describe rules that hold across the content, such
 * as unique ids and links that resolve, so few of them depend on particular articles.
 */
import net from 'node:net';

import { startSampleServer, type SampleServer } from './index';
import { TestClient, rfcTotp } from './testing/client';
import { blocksOf, cellsOf, crawlFeed, filterEndpoints, type CrawledPage } from './testing/crawl';
import { pageKeyOf, readLast, readPost, readTabPage, readTabs } from './testing/wireFormat';

type Json = Record<string, unknown>;

const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const TABS = ['posts', 'deals', 'products', 'videos'];

/**
 * Shared by the groups below and left running between them, so a test must not leave behind a
 * state that changes later answers. Port 0 lets the system pick a free port, which is why the
 * client can be built only once the server has started.
 */
let server: SampleServer;
let client: TestClient;

beforeAll(async () => {
  server = await startSampleServer({ port: 0, secret: SECRET });
  client = new TestClient(server.url, SECRET);
});

afterAll(() => server.close());

describe('one-time code', () => {
  // This instant lies 15 seconds into a 30-second step (1,800,000,015 / 30 = 60,000,000.5). A
  // shift of 30 seconds therefore lands in the middle of the neighbouring step and one of 60
  // seconds two steps away, with no boundary close enough to blur the cases.
  const now = 1_800_000_015_000;
  let fixed: SampleServer;
  let at: TestClient;

  beforeAll(async () => {
    fixed = await startSampleServer({ port: 0, secret: SECRET, now: () => now });
    at = new TestClient(fixed.url, SECRET, () => now);
  });

  afterAll(() => fixed.close());

  test.each([
    ['no code', null],
    ['an empty code', ''],
    ['a code that is not six digits', '12345'],
    ['the code of another secret', rfcTotp('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP', now)],
    ['the code of two steps ago', rfcTotp(SECRET, now - 60_000)],
    ['the code of two steps ahead', rfcTotp(SECRET, now + 60_000)],
  ])('%s is refused with 403', async (_label, code) => {
    // The list mixes valid paths with one that does not exist. All of them must answer 403,
    // because the code is checked before the path is looked at and a caller without a code learns
    // nothing about which paths exist.
    for (const path of ['/tabs', '/posts/tab/posts', '/post/1', '/posts/last', '/nothing/here']) {
      const answer = await at.api(path, code);
      expect(answer.status).toBe(403);
      expect(answer.json()).toEqual({ status: 403, error: expect.any(String) });
    }
  });

  test.each([
    ['the current step', 0],
    ['the step before', -1],
    ['the step after', 1],
  ])('the code of %s is accepted', async (_label, steps) => {
    // The server accepts one step of drift either way: the codes of now - 30 s, now and now + 30 s
    // pass here, while those 60 s away are refused in the test above.
    const answer = await at.api('/tabs', rfcTotp(SECRET, now + steps * 30_000));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(readTabs(answer.json())).toHaveLength(4);
  });
});

describe('feeds', () => {
  let tabs: Json[];
  // Keyed by tab name for the four tabs and by full endpoint address for the filtered feeds. The
  // tests below rely on this to tell the two apart with TABS.includes(name). Each value holds the
  // pages in crawl order, the closing empty page included.
  const feeds = new Map<string, CrawledPage[]>();

  beforeAll(async () => {
    tabs = readTabs((await client.api('/tabs')).json());
    for (const tab of TABS) feeds.set(tab, await crawlFeed(client, `${server.apiBaseUrl}posts/tab/${tab}`));
    // The filters are found in the tab pages already crawled, so the tabs have to be complete
    // before this line. Filters that the pages do not offer are not crawled.
    const firstPages = [...feeds.values()].flatMap((pages) => pages.map(({ page }) => page));
    for (const endpoint of filterEndpoints(firstPages))
      feeds.set(endpoint, await crawlFeed(client, endpoint));
  });

  test('the tab list holds the first page of the four tabs, as their own endpoints give it', async () => {
    expect(tabs.map((tab) => tab.tab)).toEqual(TABS);
    for (const tab of tabs) {
      expect(tab.page).toBe(1);
      // Compares the whole page object, so the tab list and the tab's own endpoint must agree on
      // blocks, next page and every other field.
      expect(tab).toEqual(feeds.get(tab.tab as string)![0].page);
    }
  });

  test('every feed, filters included, pages through at least one page and ends with an empty page', () => {
    // Four tabs plus two means that at least two filtered feeds were discovered; without this, the
    // loop could pass while having seen no filter.
    expect(feeds.size).toBeGreaterThanOrEqual(TABS.length + 2);
    for (const [name, pages] of feeds) {
      const last = pages[pages.length - 1].page;
      // The feed's name is put on both sides so that a failure prints which feed broke. The same
      // trick is used with ids further down.
      expect({ name, blocks: last.blocks, nextPage: last.nextPage }).toEqual({
        name,
        blocks: [],
        nextPage: undefined,
      });
      // Only the last page may be empty. An empty page in the middle would look like the end of
      // the feed to a reader that stops there.
      for (const { page } of pages.slice(0, -1)) expect(cellsOf(page).length).toBeGreaterThan(0);
    }
  });

  test('each tab has at least five pages of articles', () => {
    // One is taken off for the closing empty page, so a tab needs at least six crawled entries to
    // pass.
    for (const tab of TABS) expect(feeds.get(tab)!.length - 1).toBeGreaterThanOrEqual(5);
  });

  test('each next page is a full address under the feed endpoint ending in an opaque key, and gives that page', () => {
    for (const pages of feeds.values()) {
      const endpoint = pages[0].page.tabEndpoint as string;
      // The last page has no next page and is left out. For the others, page n must point at page
      // n + 1: the key cut from its address has to equal the page value that the following
      // document carries.
      pages.slice(0, -1).forEach(({ page }, index) => {
        const next = page.nextPage as string;
        const key = pageKeyOf(next);
        expect(next).toBe(`${endpoint}/${key}`);
        // A key made only of digits would look like a page number and invite callers to count
        // upwards; bare numbers are refused with 400 in the bad input tests.
        expect(key).not.toMatch(/^\d+$/);
        // The app files each page under the key it asked for; the page says which it is.
        expect(pages[index + 1].page.page).toBe(key);
      });
    }
  });

  test('no article appears twice in a feed, and the unfiltered tabs cover 150 articles or more', () => {
    let total = 0;
    for (const [name, pages] of feeds) {
      const ids = pages.flatMap(({ page }) => cellsOf(page).map((cell) => String(cell.id)));
      // A set drops repeats, so the difference in size is the number of duplicates: five ids with
      // one repeated give 5 - 4 = 1.
      expect({ name, duplicates: ids.length - new Set(ids).size }).toEqual({ name, duplicates: 0 });
      // Filtered feeds are checked for duplicates but left out of the total, which is meant for
      // the tabs alone.
      if (TABS.includes(name)) total += ids.length;
    }
    expect(total).toBeGreaterThanOrEqual(150);
  });

  test('a filtered feed keeps only its category and shows its own filter as the active one', () => {
    for (const [name, pages] of feeds) {
      if (TABS.includes(name)) continue;
      const bar = blocksOf(pages[0].page).find((block) => block.type === 'filters')!;
      const active = (bar.filters as Json[]).filter((filter) => filter.active);
      // For a filtered feed the map key is its endpoint, so this requires exactly one active
      // filter and that it points back at the feed being read.
      expect(active.map((filter) => filter.filterEndpoint)).toEqual([name]);
    }
    const smartphones = [...feeds.keys()].find((name) => name.endsWith('/deals/smartphones'))!;
    const categories = feeds
      .get(smartphones)!
      .flatMap(({ page }) => cellsOf(page).map((cell) => cell.mainCategory));
    expect(new Set(categories)).toEqual(new Set(['Smartphones']));
  });

  test('every block kind and every article kind appears', () => {
    const pages = [...feeds.values()].flat().map(({ page }) => page);
    const blocks = pages.flatMap(blocksOf);
    const cells = pages.flatMap(cellsOf);
    // Comparing sets fails both ways: when a listed kind is missing and when a kind appears that
    // is not listed. A new block type has to be added here too.
    expect(new Set(blocks.map((block) => block.type))).toEqual(
      new Set(['title', 'ad', 'event', 'filters', 'list', 'socials']),
    );
    const events = blocks.filter((block) => block.type === 'event').map((block) => block.info as Json);
    expect(events.some((info) => info.link === undefined)).toBe(true);
    // Events without a link contribute nothing to the set, so only the link types that occur are
    // compared; the line above already requires one event without a link.
    expect(new Set(events.flatMap((info) => (info.link ? [(info.link as Json).type] : [])))).toEqual(
      new Set(['internal', 'external']),
    );
    expect(events.every((info) => /^#[0-9A-F]{6}$/i.test(info.color as string))).toBe(true);

    // The documents give times in seconds, while Date.now() counts milliseconds.
    const nowSeconds = Date.now() / 1000;
    // One flag per article kind, later compared with the same keys all set to true, so a failure
    // names the kind that is missing and a new flag needs no second entry. The review pattern
    // takes "8/10" and "8,5/10", with a decimal comma, but not "8.5/10".
    const kinds = {
      featured: cells.some((cell) => cell.type === 'featured'),
      simple: cells.some((cell) => cell.type === 'simple' && cell.rightInfo === 'default'),
      video: cells.some(
        (cell) => cell.type === 'video' && /^https:\/\/www\.youtube\.com\//.test(cell.url as string),
      ),
      live: cells.some((cell) => cell.rightInfo === 'live' && cell.type !== 'video'),
      dealRunning: cells.some(
        (cell) => cell.rightInfo === 'deal' && ((cell.deal as Json).dealEnd as number) > nowSeconds,
      ),
      dealEnded: cells.some(
        (cell) => cell.rightInfo === 'deal' && ((cell.deal as Json).dealEnd as number) < nowSeconds,
      ),
      cta: cells.some((cell) => cell.rightInfo === 'cta' && (cell.cta as Json).url),
      review: cells.some(
        (cell) => cell.rightInfo === 'review' && /^\d+(,\d)?\/10$/.test(cell.review as string),
      ),
      sponsored: cells.some((cell) => cell.rightInfo === 'sponsored'),
      updated: cells.some((cell) => (cell.updatedAt as number) > (cell.publishedAt as number)),
    };
    expect(kinds).toEqual(Object.fromEntries(Object.keys(kinds).map((kind) => [kind, true])));
    for (const cell of cells.filter((c) => c.rightInfo === 'deal')) {
      expect(cell.deal).toEqual({
        text: expect.stringMatching(/\S/),
        url: expect.stringMatching(/^https:/),
        dealEnd: expect.any(Number),
      });
    }
  });

  test('every article of every feed answers its own address and the endpoint its cell names', async () => {
    // Collecting by id first means that an article listed in several feeds is requested once. If
    // its cells differ, the one seen last is the one compared.
    const cells = new Map<string, Json>();
    for (const pages of feeds.values())
      for (const { page } of pages) for (const cell of cellsOf(page)) cells.set(String(cell.id), cell);
    for (const [id, cell] of cells) {
      const byId = await client.api(`/post/${id}`);
      expect({ id, status: byId.status }).toEqual({ id, status: 200 });
      const post = readPost(byId.json());
      expect(String(post.id)).toBe(id);
      expect(post.updatedAt).toBe(cell.updatedAt);
      // The address carried by the cell must give the same text as the address built from the id,
      // character for character, and not merely an equal object.
      expect((await client.api(cell.singleEndpoint as string)).text).toBe(byId.text);
    }
  });

  test('the latest-ids summary lists the first page of each tab', async () => {
    const sections = readLast((await client.api('/posts/last')).json());
    expect(sections.map((section) => section.tab)).toEqual(TABS);
    for (const section of sections) {
      const first = feeds.get(section.tab as string)![0].page;
      // Ids are turned into text on both sides, so the test fixes their order and values but not
      // whether the JSON holds numbers or strings.
      expect((section.lastsIds as unknown[]).map(String)).toEqual(
        cellsOf(first).map((cell) => String(cell.id)),
      );
    }
  });
});

describe('articles', () => {
  let posts: { id: string; post: Json }[];

  beforeAll(async () => {
    // The tabs are crawled side by side, yet Promise.all keeps the results in the order of TABS.
    // The empty last pages add no ids, so posts holds the articles of the four unfiltered tabs.
    const pages = (await Promise.all(TABS.map((tab) => crawlFeed(client, `/api/posts/tab/${tab}`)))).flat();
    const ids = pages.flatMap(({ page }) => cellsOf(page).map((cell) => String(cell.id)));
    posts = await Promise.all(
      ids.map(async (id) => ({ id, post: readPost((await client.api(`/post/${id}`)).json()) })),
    );
  });

  test('every body has headings, pictures, links in and out of the site, the placeholders and the consent loader', () => {
    const knownIds = new Set(posts.map(({ id }) => id));
    for (const { id, post } of posts) {
      const html = post.html as string;
      // Gathers the findings for one article into a single object, so that a failure shows its id
      // and all missing parts at once. The match for paragraphs falls back to an empty array
      // because match returns null when nothing is found.
      const check = {
        id,
        paragraphs: (html.match(/<p[ >]/g) ?? []).length >= 4,
        heading: /<h2>/.test(html),
        picture: /<img src="http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\/[^"]+\.png"/.test(html),
        outside: /<a href="https:\/\/(?!127\.0\.0\.1)[^"]+">/.test(html),
        osVersion: html.includes('%os_version%'),
        mobileOs: html.includes('%mobile_os%'),
        loader:
          /<script type="text\/javascript" src="https:\/\/[^"]+\/js\/pa\/\d+\/c\/[^"/]+\/cmp" charset="utf-8" async><\/script>/.test(
            html,
          ),
        comments: html.includes(`quillbyte://comments?id=${id}`),
      };
      expect(check).toEqual({
        id,
        paragraphs: true,
        heading: true,
        picture: true,
        outside: true,
        osVersion: true,
        mobileOs: true,
        loader: true,
        comments: true,
      });
      // Site article addresses: a category segment, then id "_" slug, naming a real article.
      const links = [...html.matchAll(/href="http:\/\/127\.0\.0\.1:\d+\/([a-z0-9-]+)\/(\d+)_([a-z0-9-]+)"/g)];
      expect(links.length).toBeGreaterThan(0);
      // The two skipped groups are the whole match and the category segment; the third is the id.
      // A link to an article outside the four tabs counts as dead here.
      for (const [, , linked] of links) expect(knownIds.has(linked)).toBe(true);
      expect(post.path).toMatch(new RegExp(`^/[a-z0-9-]+/${id}_[a-z0-9-]+$`));
      expect(post.commentURL).toBe(`${server.url}/comments?app=true&id=${id}`);
      expect(post.shareText).toContain(`${server.url}${post.path}`);
    }
  });

  test('galleries and video frames appear, and articles with a gallery ask for its assets', () => {
    // The class attribute is matched without its closing quote, so further class names may follow.
    const withGallery = posts.filter(({ post }) => (post.html as string).includes('class="tiled-gallery'));
    const withVideo = posts.filter(({ post }) =>
      /<iframe [^>]*src="https:\/\/www\.youtube-nocookie\.com\/embed\//.test(post.html as string),
    );
    expect(withGallery.length).toBeGreaterThan(10);
    expect(withVideo.length).toBeGreaterThan(10);
    for (const { post } of posts) {
      const gallery = (post.html as string).includes('class="tiled-gallery');
      // Both files are required in this order with a gallery, and the field must be undefined
      // without one. A body and its asset list that disagree fail either way.
      expect(post.assets).toEqual(gallery ? ['gallery.css', 'gallery.js'] : undefined);
    }
  });

  test('the same clock gives the same content on another run', async () => {
    const now = 1_800_000_000_000;
    const first = await startSampleServer({ port: 0, secret: SECRET, now: () => now });
    // The second clock runs a minute ahead, so equal answers also show that the content does not
    // shift within that minute. A minute is two code steps, so each server has to be asked with a
    // code made from its own clock.
    const second = await startSampleServer({ port: 0, secret: SECRET, now: () => now + 60_000 });
    try {
      // Addresses in the documents name each server's own port.
      const ask = async (target: SampleServer, clock: number, path: string) => {
        const answer = await new TestClient(target.url, SECRET).api(path, rfcTotp(SECRET, clock));
        expect(answer.status).toBe(200);
        // Each server listens on its own port, so its address is replaced throughout the text
        // before the two are compared.
        return answer.text.split(target.url).join('ORIGIN');
      };
      for (const path of ['/tabs', '/posts/tab/deals', '/posts/last', '/post/1182540']) {
        expect(await ask(second, now + 60_000, path)).toBe(await ask(first, now, path));
      }
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});

describe('bad input', () => {
  let pageTwoKey: string;

  beforeAll(async () => {
    // The key is taken from a live answer instead of being written out, since it must be one the
    // server itself issued for the posts tab.
    pageTwoKey = pageKeyOf(readTabPage((await client.api('/posts/tab/posts')).json()).nextPage as string);
  });

  // Malformed input answers 400 and well-formed but unknown input 404. An eleven-digit id is
  // malformed, as ids have at most ten digits, while 999 is a valid id that names no article. A
  // path with one segment too many fits no route and is therefore unknown, not malformed.
  test.each([
    ['/api/posts/tab/posts/2', 400],
    ['/api/posts/tab/posts/k', 400],
    ['/api/posts/tab/posts/KABC', 400],
    ['/api/posts/tab/posts/k%2e%2e', 400],
    ['/api/post/abc', 400],
    ['/api/post/12345678901', 400],
    ['/api/post/-1', 400],
    ['/api/post/999', 404],
    ['/api/posts/tab/news', 404],
    ['/api/posts/filter/deals/voitures', 404],
    ['/api/posts/filter/videos/tous', 404],
    ['/api/posts/tab/posts/2/3', 404],
    ['/api/unknown', 404],
    ['/api', 404],
  ])('%s answers %i with a JSON error', async (path, status) => {
    const answer = await client.api(path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ status, error: expect.any(String) });
  });

  test('a well-formed key of an article outside the feed is unknown there', async () => {
    const answer = await client.api(`/posts/tab/deals/${pageTwoKey}`);
    expect(answer.status).toBe(404);
  });

  test('a key whose check character was changed is malformed', async () => {
    // Picks a letter that surely differs from the present one: a key ending in "a" gets "b", and
    // any other ending gets "a".
    const last = pageTwoKey.slice(-1) === 'a' ? 'b' : 'a';
    expect((await client.api(`/posts/tab/posts/${pageTwoKey.slice(0, -1)}${last}`)).status).toBe(400);
  });

  test('a request that is not HTTP gets a 400 and the server keeps answering', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // A raw socket is used because an HTTP client would not send such a request line. The
      // promise resolves on the socket's end event, so the server must also close the connection
      // after its 400, or the test times out.
      const socket = net.connect(server.port, '127.0.0.1', () => socket.write('GARBAGE \x00\x01\r\n\r\n'));
      let data = '';
      socket.on('data', (chunk) => (data += chunk));
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    const head = await client.api('/tabs', client.code(), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
  });

  test('other methods on the content API are refused, and the server keeps answering', async () => {
    // The POST carries a valid code on purpose: the code is checked before the method, so without
    // one the answer would be 403 instead of 405.
    const answer = await client.api('/tabs', client.code(), { method: 'POST', body: '{}' });
    expect(answer.status).toBe(405);
    // The path ends in a cut-off percent escape, which decodeURIComponent rejects with an
    // exception. It must come back as an ordinary 404, and the next request must still be served.
    const raw = await fetch(`${server.url}/%E0%A4%A`);
    expect(raw.status).toBe(404);
    expect((await client.api('/tabs')).status).toBe(200);
  });
});
