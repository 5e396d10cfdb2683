/*
 * Checks how a requested navigation becomes a route, from plain names, app links and site
 * addresses to clicked notifications. Each test runs against a real notifications service and a
 * storage box in a temporary directory, all rebuilt beforehand so that no clicked or pending
 * article carries over. Most tests go through the route helper, which calls AppRoutes and then
 * lets the unawaited bookkeeping settle. The recorded log lines matter as much as the result,
 * since an unknown name also ends on home.
 */
import { ApplicationEnvironmentType, environmentFrom } from '../../environment/ApplicationEnvironment';
import { MobileNotificationsImpl } from '../../services/notifications/MobileNotificationsImpl';
import { nativeNotificationsChannel } from '../../services/notifications/NotificationsChannel';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { NodeFileLayer } from '../../services/storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../../services/storage/StorageBoxImpl';
import { registerRecordingLogs, settle } from '../../services/storage/testing/logs';
import { makeTempDir } from '../../services/storage/testing/tempDir';
import { _extractPost, _extractPostFromUrl, AppRoutes, type RouteSettings } from './AppRoutes';

const SITE = 'https://www.quillbyte.fr/';
const article = (id: string, category = 'tech') => `${SITE}${category}/${id}_un-titre-d-article`;

let temp: ReturnType<typeof makeTempDir>;
let storage: StorageBoxImpl;
let notifications: MobileNotificationsImpl;
let logs: string[];

beforeEach(async () => {
  temp = makeTempDir();
  registry.reset();
  // AppRoutes logs only when a logs service is ready in the registry, so the recording one has to
  // be there before any route is asked for.
  logs = registerRecordingLogs();
  registry.registerSingleton(
    ApplicationEnvironmentType,
    environmentFrom({
      apiBaseUrl: 'https://api.quillbyte.fr/',
      websiteBaseUrl: SITE,
      commentsPageUrl: 'https://comments.quillbyte.fr/?app=true&id=',
      remoteConfigUrl: 'https://www.quillbyte.fr/remote-config.json',
    }),
  );
  storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  notifications = new MobileNotificationsImpl({
    settings: () => {
      throw new Error('Routes do not read the settings');
    },
    // No native side, as on the web: the shown notifications cannot be listed.
    channel: nativeNotificationsChannel(null),
    os: 'android',
  });
  await notifications.init();
  // Without a registered notifications service AppRoutes skips the clicked and pending handling
  // altogether, and the notification tests below would see plain navigation.
  registry.registerSingleton(ServiceTypes.NotificationsService, notifications);
});

afterEach(async () => {
  // The store works on files in the temporary directory, so it is closed before that directory is
  // cleaned up.
  await storage.boxStore.close();
  registry.reset();
  temp.cleanup();
});

async function route(name: string | null, args?: unknown) {
  const settings: RouteSettings = { name, arguments: args };
  const result = AppRoutes.getRoutes(settings);
  // The route is returned while the clicked mark and the pending set are still being updated;
  // waiting here lets a test read both afterwards, and keeps that work from running into the next
  // test.
  await settle();
  return result;
}

const single = (id: string) => ({ ids: [id], index: 0 });
const unknownLine = (name: string) => expect.stringContaining(`[AppRoutes]: On unknown route ${name}`);

