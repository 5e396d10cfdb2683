/*
 * Tests the admin switches of the sample server from outside, over HTTP. A test usually sets a
 * switch through the admin paths, then reads the ordinary API to see both the change and what
 * stayed as it was. One server and one client serve nearly the whole file, so tests are kept apart
 * by the reset posted after each of them. A switch that reset failed to undo would therefore leak
 * into later tests.
 */
import os from 'node:os';

import { NEW_ARTICLE_ID_BASE, NEW_ARTICLES_PER_PAGE, RETITLED_PREFIX } from './faults';
import { startSampleServer, type SampleServer } from './index';
import { TestClient, rfcTotp } from './testing/client';
import { cellsOf } from './testing/crawl';
import { readLast, readPost, readTabPage } from './testing/wireFormat';

type Json = Record<string, unknown>;

/**
 * Given to both server and client, so that the client's codes are accepted; tests below expect
 * reset to return to this value.
 */
const SECRET = 'ONSWG4TFORZWK3DFMN2GK43UONSWG4TF';
const MANIFEST = '/wp-content/themes/tolvane-redesign/dist/manifest.json';

let server: SampleServer;
let client: TestClient;

// Port 0 lets the system choose a free port, so the client can be built only once the server has
// started and its URL is known.
beforeAll(async () => {
  server = await startSampleServer({ port: 0, secret: SECRET });
  client = new TestClient(server.url, SECRET);
});

afterAll(() => server.close());

// The status is checked so that a failed reset is reported at the test that caused it, not as an
// odd failure further on. The client's own secret is a separate field that a server reset cannot
// reach, so it is set again here.
afterEach(async () => {
  expect((await client.admin('POST', '/reset')).status).toBe(200);
  client.secret = SECRET;
});

/**
 * Adds a fault rule and returns its id, which is needed to delete it. Expecting 201 here makes a
 * refused rule fail at once, instead of looking like a rule without effect.
 */
async function addRule(rule: Json): Promise<number> {
  const answer = await client.admin('POST', '/faults', rule);
  expect(answer.status).toBe(201);
  return answer.json<{ fault: { id: number } }>().fault.id;
}

