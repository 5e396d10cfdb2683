/*
 * Starts one real sample server for the whole suite and checks over HTTP what it serves beside the
 * article API: theme files, pictures, HTML pages, the remote configuration, the article frame and
 * the cross-origin headers. Plain requests go through the client's `get`, which adds neither the
 * app's headers nor a code; `api` is used where a feed or an article supplies the addresses to
 * follow. The asset and picture groups first collect their addresses in a `beforeAll`, so their
 * tests depend on that step having succeeded.
 */
import { startSampleServer, type SampleServer } from './index';
import { TestClient } from './testing/client';
import { cellsOf, crawlFeed } from './testing/crawl';
import { KNOWN_ASSETS, readManifest, readPost } from './testing/wireFormat';

/**
 * Base32 text of 32 characters, hence 160 bits or 20 whole bytes. Server and client must be given
 * the same one for the codes to match.
 */
const SECRET = 'MFRGGZDFMZTWQ2LKNNWG23TPOBYXE43U';
const MANIFEST = '/wp-content/themes/tolvane-redesign/dist/manifest.json';

let server: SampleServer;
let client: TestClient;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the server runs and
  // the client is built from `server.url`.
  server = await startSampleServer({ port: 0, secret: SECRET });
  client = new TestClient(server.url, SECRET);
});

afterAll(() => server.close());

describe('asset manifest and theme files', () => {
  let manifest: Record<string, string>;

  beforeAll(async () => {
    const answer = await client.get(MANIFEST);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json\b/);
    // Validates every path as text before the tests below build requests from them.
    manifest = readManifest(answer.json());
  });

  test('names the seven known assets and the off-screen style sheet, each under a versioned path', () => {
    // The off-screen style sheet is in the manifest but not in KNOWN_ASSETS, hence the addition.
    // Both sides are sorted because the order of the keys does not matter; a surplus asset fails
    // as much as a missing one.
    expect(Object.keys(manifest).sort()).toEqual([...KNOWN_ASSETS, 'off-screen.css'].sort());
    for (const [name, path] of Object.entries(manifest)) {
      // The extension is cut off because the version sits before it: "single.css" must map to a
      // file named "single.", ten hexadecimal digits, then ".css".
      const base = name.replace(/\.(css|js)$/, '');
      expect(path).toMatch(
        new RegExp(`^/wp-content/themes/tolvane-redesign/dist/(css|js)/${base}\\.[0-9a-f]{10}\\.(css|js)$`),
      );
    }
  });

  test('every asset it names answers, with its content type', async () => {
    for (const [name, path] of Object.entries(manifest)) {
      const answer = await client.get(path);
      // The name is compared along with the status so that a failure inside the loop tells which
      // asset it concerns.
      expect({ name, status: answer.status }).toEqual({ name, status: 200 });
      expect(answer.headers.get('content-type')).toMatch(
        name.endsWith('.css') ? /^text\/css/ : /^text\/javascript/,
      );
      expect(answer.text.length).toBeGreaterThan(100);
    }
  });

  test('the scripts parse, and the style sheets follow the scheme attribute and the system scheme', async () => {
    for (const name of KNOWN_ASSETS.filter((asset) => asset.endsWith('.js'))) {
      const source = (await client.get(manifest[name])).text;
      // The Function constructor compiles the source without running it, so a syntax error throws
      // while browser globals missing from Node do no harm.
      expect(() => new Function(source)).not.toThrow();
    }
    const app = (await client.get(manifest['app.css'])).text;
    expect(app).toMatch(/html\[data-scheme=['"]dark['"]\]/);
    expect(app).toContain('prefers-color-scheme: dark');
  });

  test('the theme pictures the style sheets refer to answer', async () => {
    const css = (await Promise.all(Object.values(manifest).map((path) => client.get(path))))
      .map((a) => a.text)
      .join('\n');
    // Finds only unquoted url(...) references that start with /wp-content/.
    const refs = [...css.matchAll(/url\((\/wp-content\/[^)]+)\)/g)].map((match) => match[1]);
    // Without this check the loop would pass without testing anything if the pattern stopped
    // matching.
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) {
      const answer = await client.get(ref);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  test('an older version of an asset path is unknown', async () => {
    // Replaces only the ten-digit version, so the path keeps a valid shape and the 404 must come
    // from the version being unknown.
    const stale = manifest['single.css'].replace(/\.[0-9a-f]{10}\./, '.0000000000.');
    const answer = await client.get(stale);
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ status: 404, error: expect.any(String) });
  });
});

describe('pictures', () => {
  let covers: string[];
  let bodyPictures: string[];

  beforeAll(async () => {
    const pages = await crawlFeed(client, '/api/posts/tab/products');
    const cells = pages.flatMap(({ page }) => cellsOf(page));
    // Covers come from every page of the products feed, while body pictures come from its first
    // article alone.
    covers = cells.map((cell) => cell.cover as string);
    const post = readPost((await client.api(`/post/${cells[0].id}`)).json());
    // Matches only images whose src is the first attribute; a change in the markup order would
    // show up as too few pictures below.
    bodyPictures = [...(post.html as string).matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
  });

  test('every cover and every picture of a body is a PNG', async () => {
    expect(bodyPictures.length).toBeGreaterThanOrEqual(6);
    for (const address of [...covers, ...bodyPictures]) {
      // Fetched without the client, so these addresses must be absolute.
      const response = await fetch(address);
      expect({ address, status: response.status }).toEqual({ address, status: 200 });
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The eight-byte PNG signature, compared so that the content itself is checked and not just
      // the declared type.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(bytes.length).toBeLessThan(60_000);
    }
  });

  test('articles get pictures of their own, the same on every request', async () => {
    const bodies = await Promise.all(
      covers.slice(0, 6).map(async (address) => Buffer.from(await (await fetch(address)).arrayBuffer())),
    );
    // Buffers in a Set would compare by identity and always look distinct; as base64 texts, equal
    // pictures collapse and make the set smaller.
    expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(bodies.length);
    const again = Buffer.from(await (await fetch(covers[0])).arrayBuffer());
    expect(again.equals(bodies[0])).toBe(true);
  });
});

describe('pages', () => {
  test.each(['light', 'dark'])(
    'the comments page in the %s theme shows a few comments in that scheme',
    async (theme) => {
      const answer = await client.get(`/comments?app=true&id=1182540&theme=${theme}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      expect(answer.text).toContain(`<html lang="fr" data-scheme="${theme}">`);
      // `match` returns null when nothing is found, so the fallback makes the test fail on a count
      // of 0 instead of on a TypeError.
      expect((answer.text.match(/class="comment"/g) ?? []).length).toBeGreaterThanOrEqual(3);
    },
  );

  // In turn: no id, an id that is not a number, and a theme other than light or dark.
  test.each([
    ['/comments?app=true', 400],
    ['/comments?app=true&id=abc', 400],
    ['/comments?app=true&id=12&theme=black', 400],
  ])('%s answers %i with a JSON error', async (path, status) => {
    const answer = await client.get(path);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ status, error: expect.any(String) });
  });

  test('contact and about pages are French pages; the about page explains how the site is paid', async () => {
    const contact = await client.get('/contact');
    const about = await client.get('/a-propos');
    expect(contact.text).toContain('<html lang="fr">');
    expect(about.text).toContain('id="comment-quillbyte-se-remunere"');
  });

  test('article addresses from the bodies open the article on the website', async () => {
    const post = readPost((await client.api('/post/1182540')).json());
    // The path is taken from the API answer, which ties the article's address there to the page
    // the website serves.
    const page = await client.get(post.path as string);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<h1 class="article-title">`);
    expect((await client.get('/smartphones/999_inconnu')).status).toBe(404);
  });

  test('the remote configuration hands out the secret, without a code', async () => {
    // `get` sends no X-OTP header, so this shows the address answers without one.
    const answer = await client.get('/remote-config.json');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ apiSecret: SECRET });
  });

  test.each([
    '/favicon.ico',
    '/wp-content/uploads/2025/01/x.png',
    '/wp-content/themes/tolvane-redesign/dist/js/none.js',
  ])('the unknown path %s answers a JSON 404', async (path) => {
    const answer = await client.get(path);
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ status: 404, error: expect.any(String) });
  });
});