describe('rewriting a requested name', () => {
  // Each row gives a title, the requested name, its argument and the expected route. A "p"
  // parameter beats the path, so 1234567 with "?p=89" opens 89. The name "/post" is no number once
  // its slash is dropped, so it passes through unchanged and its text argument "/31337" loses its
  // slash when the route is built.
  test.each<[string, string | null, unknown, unknown]>([
    ['an article number after "/"', '/1234567', undefined, { name: '/post', params: single('1234567') }],
    ['an article number alone', '1234567', undefined, { name: '/post', params: single('1234567') }],
    ['"/home", which is not a number', '/home', undefined, { name: '/home' }],
    ['the splash', '/', undefined, { name: '/' }],
    ['the comments deep link', 'quillbyte://comments?id=42', undefined, { name: '/post/comments', params: { id: 42 } }],
    ['a category path with "{id}_{slug}"', article('1234567'), undefined, { name: '/post', params: single('1234567') }],
    ['the same with "p" set', `${article('1234567')}?p=89`, undefined, { name: '/post', params: single('89') }],
    ['a site address without "www."', 'https://quillbyte.fr/jeux/765_x', undefined, { name: '/post', params: single('765') }],
    ['"p" alone', `${SITE}?p=5012`, undefined, { name: '/post', params: single('5012') }],
    ['"/post" with an id as text', '/post', '/31337', { name: '/post', params: single('31337') }],
    ['"/posts" with its arguments', '/posts', { ids: ['1', '2'], index: 1 }, { name: '/posts', params: { ids: ['1', '2'], index: 1 } }],
    ['"/autoclose" with an address', '/autoclose', 'https://example.org/', { name: '/autoclose', params: { url: 'https://example.org/' } }],
  ])('%s', async (_, name, args, expected) => {
    expect(await route(name, args)).toEqual(expected);
    // Home is also the fallback, so a result of "/home" proves nothing by itself; the absence of
    // an unknown-route line shows that the name was recognised.
    expect(logs.filter((line) => line.includes('On unknown route'))).toEqual([]);
  });

  // These names reach the building step unchanged. The app links and "/nowhere" match no route
  // there, while "/autoclose" and "/posts" match one but fail the check of their argument.
  test.each<[string, string | null, unknown]>([
    ['the comments link with a word as id', 'quillbyte://comments?id=abc', undefined],
    ['the comments link without id', 'quillbyte://comments', undefined],
    ['another host of the scheme', 'quillbyte://settings?id=42', undefined],
    ['a name no screen has', '/nowhere', undefined],
    ['"/autoclose" without an address', '/autoclose', undefined],
    ['"/posts" without arguments', '/posts', undefined],
  ])('%s is logged as unknown and leads home', async (_, name, args) => {
    expect(await route(name, args)).toEqual({ name: '/home' });
    // The result equals that of a normal visit to home, so only this line tells the fallback
    // apart. It carries the requested name in full, query included.
    expect(logs).toContainEqual(unknownLine(String(name)));
  });

  // A bad "p" is final: "?p=abc" does not fall back to the path. The segment "abc123_slug" does
  // match the article pattern, which may start in mid-segment, but the text before its "_" is
  // "abc123", which is no integer.
  test.each([
    ['a first segment "amp"', `${SITE}amp/1234567_slug`],
    ['a first segment "feed"', `${SITE}feed/1234567_slug`],
    ['a segment whose part before "_" is not a number', `${SITE}tech/abc123_slug`],
    ['a site page that is no article', `${SITE}contact`],
    ['a "p" that is not a number', `${SITE}?p=abc`],
    ['another site', 'https://example.org/tech/1234567_slug'],
  ])('a site address with %s gives no id and leaves the app', async (_, url) => {
    expect(await route(url)).toEqual({ outside: url });
    // An outside address is returned before the building step, so it leaves no unknown-route line.
    expect(logs.filter((line) => line.includes('On unknown route'))).toEqual([]);
  });
});

