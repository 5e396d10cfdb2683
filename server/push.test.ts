/*
 * Runs the push endpoints over real HTTP against servers started in this process on free ports.
 * The first group shares one server, so its devices outlive the test that made them and ids must
 * differ; each test of the second group gets its own server with a clock moved by hand. Devices
 * register and open event streams with plain fetch, while notifications, listings and resets go
 * through the admin client. Streams are aborted after each test.
 */
import { startSampleServer, type SampleServer } from './index';
import { DEVICE_IDLE_MS, MAX_DEVICES } from './push';
import { TestClient } from './testing/client';

const SECRET = 'ONSWG4TFORZWK3DFMN2GK43UONSWG4TF';

let server: SampleServer;
let client: TestClient;
/**
 * Streams opened by listen(), kept so that they can be aborted after the test that opened them.
 */
const streams: AbortController[] = [];

beforeAll(async () => {
  server = await startSampleServer({ port: 0, secret: SECRET });
  client = new TestClient(server.url, SECRET);
});

// splice(0) empties the list while handing over its entries, so no stream is aborted a second time
// after a later test.
afterEach(() => streams.splice(0).forEach((stream) => stream.abort()));
afterAll(() => server.close());

let counter = 0;
/**
 * The server is shared, so a repeated id would replace a device left by an earlier test.
 */
const newId = () => `device-${process.pid}-${(counter += 1)}`;

/**
 * A text body is sent as it stands, which lets a test send broken JSON such as "{"; other values
 * are serialized first.
 */