describe('article frame host page', () => {
  test('answers the app page it names, which alone may frame it, and passes on no referrer', async () => {
    const answer = await client.get('/article-frame?parent=http%3A%2F%2Flocalhost%3A8081');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    // The encoded parent must come back decoded as the only allowed frame ancestor.
    expect(answer.headers.get('content-security-policy')).toBe('frame-ancestors http://localhost:8081');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // It only takes a document from its parent, sent from that origin, and says it is ready to it alone.
    expect(answer.text).toContain('event.source !== window.parent || event.origin !== parentOrigin');
    expect(answer.text).toContain('window.parent.postMessage(ready, parentOrigin)');
  });

  // The parent ends up in a response header, so only a bare http origin may pass. The encoded
  // %0D%0A would begin a new header line, and %3B, a semicolon, would begin another policy
  // directive.
  test.each([
    ['no parent', ''],
    ['a page address, not an origin', '?parent=http%3A%2F%2Flocalhost%3A8081%2Fhome'],
    ['another scheme', '?parent=javascript%3Aalert(1)'],
    ['a header in disguise', '?parent=http%3A%2F%2Fa.example%0D%0AX-Evil%3A%201'],
    ['a second policy', '?parent=http%3A%2F%2Fa.example%3B%20script-src%20*'],
  ])('%s answers 400', async (_, query) => {
    const answer = await client.get(`/article-frame${query}`);
    expect(answer.status).toBe(400);
    // A refused parent must leave no trace in the policy: `get` returns null when the header is
    // absent.
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });
});

describe('cross-origin requests', () => {
  test.each([
    '/api/tabs',
    '/api/post/1182540',
    MANIFEST,
    '/remote-config.json',
    '/__admin/reset',
    '/nowhere',
  ])('a preflight for %s allows the headers the app sends', async (path) => {
    // Imitates the OPTIONS request a browser sends before a cross-origin request with custom
    // headers. It carries no code, so the API paths must answer it without one.
    const answer = await client.get(path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'device_platform,device_locale,app_version,x-otp,content-type,accept',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowercased and split at commas before comparing;
    // the server may allow more names than these.
    const allowed = answer.headers
      .get('access-control-allow-headers')!
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'device_platform',
        'device_locale',
        'app_version',
        'x-otp',
        'content-type',
        'accept',
      ]),
    );
    expect(answer.headers.get('access-control-allow-methods')).toContain('GET');
    // Browsers keep the answer that long instead of asking again before every request.
    expect(Number(answer.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
  });

  test('answers, errors included, carry the origin permission', async () => {
    // A success, a request without a code and an unknown path. Without this header a browser hides
    // the answer from the page's script, so the app could not read even the error.
    for (const answer of [
      await client.api('/tabs'),
      await client.api('/tabs', null),
      await client.get('/nowhere'),
    ]) {
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});