describe('fault rules', () => {
  test.each([401, 403, 500, 503])(
    'a path can be made to answer %i, with a code or without',
    async (status) => {
      await addRule({ path: '/api/tabs', status });
      expect((await client.api('/tabs')).status).toBe(status);
      // `null` asks without a code. The rule's status must come back here too, so it does not
      // depend on a valid code.
      expect((await client.api('/tabs', null)).status).toBe(status);
      // A path the rule does not name keeps its usual answer.
      expect((await client.api('/posts/last')).status).toBe(200);
    },
  );

  test('a delay holds the answer back, then the answer is the usual one', async () => {
    await addRule({ path: '/api/posts/last', delayMs: 300 });
    const started = Date.now();
    const answer = await client.api('/posts/last');
    // Ten milliseconds less than the rule's 300, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(readLast(answer.json())).toHaveLength(4);
  });

  // Each row pairs a body kind with a check on the raw text, because some of these bodies cannot
  // be parsed at all.
  test.each([
    ['malformed', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['text', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['empty', (text: string) => expect(text).toBe('')],
    ['array', (text: string) => expect(JSON.parse(text)).toEqual([])],
    [
      'proto',
      (text: string) => {
        const parsed = JSON.parse(text) as { content: Record<string, unknown>[] };
        // A key of its own, not a prototype: JSON.parse keeps "__proto__" as a plain name.
        expect(Object.getOwnPropertyNames(parsed)).toContain('__proto__');
        expect(Object.getOwnPropertyNames(parsed.content[0])).toContain('__proto__');
        expect(parsed.content[0].page).toBeDefined();
      },
    ],
    [
      'noBlocks',
      (text: string) => {
        const parsed = JSON.parse(text) as { content: { blocks: unknown[] }[] };
        // `every` is true for an empty array, so the test first makes sure there are tabs to look
        // at.
        expect(parsed.content.length).toBeGreaterThan(0);
        expect(parsed.content.every((tab) => tab.blocks.length === 0)).toBe(true);
      },
    ],
    [
      'retitled',
      (text: string) => {
        type Tabs = { content: { blocks: { type: string; articles?: { id: number; title: string }[] }[] }[] };
        // Only `list` blocks are read, and the `!` relies on those having articles.
        const articles = (JSON.parse(text) as Tabs).content.flatMap((tab) =>
          tab.blocks.flatMap((block) => (block.type === 'list' ? block.articles! : [])),
        );
        // Guards the next line: with no articles collected, the check on titles would pass without
        // testing anything.
        expect(articles.length).toBeGreaterThan(20);
        expect(articles.every((article) => article.title.startsWith(RETITLED_PREFIX))).toBe(true);
      },
    ],
    [
      'retitledWithNew',
      (text: string) => {
        type Tabs = { content: { blocks: { type: string; articles?: { id: number; title: string }[] }[] }[] };
        const tabs = (JSON.parse(text) as Tabs).content;
        for (const tab of tabs) {
          // `first` holds the articles of the tab's first list, `others` those of its remaining
          // lists. Blocks of other types are filtered out before the split, so one standing ahead
          // of the list does not shift it.
          const [first, ...others] = tab.blocks
            .filter((block) => block.type === 'list')
            .map((block) => block.articles!);
          // New ids at the top of the first list only, each once; every title renamed.
          const isNew = (article: { id: number }) => article.id >= NEW_ARTICLE_ID_BASE;
          expect(first.slice(0, NEW_ARTICLES_PER_PAGE).every(isNew)).toBe(true);
          expect([...first.slice(NEW_ARTICLES_PER_PAGE), ...others.flat()].some(isNew)).toBe(false);
          expect(
            [...first, ...others.flat()].every((article) => article.title.startsWith(RETITLED_PREFIX)),
          ).toBe(true);
        }
        // Collects new ids from any block with articles, not just lists, so an extra one placed
        // elsewhere would upset the count.
        const added = tabs
          .flatMap((tab) => tab.blocks.flatMap((block) => block.articles ?? []))
          .map(({ id }) => id)
          .filter((id) => id >= NEW_ARTICLE_ID_BASE);
        // Each tab must bring its own full set: three tabs, for example, would need three times
        // NEW_ARTICLES_PER_PAGE. The `Set` on the next line then shows that no new id is used
        // twice, even across tabs.
        expect(added.length).toBe(NEW_ARTICLES_PER_PAGE * tabs.length);
        expect(new Set(added).size).toBe(added.length);
      },
    ],
  ])('the body can be made %s while the status and JSON label stay', async (body, check) => {
    await addRule({ path: '/api/tabs', body });
    const answer = await client.api('/tabs');
    expect(answer.status).toBe(200);
    // The label stays JSON even for bodies that are not, so a client cannot detect the fault from
    // the headers.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    check(answer.text);
  });

  test('the manifest can be labelled text/html while its body stays valid JSON', async () => {
    await addRule({ path: MANIFEST, contentType: 'text/html' });
    const answer = await client.get(MANIFEST);
    expect(answer.headers.get('content-type')).toBe('text/html');
    expect(Object.keys(answer.json<object>())).toContain('single.css');
  });

  test('a rule can be limited to the next requests, can cover a prefix, and can be removed', async () => {
    // The two uses are shared by all paths under the prefix: `posts` takes the first, `deals` the
    // second, and the third request gets the usual answer although it repeats the second.
    await addRule({ path: '/api/posts/tab/*', status: 500, times: 2 });
    expect((await client.api('/posts/tab/posts')).status).toBe(500);
    expect((await client.api('/posts/tab/deals')).status).toBe(500);
    expect((await client.api('/posts/tab/deals')).status).toBe(200);

    const id = await addRule({ path: '/api/posts/last', status: 502 });
    // The exact match also shows that the used-up prefix rule is no longer listed.
    expect((await client.admin('GET', '/faults')).json<{ faults: Json[] }>().faults).toEqual([
      { id, path: '/api/posts/last', status: 502 },
    ]);
    expect((await client.admin('DELETE', `/faults/${id}`)).status).toBe(200);
    expect((await client.api('/posts/last')).status).toBe(200);
    // Deleting the same id again answers 404, so a removed rule can be told from one that exists.
    expect((await client.admin('DELETE', `/faults/${id}`)).status).toBe(404);
  });

  test('a rule for one User-Agent leaves the other browsers alone; "retitled" keeps the ids and only renames', async () => {
    // Finds the tab by name, so its place in the answer does not matter, and flattens it to cells
    // that can be compared one by one.
    const posts = (answer: { json: <T>() => T }) =>
      cellsOf(answer.json<{ content: Json[] }>().content.find((tab) => tab.tab === 'posts')!);
    const as = (userAgent: string) =>
      client.api('/tabs', undefined, { headers: { 'User-Agent': userAgent } });
    const usual = posts(await client.api('/tabs'));
    // `userAgent` matches as a part of the header: `browser-b` is found inside `Chromium
    // browser-b/1`.
    await addRule({ path: '/api/tabs', body: 'retitled', userAgent: 'browser-b', times: 1 });
    // This request must not spend the rule's single use; otherwise the next one would come back
    // with the usual titles.
    expect((await as('browser-a')).text).not.toContain(RETITLED_PREFIX);
    const renamed = posts(await as('Chromium browser-b/1'));
    // The same ids in the same order show that only the titles differ.
    expect(renamed.map((cell) => cell.id)).toEqual(usual.map((cell) => cell.id));
    expect(renamed.map((cell) => cell.title)).toEqual(
      usual.map((cell) => `${RETITLED_PREFIX}${String(cell.title)}`),
    );
    // Used once: that browser's next request is answered as usual.
    expect((await as('Chromium browser-b/1')).text).not.toContain(RETITLED_PREFIX);
  });

  test('preflight requests are never switched, so the browser sees the switched answer', async () => {
    // A browser that got 500 for its preflight would not send the real request, and the page would
    // see a network error instead of the status under test.
    await addRule({ path: '/api/tabs', status: 500 });
    expect((await client.get('/api/tabs', { method: 'OPTIONS' })).status).toBe(204);
  });

  test('clearing the rules and resetting both bring the usual answers back', async () => {
    // The rule is set twice because each way of clearing needs one in force to prove anything.
    await addRule({ path: '/api/tabs', status: 500 });
    expect((await client.admin('DELETE', '/faults')).status).toBe(200);
    expect((await client.api('/tabs')).status).toBe(200);
    await addRule({ path: '/api/tabs', status: 500 });
    await client.admin('POST', '/reset');
    expect((await client.api('/tabs')).status).toBe(200);
  });
});

describe('content switches', () => {
  test('a rotated secret refuses the old code; the remote configuration gives the new one, and reset restores it', async () => {
    // Without a secret in the request the server picks a new one; the answer says only that it was
    // rotated and does not contain it.
    expect((await client.admin('POST', '/secret')).json()).toEqual({ rotated: true });
    // The client still makes codes from the old secret, hence the 403.
    expect((await client.api('/tabs')).status).toBe(403);
    const { apiSecret } = (await client.get('/remote-config.json')).json<{ apiSecret: string }>();
    expect(apiSecret).not.toBe(SECRET);
    // The code is computed here from the fetched secret and passed in, which leaves the client's
    // own secret as it was.
    expect((await client.api('/tabs', rfcTotp(apiSecret, Date.now()))).status).toBe(200);

    // A secret given in the request is taken as it stands, so the configuration can be compared
    // with a known value.
    await client.admin('POST', '/secret', { secret: 'KRUGS4ZANFZSAYJAORSXG5BAONSWG4TF' });
    expect((await client.get('/remote-config.json')).json()).toEqual({
      apiSecret: 'KRUGS4ZANFZSAYJAORSXG5BAONSWG4TF',
    });

    await client.admin('POST', '/reset');
    expect((await client.get('/remote-config.json')).json()).toEqual({ apiSecret: SECRET });
    expect((await client.api('/tabs')).status).toBe(200);
  });

  test('published articles go to the top of their tab and of the latest ids, while older page keys still work', async () => {
    // The first page, the page behind its key and the lead article are all read before publishing,
    // to be compared with later answers.
    const before = readTabPage((await client.api('/posts/tab/deals')).json());
    const pageTwo = await client.api(before.nextPage as string);
    const oldLead = await client.api(`/post/${cellsOf(before)[0].id}`);

    const published = await client.admin('POST', '/publish', { tab: 'deals', count: 2 });
    expect(published.status).toBe(201);
    const { ids } = published.json<{ ids: string[] }>();
    expect(ids).toHaveLength(2);

    const after = readTabPage((await client.api('/posts/tab/deals')).json());
    // The returned ids are strings in page order, newest position first, so the cell ids are
    // turned into strings before comparing.
    expect(
      cellsOf(after)
        .slice(0, 2)
        .map((cell) => String(cell.id)),
    ).toEqual(ids);
    const last = readLast((await client.api('/posts/last')).json()).find(
      (section) => section.tab === 'deals',
    )!;
    // The list of latest ids must start with the same two, in the same order as the tab.
    expect((last.lastsIds as unknown[]).slice(0, 2).map(String)).toEqual(ids);
    for (const id of ids) {
      const post = readPost((await client.api(`/post/${id}`)).json());
      expect(post.html).toContain('quillbyte://comments?id=');
    }
    // Comparing the raw text shows that two articles added on top do not push any others across
    // the page boundary for a reader who holds an old key.
    expect((await client.api(before.nextPage as string)).text).toBe(pageTwo.text);
    // Articles already out do not change under their readers.
    expect((await client.api(`/post/${cellsOf(before)[0].id}`)).text).toBe(oldLead.text);

    await client.admin('POST', '/reset');
    // Reset removes published articles entirely, so their ids are unknown again.
    expect((await client.api(`/post/${ids[0]}`)).status).toBe(404);
    // Compares text, not parsed values, so the order of the keys has to be the same as before
    // publishing too.
    expect((await client.api('/posts/tab/deals')).text).toBe(
      JSON.stringify({ status: 200, version: '1', content: before }),
    );
  });

  test('an update moves the update time of the article and of its cell', async () => {
    const first = readTabPage((await client.api('/posts/tab/posts')).json());
    const cell = cellsOf(first)[1];
    // Times are in seconds, as `now` below shows, so this is one hour after the current value and
    // cannot be mistaken for it.
    const updatedAt = (cell.updatedAt as number) + 3600;
    const answer = await client.admin('POST', '/update', { id: String(cell.id), updatedAt });
    expect(answer.json()).toEqual({ id: String(cell.id), updatedAt });
    expect(readPost((await client.api(`/post/${cell.id}`)).json()).updatedAt).toBe(updatedAt);
    // Looks the cell up by id, so the test does not depend on its position after the update.
    const again = cellsOf(readTabPage((await client.api('/posts/tab/posts')).json())).find(
      (c) => c.id === cell.id,
    )!;
    expect(again.updatedAt).toBe(updatedAt);

    const now = Math.floor(Date.now() / 1000);
    // Without `updatedAt` the server uses the current time. The id is passed here as the cell
    // holds it, where the call above sent a string.
    const byDefault = (await client.admin('POST', '/update', { id: cell.id })).json<{ updatedAt: number }>();
    // The clock may pass into another second between the two readings, so a small gap is accepted.
    expect(Math.abs(byDefault.updatedAt - now)).toBeLessThanOrEqual(2);

    await client.admin('POST', '/reset');
    expect(readPost((await client.api(`/post/${cell.id}`)).json()).updatedAt).toBe(cell.updatedAt);
  });

  // `null` is not the same as leaving the field out of the request: leaving it out means the
  // current time, `null` removes the time from the article.
  test('an update time of null leaves it out of the article until the next update or reset', async () => {
    const cell = cellsOf(readTabPage((await client.api('/posts/tab/posts')).json()))[2];
    const answer = await client.admin('POST', '/update', { id: String(cell.id), updatedAt: null });
    expect(answer.json()).toEqual({ id: String(cell.id), updatedAt: null });
    const post = (await client.api(`/post/${cell.id}`)).json<{ content: Record<string, unknown> }>();
    // The key itself must be gone; a key holding `null` would fail here.
    expect(post.content).not.toHaveProperty('updatedAt');
    expect(post.content.html).toEqual(expect.any(String));

    await client.admin('POST', '/update', { id: String(cell.id), updatedAt: 1_700_000_000 });
    expect(readPost((await client.api(`/post/${cell.id}`)).json()).updatedAt).toBe(1_700_000_000);
    // Removes the time once more, so that reset has something to undo.
    await client.admin('POST', '/update', { id: String(cell.id), updatedAt: null });
    await client.admin('POST', '/reset');
    expect(readPost((await client.api(`/post/${cell.id}`)).json()).updatedAt).toBe(cell.updatedAt);
  });

  test.each(['memory', 'loop'])(
    'a runaway article (%s) ends its body with a script that runs away for the given loads, then does nothing',
    async (kind) => {
      const cell = cellsOf(readTabPage((await client.api('/posts/tab/posts')).json()))[0];
      const id = String(cell.id);
      // `times` counts loads of the script, not of the article: with 2, the first two loads run
      // away and the third gets a harmless comment.
      expect((await client.admin('POST', '/runaway', { id, kind, times: 2 })).status).toBe(201);
      const body = String(readPost((await client.api(`/post/${id}`)).json()).html);
      const tag = `<script src="${server.url}/runaway/${id}.js"></script>`;
      // The tag has to be the very last thing in the body, so the article's content comes before
      // the script.
      expect(body.endsWith(tag)).toBe(true);
      const scripts: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        const answer = await client.get(`/runaway/${id}.js`);
        // A cached copy would never reach the server and so would not be counted as a load.
        expect(answer.headers.get('cache-control')).toBe('no-store');
        scripts.push(answer.text);
      }
      expect(scripts[0]).toBe(scripts[1]);
      // The scripts are only read as text and never run here. Both kinds loop without end; only
      // `memory` also allocates arrays.
      expect(scripts[0]).toContain('for (;;)');
      expect(scripts[0].includes('new Array')).toBe(kind === 'memory');
      expect(scripts[2]).toBe('/* spent */');
      // Another article is untouched; reset takes the script out.
      const other = readPost(
        (
          await client.api(
            `/post/${cellsOf(readTabPage((await client.api('/posts/tab/posts')).json()))[1].id}`,
          )
        ).json(),
      );
      expect(other.html).not.toContain('/runaway/');
      await client.admin('POST', '/reset');
      expect(readPost((await client.api(`/post/${id}`)).json()).html).not.toContain('/runaway/');
    },
  );

  test('the summary lists the switches and what is in force', async () => {
    // A delay of one millisecond is enough to be listed and barely slows anything.
    await addRule({ path: '/api/tabs', delayMs: 1 });
    const summary = (await client.admin('GET', '')).json<Json>();
    expect(summary.switches).toEqual(expect.arrayContaining([expect.stringContaining('/__admin/reset')]));
    expect(summary.faults).toHaveLength(1);
    // Searches the whole summary as text, so the secret would be found under any key.
    expect(JSON.stringify(summary)).not.toContain(SECRET);
  });
});

describe('bad admin requests', () => {
  // The rows cover cut-off JSON, a wrong top-level type, a path with nothing to switch, values of
  // the wrong type or out of range, and unknown keys. A malformed id such as `abc` answers 400,
  // while the well-formed `999`, which matches no article, answers 404. Rules on the admin paths
  // are refused as well, so a fault cannot block the reset.
  test.each([
    ['POST', '/faults', '{"path": "/api/tabs", "status": 500', 400],
    ['POST', '/faults', '[1, 2]', 400],
    ['POST', '/faults', { path: '/api/tabs' }, 400],
    ['POST', '/faults', { path: 'api/tabs', status: 500 }, 400],
    ['POST', '/faults', { path: '/api/tabs', status: 99 }, 400],
    ['POST', '/faults', { path: '/api/tabs', status: '500' }, 400],
    ['POST', '/faults', { path: '/api/tabs', delayMs: -1 }, 400],
    ['POST', '/faults', { path: '/api/tabs', delayMs: 600_000 }, 400],
    ['POST', '/faults', { path: '/api/tabs', body: 'garbage' }, 400],
    ['POST', '/faults', { path: '/api/tabs', status: 500, userAgent: '' }, 400],
    ['POST', '/faults', { path: '/api/tabs', status: 500, userAgent: 7 }, 400],
    ['POST', '/faults', { path: '/api/tabs', contentType: 'text/html\r\nX-Evil: 1' }, 400],
    ['POST', '/faults', { path: '/api/tabs', status: 500, extra: true }, 400],
    ['POST', '/faults', { path: '/__admin/reset', status: 500 }, 400],
    ['POST', '/secret', { secret: 'not base32!' }, 400],
    ['POST', '/secret', { secret: 'JBSWY3DP' }, 400],
    ['POST', '/publish', { tab: 'news' }, 400],
    ['POST', '/publish', { tab: 'posts', count: 0 }, 400],
    ['POST', '/publish', { tab: 'posts', count: 1000 }, 400],
    ['POST', '/update', { id: 'abc' }, 400],
    ['POST', '/update', { id: '999' }, 404],
    ['POST', '/update', { id: '1182540', updatedAt: 'tomorrow' }, 400],
    ['POST', '/runaway', { id: 'abc' }, 400],
    ['POST', '/runaway', { id: '1182540', kind: 'slow' }, 400],
    ['POST', '/runaway', { id: '1182540', times: 0 }, 400],
    ['POST', '/runaway', { id: '1182540', later: true }, 400],
    ['GET', '/reset', undefined, 405],
    ['DELETE', '/faults/abc', undefined, 404],
    ['POST', '/nothing', {}, 404],
  ])('%s %s with %j answers %i', async (method, path, body, status) => {
    const answer = await client.admin(method, path, body);
    expect(answer.status).toBe(status);
    // Refusals share one shape: the status repeated in the body, and a message whose wording is
    // left open.
    expect(answer.json()).toEqual({ status, error: expect.any(String) });
    // Shows that a refused request changed nothing: a rule kept in spite of the error would fault
    // this path, and a changed secret would answer 403.
    expect((await client.api('/tabs')).status).toBe(200);
  });

  test('a body over the size limit is refused', async () => {
    // The path alone is 70,000 characters. This body would be refused for having no switch anyway,
    // so it is the 413, not a 400, that shows the size was what counted.
    const answer = await client.admin('POST', '/faults', JSON.stringify({ path: `/${'a'.repeat(70_000)}` }));
    expect(answer.status).toBe(413);
  });

  test('pages of other sites open in a local browser cannot use the switches', async () => {
    const answer = await client.admin('POST', '/reset', {}, { Origin: 'https://pages.example' });
    expect(answer.status).toBe(403);
    // An origin on localhost is let in even though its port is not the server's.
    expect((await client.admin('POST', '/reset', {}, { Origin: 'http://localhost:8081' })).status).toBe(200);
  });

  // Looked up while the file loads, because the choice between `test` and `test.skip` is made when
  // tests are registered. It is `undefined` on a machine with only loopback addresses, and the
  // test is then skipped.
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  (outside ? test : test.skip)('clients that are not on loopback cannot use the switches', async () => {
    // Needs a server of its own, listening on all interfaces, so that it can be reached through
    // the machine's outside address.
    const open = await startSampleServer({ port: 0, host: '0.0.0.0', secret: SECRET });
    try {
      const remote = new TestClient(`http://${outside}:${open.port}`, SECRET);
      expect((await remote.admin('POST', '/reset')).status).toBe(403);
      // The ordinary API still answers the same client, so the 403 concerns the switches alone.
      expect((await remote.api('/tabs')).status).toBe(200);
    } finally {
      // `afterAll` closes only the shared server, so this one has to be closed here even when an
      // expectation fails.
      await open.close();
    }
  });
});