function register(id: string, body: unknown) {
  return fetch(`${server.url}/push/devices/${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

type Received = { id: string; title: string; url: string };

/** Opens the device's event stream; the data of each event lands in the returned list. */
async function listen(id: string): Promise<{ messages: Received[]; contentType: string | null }> {
  const abort = new AbortController();
  streams.push(abort);
  const response = await fetch(`${server.url}/push/devices/${id}/events`, { signal: abort.signal });
  expect(response.status).toBe(200);
  const messages: Received[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Reads in the background, so listen() returns while the stream is still open and the returned
  // list goes on filling.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A network chunk may end inside a character or an event; the streaming decoder keeps the
        // partial character and the buffer keeps the partial event.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, and one chunk may hold several. What follows the last blank
        // line waits for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Frames without a data line, such as comments, are skipped. The prefix "data: " is 6
          // characters long, hence the slice.
          const data = frame.split('\n').find((line) => line.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // Aborted at the end of the test.
    }
  })();
  return { messages, contentType: response.headers.get('content-type') };
}

/**
 * Polls every 20 ms for up to 100 rounds, about two seconds, then asserts the condition once more
 * so that a timeout fails the test.
 */
async function until(test: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 100 && !test(); attempt += 1) await new Promise((r) => setTimeout(r, 20));
  expect(test()).toBe(true);
}

const send = (body: unknown) => client.admin('POST', '/push/send', body);

describe('push devices', () => {
  test('a registered device is listed with its switch and tags, and re-registering replaces them', async () => {
    const id = newId();
    expect((await register(id, { enabled: true, tags: { news: 'important' } })).status).toBe(200);
    expect((await register(id, { enabled: false, tags: { live: 'all' } })).status).toBe(200);
    const listed = (await client.admin('GET', '/push/devices')).json<{ devices: { id: string }[] }>().devices;
    // toEqual compares the whole record, so the tag of the first registration must be gone, not
    // merged with the new one.
    expect(listed.find((device) => device.id === id)).toEqual({ id, enabled: false, tags: { live: 'all' }, connected: false });
  });

  test('notifications reach the enabled listening devices whose tags hold the tag, or every enabled one without a tag', async () => {
    const important = newId();
    const all = newId();
    const off = newId();
    await register(important, { enabled: true, tags: { news: 'important', live: 'all' } });
    await register(all, { enabled: true, tags: { news: 'all' } });
    await register(off, { enabled: false, tags: { news: 'important' } });
    // The streams must be open before anything is sent, as the test expects delivery to listening
    // devices.
    const [a, b, c] = await Promise.all([listen(important), listen(all), listen(off)]);
    expect(a.contentType).toMatch(/^text\/event-stream/);

    const tagged = await send({ title: 'Important', url: 'https://www.quillbyte.fr/tech/1_x', tag: 'news=important' });
    expect(tagged.status).toBe(201);
    // Only the first device qualifies: the second holds news with the value "all", and the third
    // has the right tag but is switched off.
    expect(tagged.json<{ devices: string[] }>().devices).toEqual([important]);
    const everyone = await send({ title: 'Pour tous', url: 'https://www.quillbyte.fr/tech/2_x' });
    // Neither the order nor other devices on the shared server matter here, only that both enabled
    // ones are named.
    expect(everyone.json<{ devices: string[] }>().devices).toEqual(expect.arrayContaining([important, all]));
    expect(everyone.json<{ devices: string[] }>().devices).not.toContain(off);

    // The reply to a send may arrive before the events do, so the lists are awaited: two messages
    // for the first device, one for the second.
    await until(() => a.messages.length === 2 && b.messages.length === 1);
    expect(a.messages.map((message) => message.title)).toEqual(['Important', 'Pour tous']);
    expect(b.messages[0]).toMatchObject({ title: 'Pour tous', url: 'https://www.quillbyte.fr/tech/2_x' });
    // Checked after the wait, when the other two streams have already received their messages.
    expect(c.messages).toEqual([]);
  });

  test('a listening device shows as connected, and a reset keeps the devices', async () => {
    const id = newId();
    await register(id, { enabled: true, tags: {} });
    await listen(id);
    await client.admin('POST', '/reset');
    const listed = (await client.admin('GET', '/push/devices')).json<{ devices: { id: string; connected: boolean }[] }>().devices;
    expect(listed.find((device) => device.id === id)?.connected).toBe(true);
  });

  test.each<[string, unknown, number]>([
    ['a body that is not JSON', '{', 400],
    ['no switch', { tags: {} }, 400],
    ['a switch that is not a boolean', { enabled: 'yes', tags: {} }, 400],
    ['a tag that is not a text', { enabled: true, tags: { news: 1 } }, 400],
    ['tags that are a list', { enabled: true, tags: ['news'] }, 400],
    ['an unknown key', { enabled: true, tags: {}, token: 'x' }, 400],
  ])('a registration with %s is refused', async (_, body, status) => {
    expect((await register(newId(), body)).status).toBe(status);
  });

  test.each([
    ['a device id with a dot', 'bad.id'],
    ['a device id too long', 'x'.repeat(65)],
  ])('%s is refused', async (_, id) => {
    // The id is checked on both routes, for registering and for listening.
    expect((await register(id, { enabled: true, tags: {} })).status).toBe(400);
    expect((await fetch(`${server.url}/push/devices/${id}/events`)).status).toBe(400);
  });

  test('a device registers with PUT only', async () => {
    expect((await fetch(`${server.url}/push/devices/${newId()}`, { method: 'POST', body: '{}' })).status).toBe(405);
  });

  test.each<[string, unknown]>([
    ['no title', { url: 'https://www.quillbyte.fr/tech/1_x' }],
    ['no address', { title: 'T' }],
    ['a tag without "="', { title: 'T', url: 'u', tag: 'news' }],
    ['an empty title', { title: ' ', url: 'u' }],
    ['an unknown key', { title: 'T', url: 'u', badge: 1 }],
  ])('a notification with %s is refused', async (_, body) => {
    expect((await send(body)).status).toBe(400);
  });

  // Counterpart of the earlier reset test: the open stream decides which device stays, not its
  // switch or tags, which are the same for both.
  test('a reset forgets the devices that are not listening', async () => {
    const idle = newId();
    const listening = newId();
    await register(idle, { enabled: true, tags: {} });
    await register(listening, { enabled: true, tags: {} });
    await listen(listening);
    await client.admin('POST', '/reset');
    const ids = (await client.admin('GET', '/push/devices')).json<{ devices: { id: string }[] }>().devices.map((d) => d.id);
    expect(ids).toContain(listening);
    expect(ids).not.toContain(idle);
  });

  test('the switches answer loopback pages only', async () => {
    // The request itself comes from loopback, so the foreign Origin header alone causes the 403.
    const answer = await client.admin('POST', '/push/send', { title: 'T', url: 'u' }, { Origin: 'https://evil.example' });
    expect(answer.status).toBe(403);
  });
});

describe('the push table', () => {
  // Read by the server through the now option. It is never set back between tests, which does no
  // harm because each one starts with an empty table.
  let clock = Date.UTC(2026, 11, 21, 9);
  let table: SampleServer;
  let tableClient: TestClient;
  const streamsHere: AbortController[] = [];

  beforeEach(async () => {
    table = await startSampleServer({ port: 0, secret: SECRET, now: () => clock });
    tableClient = new TestClient(table.url, SECRET);
  });
  afterEach(async () => {
    streamsHere.splice(0).forEach((stream) => stream.abort());
    await table.close();
  });

  const put = (id: string) =>
    fetch(`${table.url}/push/devices/${id}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ enabled: true, tags: {} }),
    });
  const listed = async () =>
    (await tableClient.admin('GET', '/push/devices')).json<{ devices: { id: string }[] }>().devices.map((d) => d.id);

  /** Registers devices d0 to d999, 50 at a time. */
  async function fill(): Promise<void> {
    // Twenty rounds of 50 fill the 1000 places, the last one adding d950 to d999. The loop
    // overshoots if MAX_DEVICES stops being a multiple of 50.
    for (let start = 0; start < MAX_DEVICES; start += 50) {
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => put(`d${start + i}`)));
      expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    }
  }

  /** Opens the event stream of `id` and waits for its first comment. */
  async function listenHere(id: string): Promise<void> {
    const abort = new AbortController();
    streamsHere.push(abort);
    const response = await fetch(`${table.url}/push/devices/${id}/events`, { signal: abort.signal });
    expect(response.status).toBe(200);
    // Waiting for the first bytes proves that the stream has started before the caller resets the
    // table or moves the clock.
    await response.body!.getReader().read();
  }

  // The longer time limit leaves room for a thousand registrations over HTTP.
  test('a full table refuses a new device with a clear 503, takes known ones, and a reset makes room', async () => {
    await fill();
    await listenHere('d7');
    const refused = await put('newcomer');
    expect(refused.status).toBe(503);
    expect(((await refused.json()) as { error: string }).error).toMatch(
      /^The push table is full: 1000 devices are registered\. .*10 minutes.*POST \/__admin\/reset/,
    );
    // Listening under an unknown id needs a place in the table too, so it meets the same refusal.
    expect((await fetch(`${table.url}/push/devices/newcomer/events`)).status).toBe(503);
    // A known id replaces its own entry and takes no new place, so a full table still accepts it.
    expect((await put('d3')).status).toBe(200);

    await tableClient.admin('POST', '/reset');
    expect((await put('newcomer')).status).toBe(200);
    // Of the thousand, only d7 had an open stream when the reset came.
    expect((await listed()).sort()).toEqual(['d7', 'newcomer']);
  }, 60_000);

  test('devices that are not listening expire once idle, listening ones never', async () => {
    await fill();
    await listenHere('d1');
    // One second short of the idle limit nothing has expired yet, so the table is still full.
    clock += DEVICE_IDLE_MS - 1000;
    expect((await put('newcomer')).status).toBe(503);
    // Seen again: its idle time starts anew.
    expect((await put('d2')).status).toBe(200);
    // The untouched devices are now one second past the limit, while d2 has been idle for only 2
    // seconds and d1 is kept by its open stream.
    clock += 2000;
    expect((await put('newcomer')).status).toBe(200);
    expect((await listed()).sort()).toEqual(['d1', 'd2', 'newcomer']);
  }, 60_000);
});
