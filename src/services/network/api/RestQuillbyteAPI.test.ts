/*
 * Runs the content API and website endpoint objects through a real HTTP client against a loopback
 * server, so path building, label checks, decoding and record reading are tested together. A test
 * registers a canned answer under the path it expects, makes the call, then checks the record, the
 * error or the recorded paths. The server and both collections are shared, so the collections are
 * emptied before each test. The base address exists only once the server listens, so endpoint
 * objects are built inside the tests.
 */
import { create as createHttpClient } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createRestQuillbyteWebsiteAPI } from '../website/RestQuillbyteWebsiteAPI';
import { UnexpectedAnswerError } from './JsonAnswer';
import { JsonReadError } from './JsonRead';
import { createRestQuillbyteAPI } from './RestQuillbyteAPI';

/**
 * A missing status means 200. A null or missing type sends no Content-Type header. A Buffer body
 * can hold bytes that are not valid UTF-8.
 */
type Answer = { status?: number; type?: string | null; body: string | Buffer };

// A local server that records each request path and answers from a table keyed by path.
let server: http.Server;
let origin: string;
const requested: string[] = [];
const answers = new Map<string, Answer>();

/**
 * The status here is a field of the JSON envelope, independent of the HTTP status the server
 * sends.
 */
const envelope = (content: unknown) => JSON.stringify({ status: 200, version: '1.0', content });
/**
 * The page is a number on purpose: requiredText turns 1 into "1".
 */
const page = envelope({ page: 1, tab: 'deals', blocks: [{ type: 'title', text: 'Bons plans' }] });
const json = 'application/json; charset=utf-8';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Recorded before the lookup, so a request to an unregistered path is listed too.
    requested.push(request.url ?? '');
    const answer = answers.get(request.url ?? '') ?? { status: 404, type: 'text/plain', body: 'none' };
    const headers: Record<string, string> = {};
    if (answer.type != null) headers['Content-Type'] = answer.type;
    response.writeHead(answer.status ?? 200, headers);
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server callback holds this same array.
  requested.length = 0;
  answers.clear();
});

const client = () => createHttpClient({ timeout: 5000 });
const api = () => createRestQuillbyteAPI(client(), origin + '/api/');
const website = () => createRestQuillbyteWebsiteAPI(client(), origin + '/');