describe('article ids of addresses and paths', () => {
  // The result is the text before the first "_" of the first matching segment, not yet checked to
  // be a number. In "abc_1_x" the pattern matches from the "1", yet the cut happens at the first
  // "_" and leaves "abc"; it is the address function that rejects such text.
  test.each<[string[], string | null]>([
    [[], null],
    [['produits', '1_x'], null],
    [['rss2', '1_x'], null],
    [['embed', '1_x'], null],
    // Compared exactly: an upper-case "AMP" is a category like any other.
    [['AMP', '12_x'], '12'],
    [['tech', 'plain', '77_slug', '88_other'], '77'],
    [['tech', 'abc_1_x'], 'abc'],
    [['tech', 'no-id-here'], null],
  ])('%j → %s', (segments, expected) => {
    expect(_extractPost(segments)).toBe(expected);
  });

  // Here the id goes through an integer and back to text, which turns "007" into "7". An empty "p"
  // counts as absent, so the path still gives 42.
  test.each<[string, string | null]>([
    ['HTTPS://WWW.QUILLBYTE.FR/tech/42_x', '42'],
    [`${SITE}tech/007_x`, '7'],
    [`${SITE}tech/42_x?p=`, '42'],
    ['not an address', null],
  ])('%s → %s', (url, expected) => {
    expect(_extractPostFromUrl(url)).toBe(expected);
  });
});

describe('a clicked notification', () => {
  // Pending articles come newest first, so adding 1, 2, 3 gives 3, 2, 1 and the clicked 2 sits at
  // index 1.
  test('opens the reader on the three pending articles, positioned on the clicked one; the next navigation is not redirected', async () => {
    for (const id of ['1', '2', '3']) await notifications.appendPendingPost(article(id));
    await notifications.onPostClicked(article('2'));

    // The push service asks for home; whatever the name, the reader opens.
    expect(await route('/home')).toEqual({ name: '/posts', params: { ids: ['3', '2', '1'], index: 1 } });
    expect(notifications.postClicked).toBeNull();
    expect(notifications.pendingPosts).toBeNull();
    // The click was used up by the first navigation, so the same name now gives the plain home
    // screen.
    expect(await route('/home')).toEqual({ name: '/home' });
  });

  // The clicked address stands in for the empty pending set. Even a single article opens through
  // "/posts" here, not "/post".
  test('with nothing pending, opens the reader on the clicked article alone', async () => {
    await notifications.onPostClicked(article('9'));
    expect(await route('/')).toEqual({ name: '/posts', params: { ids: ['9'], index: 0 } });
  });

  // The position is looked up after the unreadable addresses are dropped: article 1 is at index 3
  // of the stored four but at index 1 of the two that remain.
  test('pending addresses without an article id are left out without moving the position', async () => {
    await notifications.appendPendingPost(article('1'));
    await notifications.appendPendingPost(`${SITE}amp/2_x`);
    await notifications.appendPendingPost(article('3'));
    await notifications.appendPendingPost('https://example.org/4_x');
    await notifications.onPostClicked(article('1'));
    // Stored order: example.org, 3, amp, 1; the reader gets 3 and 1, on 1.
    expect(await route('/home')).toEqual({ name: '/posts', params: { ids: ['3', '1'], index: 1 } });
  });

  // Without the insertion the lookup of 7 would give -1, raised to 0, and the reader would open on
  // article 2.
  test('a clicked article missing from the pending set is added first and opened, not another one', async () => {
    for (const id of ['1', '2']) await notifications.appendPendingPost(article(id));
    // No native side here: the recorded set stays as the foreground saw it, without the tap.
    await notifications.onPostClicked(article('7'));
    expect(await route('/home')).toEqual({ name: '/posts', params: { ids: ['7', '2', '1'], index: 0 } });
  });

  // The click is marked as handled before the addresses are checked for articles, so it is gone
  // even though no reader opens; otherwise each later navigation would meet it again.
  test('a clicked address without any article leads to the requested screen', async () => {
    await notifications.onPostClicked(`${SITE}contact`);
    expect(await route('/home')).toEqual({ name: '/home' });
    expect(notifications.postClicked).toBeNull();
  });

  // The clearing happens before the name is looked at, so it does not depend on which screen is
  // requested.
  test('any navigation, even to "/", clears the pending posts when nothing was clicked', async () => {
    await notifications.appendPendingPost(article('1'));
    expect(await route('/')).toEqual({ name: '/' });
    expect(notifications.pendingPosts).toBeNull();
  });
});