describe('content API requests', () => {
  // The table is built before beforeAll runs, so rows carry functions that receive the API later
  // rather than a ready one.
  test.each([
    ['getTabs', (a: ReturnType<typeof api>) => a.getTabs(), '/api/tabs', envelope([])],
    ['getTab', (a: ReturnType<typeof api>) => a.getTab('deals'), '/api/posts/tab/deals', page],
    ['getTabPage', (a: ReturnType<typeof api>) => a.getTabPage('deals', '3'), '/api/posts/tab/deals/3', page],
    [
      'getTabByEndPoint',
      (a: ReturnType<typeof api>) => a.getTabByEndPoint('/posts/cat/apple'),
      '/api/posts/cat/apple',
      page,
    ],
    [
      'getTabByEndPointPage',
      (a: ReturnType<typeof api>) => a.getTabByEndPointPage('/posts/cat/apple', '2'),
      '/api/posts/cat/apple/2',
      page,
    ],
    [
      'getPost',
      (a: ReturnType<typeof api>) => a.getPost('4711'),
      '/api/post/4711',
      envelope({ id: 4711, html: '<p/>' }),
    ],
    [
      'getLastContentResponse',
      (a: ReturnType<typeof api>) => a.getLastContentResponse(),
      '/api/posts/last',
      envelope([]),
    ],
  ])('%s requests its path on the base address', async (_name, call, path, body) => {
    // Only the expected path is registered; a wrong one would get the 404 answer and reject the
    // call.
    answers.set(path, { type: json, body });
    await expect(call(api())).resolves.toBeDefined();
    expect(requested).toEqual([path]);
  });

  test('reads the answer into its record', async () => {
    answers.set('/api/posts/tab/deals/3', { type: json, body: page });
    const response = await api().getTabPage('deals', '3');
    // Page 3 was requested but the body says 1, so the record takes its page from the answer.
    expect(response.content.page).toBe('1');
    // Blocks that fail to convert are dropped, so a length of 1 shows the title block was
    // converted.
    expect(response.toNetworkTabContent().list.items).toHaveLength(1);
  });

  test('an endpoint given as a full address is requested unchanged, whatever the base', async () => {
    answers.set('/elsewhere/posts/cat/apple', { type: json, body: page });
    // The .invalid domain is reserved and never resolves, so using this base would make the
    // request fail.
    const elsewhere = createRestQuillbyteAPI(client(), 'https://unused.invalid/api/');
    await elsewhere.getTabByEndPoint(origin + '/elsewhere/posts/cat/apple');
    expect(requested).toEqual(['/elsewhere/posts/cat/apple']);
  });

  test('the arguments go into the path unencoded and untrimmed', async () => {
    answers.set('/api/posts/tab/deals/a%20b', { type: json, body: page });
    await api().getTabPage('deals', 'a b');
    // The client encodes the space when it sends the address; nothing was trimmed or doubled.
    expect(requested).toEqual(['/api/posts/tab/deals/a%20b']);
  });

  // The first two bodies are valid envelopes, so only the label can reject them; the other three
  // pass the label check and fail later in decodeJsonAnswer.
  test.each<[string, Answer, RegExp]>([
    ['labelled text/html', { type: 'text/html', body: envelope([]) }, /not labelled application\/json/],
    ['without a Content-Type', { type: null, body: envelope([]) }, /not labelled application\/json/],
    ['that is empty', { type: json, body: '' }, /empty/],
    ['that is not valid JSON', { type: json, body: '{"status": 200,' }, /not valid JSON/],
    ['holding a JSON list', { type: json, body: '[]' }, /not a JSON object/],
  ])('an answer %s fails', async (_name, answer, message) => {
    answers.set('/api/tabs', answer);
    // One promise serves both assertions, so only one request is made.
    const failure = api().getTabs();
    await expect(failure).rejects.toBeInstanceOf(UnexpectedAnswerError);
    await expect(failure).rejects.toThrow(message);
  });

  test('a document the reader rejects fails the operation with the reading error', async () => {
    // The bad tab is element 0 of "content"; requiredList adds both steps to the error's path,
    // while the message stays as optionalEnum built it.
    answers.set('/api/tabs', { type: json, body: envelope([{ page: 1, tab: 'news' }]) });
    await expect(api().getTabs()).rejects.toThrow(
      new JsonReadError(
        'APITabContent',
        'tab',
        '`news` is not one of the supported values: posts, products, deals, videos',
      ),
    );
  });

  test('a status outside 200-299 fails with the client error', async () => {
    // Label and body are acceptable, so the HTTP status alone causes the failure.
    answers.set('/api/tabs', { status: 500, type: json, body: envelope([]) });
    await expect(api().getTabs()).rejects.toMatchObject({ response: { status: 500 } });
  });

  test('a body with malformed UTF-8 is decoded with replacement characters', async () => {
    const body = Buffer.concat([
      Buffer.from('{"status":200,"version":"1","content":{"id":1,"html":"caf'),
      Buffer.from([0xff]),
      Buffer.from('"}}'),
    ]);
    answers.set('/api/post/1', { type: json, body });
    const post = await api().getPost('1');
    expect(post.content.html).toBe('caf\uFFFD');
  });
});

describe('website requests', () => {
  const manifestPath = '/wp-content/themes/tolvane-redesign/dist/manifest.json';

  test('getManifest reads the manifest', async () => {
    answers.set(manifestPath, { type: 'application/json', body: '{"single.css":"/dist/single.1.css"}' });
    const manifest = await website().getManifest();
    expect(manifest.getManifestIdByName('single.css')).toBe('/dist/single.1.css');
  });

  test('a manifest served as text/html fails even when its body is valid JSON', async () => {
    // Same body as in the passing test above, so the label makes the difference.
    answers.set(manifestPath, { type: 'text/html', body: '{"single.css":"/dist/single.1.css"}' });
    await expect(website().getManifest()).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  test('downloadFile returns the text unchanged, whatever its type', async () => {
    // The trailing newline would reveal any trimming, and text/css shows that the JSON label check
    // does not apply here.
    answers.set('/dist/single.1.css', { type: 'text/css', body: 'body{margin:0}\n' });
    await expect(website().downloadFile('dist/single.1.css')).resolves.toBe('body{margin:0}\n');
  });

  test('downloadFile with a path that still begins with "/" yields a single "/" after the host', async () => {
    answers.set('/dist/app.css', { type: 'text/css', body: 'a{}' });
    await website().downloadFile('/dist/app.css');
    expect(requested).toEqual(['/dist/app.css']);
  });

  test('downloadFile fails on a status outside 200-299', async () => {
    // Nothing is registered for this path, so the server's default 404 answers.
    await expect(website().downloadFile('missing.css')).rejects.toMatchObject({ response: { status: 404 } });
  });
});
