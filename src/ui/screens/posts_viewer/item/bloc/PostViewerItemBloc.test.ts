/*
 * Drives the article page bloc through real repositories backed by a test server, replacing single
 * steps where a test needs a trace, a delay or a failure. `beforeAll` picks one article without
 * extra assets and one with them. Each test then starts its own stack, opens a page through
 * `openPage`, which waits for the first load, and checks the emitted states, the composer's input
 * or the server's request log. Server faults and article updates go through `admin` and must be
 * set before the load they are meant to affect.
 */
import {
  admin,
  newDevice,
  requestsSince,
  type Stack,
  startStack,
} from '../../../../../repositories/content/testing/contentStack';
import { stackRunsPerTest } from '../../../../../repositories/content/testing/stackPerTest';
import { PostContentData } from '../../../../../repositories/posts/PostContentData';
import type { PostResources } from '../../../../../repositories/resources/PostResources';
import { PostResourceType } from '../../../../../repositories/resources/PostResourceType';
import { AppThemeMode } from '../../../../../repositories/settings/models/AppThemeMode';
import { AppThemeType } from '../../../../../repositories/settings/models/AppThemeType';
import { FontSize } from '../../../../../repositories/settings/models/FontSize';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';
import { _formatPost } from '../composer/formatPost';
import type { PostComposer } from '../composer/PostComposer';
import type { PostFormatterArgs } from '../composer/PostFormatterArgs';
import { refusedTcData } from '../consent/refusedTcData';
import type { ConsentSource } from './ConsentSource';
import { PostViewerItemBloc, type PostViewerItemDependencies } from './PostViewerItemBloc';
import { PostViewerItemState } from './PostViewerItemState';

const runs = stackRunsPerTest({ clearFaults: true, reset: true });
const { run } = runs;
const MANIFEST_PATH = '/wp-content/themes/tolvane-redesign/dist/manifest.json';
let plainId: string;
let galleryId: string;
let manifest: Record<string, string>;

beforeAll(async () => {
  manifest = (await (await fetch(`${runs.server.url}${MANIFEST_PATH}`)).json()) as Record<string, string>;
  const stack = await startStack(runs.server, newDevice());
  // List items without cells contribute no ids.
  const ids = (await stack.network.getPosts(null)).list.items.flatMap((item) =>
    'cells' in item ? item.cells.map((cell) => cell.id) : [],
  );
  // Articles are fetched one by one and `??=` keeps the first match of each kind, so the choice
  // follows the order of the list.
  for (const id of ids) {
    const post = await stack.network.getPost(id);
    if (post.assets?.length) galleryId ??= id;
    else plainId ??= id;
  }
  await stack.stop();
});

type Page = {
  bloc: PostViewerItemBloc;
  states: PostViewerItemState[];
  variants: () => string[];
  composed: PostFormatterArgs[];
};

/** Opens one article page on the stack's real repositories, recording every state and composition input. */
async function openPage(
  stack: Stack,
  id: string,
  options: { themeType?: AppThemeType; themeMode?: AppThemeMode } & PostViewerItemDependencies = {},
): Promise<Page> {
  const resources: PostResources = await stack.resources.getAllResources();
  const composed: PostFormatterArgs[] = [];
  // The default composer notes its arguments before formatting. A test passing its own `compose`
  // replaces this recording too, so `composed` stays empty there.
  const compose: PostComposer = options.compose ?? (async (args) => (composed.push(args), _formatPost(args)));
  const bloc = new PostViewerItemBloc(
    id,
    resources,
    options.themeType ?? AppThemeType.light,
    options.themeMode ?? AppThemeMode.auto,
    {
      platform: 'ios',
      appVersion: async () => '2.3.1',
      // Spread after the defaults, `options` wins even with an explicit undefined: `consent:
      // undefined` removes this value and lets the bloc fall back to its own source. `compose`
      // comes last, so an undefined one cannot displace the recorder.
      consent: () => ({ doNotTrack: false }),
      ...options,
      compose,
    },
  );
  const states: PostViewerItemState[] = [];
  // Building the bloc already started the first load, and the subscription is made in the same
  // synchronous run, so 'loading' is still recorded.
  bloc.listen((state) => states.push(state));
  await bloc.idle();
  return { bloc, states, variants: () => states.map((state) => state.variant), composed };
}

/**
 * `mark` is the length of the request log at some earlier moment, so only later requests count.
 * The anchored pattern keeps id 12 from matching a request for 123.
 */
const postRequests = (mark: number, id: string) =>
  requestsSince(runs.server, mark, new RegExp(`^/api/post/${id}$`));

describe('PostViewerItemBloc on the real repositories', () => {
  test('load: loading, then the composed article with its share text, path and update time; the article is marked read', async () => {
    const stack = await run();
    const details = await stack.network.getPost(plainId);
    // Taken after the direct `getPost` above, so that fetch is not counted as a download by the
    // page.
    const mark = runs.server.requests.length;
    const page = await openPage(stack, plainId);
    expect(page.variants()).toEqual(['loading', 'data']);
    const post = page.bloc.state.post!;
    expect(post).toMatchObject({ id: plainId, shareText: details.shareText, path: details.path });
    expect(post.updatedAt?.getTime()).toBe(details.updatedAt?.getTime());
    // Formatting the recorded arguments a second time must give the same text, which shows that
    // the page publishes the composer's output unchanged.
    expect(post.content).toBe(_formatPost(page.composed[0]));
    expect(post.content.startsWith('<html lang="fr"><head><meta name="viewport"')).toBe(true);
    expect(post.content).not.toContain('%os_version%');
    expect(page.composed[0].content).toBe(details.html);
    expect(await stack.posts.isPostRead(plainId)).toBe(true);
    expect(postRequests(mark, plainId)).toEqual([`GET /api/post/${plainId} 200`]);
    expect(String(page.bloc.state)).toMatch(/^PostViewerItemState\(post: PostViewerItemData\(id: /);
  });

  test("the steps run in order, the extra assets one after another in the article's order", async () => {
    const stack = await run();
    const calls: string[] = [];
    // The value is evaluated before `trace` is called, so with an awaited argument the name is
    // logged when the step finishes, not when it starts.
    const trace = <T>(name: string, value: T) => (calls.push(name), value);
    const page = await openPage(stack, galleryId, {
      posts: () => ({
        loadPostDetails: async (id, force) => trace('details', await stack.posts.loadPostDetails(id, force)),
        markPostAsRead: async (id) => trace('markRead', await stack.posts.markPostAsRead(id)),
      }),
      resources: () => ({
        getResourceByType: async (type) => {
          // Logged separately before the request: downloads running side by side would give two
          // 'asked' entries in a row, which the expected list rules out.
          calls.push(`asset ${type.name} asked`);
          return trace(`asset ${type.name} answered`, await stack.resources.getResourceByType(type));
        },
      }),
      fontSize: () => trace('fontSize', stack.settings.fontSize),
      appVersion: async () => trace('version', '2.3.1'),
      consent: () => trace('consent', { doNotTrack: false }),
      compose: async (args) => trace('compose', _formatPost(args)),
    });
    expect(calls).toEqual([
      'details',
      'asset gallery.css asked',
      'asset gallery.css answered',
      'asset gallery.js asked',
      'asset gallery.js answered',
      'fontSize',
      'version',
      'consent',
      'compose',
      'markRead',
    ]);
    expect(page.variants()).toEqual(['loading', 'data']);
    // The gallery assets, as the store keeps them, sit after the standard ones.
    const resources = await stack.resources.getAllResources();
    const stored = async (name: string) =>
      (await stack.resources.getResourceByType(PostResourceType.other(name)))!.content;
    const html = page.bloc.state.post!.content;
    // Presence is checked first because `indexOf` gives -1 for a missing piece, and -1 would pass
    // a 'less than' comparison unnoticed.
    const at = (piece: string) => {
      expect(html).toContain(piece);
      return html.indexOf(piece);
    };
    const galleryCss = at(`<style>${await stored('gallery.css')}</style>`);
    expect(galleryCss).toBeGreaterThan(at(`<style>${resources.offScreenCss!.content}</style>`));
    expect(galleryCss).toBeLessThan(at('</head>'));
    const galleryJs = at(`<script type="text/javascript">${await stored('gallery.js')}</script>`);
    expect(galleryJs).toBeGreaterThan(
      at(`<script type="text/javascript">${resources.singleJs!.content}</script>`),
    );
    expect(galleryJs).toBeLessThan(at('</body></html>'));
  });

  test('refresh(true) goes through loading again and downloads the article again', async () => {
    const stack = await run();
    const page = await openPage(stack, plainId);
    const mark = runs.server.requests.length;
    // Spied on after the page was opened, so the single expected call belongs to the refresh and
    // not to the first load.
    const marks = jest.spyOn(stack.posts, 'markPostAsRead');
    page.bloc.refresh(true);
    await page.bloc.idle();
    expect(page.variants()).toEqual(['loading', 'data', 'loading', 'data']);
    expect(postRequests(mark, plainId)).toHaveLength(1);
    expect(marks).toHaveBeenCalledTimes(1);
  });

  test('refresh(false) keeps the page shown: no loading, a new data state only when the article changed', async () => {
    const stack = await run();
    const page = await openPage(stack, plainId);
    const first = page.bloc.state.post!;
    const marks = jest.spyOn(stack.posts, 'markPostAsRead');
    const mark = runs.server.requests.length;
    page.bloc.refresh(false);
    await page.bloc.idle();
    // The server was asked again, yet the article is unchanged, so the equal state is not emitted
    // and the list stays at two.
    expect(page.variants()).toEqual(['loading', 'data']);
    expect(postRequests(mark, plainId)).toHaveLength(1);

    // The server takes whole seconds while `Date` counts milliseconds, hence the division here and
    // the factor of 1000 below: 1700000000 is read back as 1700000000000. Five seconds are taken
    // off so the time lies in the past.
    const later = Math.floor(Date.now() / 1000) - 5;
    await admin(runs.server, 'POST', '/update', { id: plainId, updatedAt: later });
    page.bloc.refresh(false);
    await page.bloc.idle();
    expect(page.variants()).toEqual(['loading', 'data', 'data']);
    expect(page.bloc.state.post!.updatedAt!.getTime()).toBe(later * 1000);
    expect(page.bloc.state.post!.updatedAt!.getTime()).not.toBe(first.updatedAt?.getTime());
    // Two refreshes give two marks: the article is marked read even when the refresh publishes no
    // new state.
    expect(marks).toHaveBeenCalledTimes(2);
  });

  test('a refresh sent during the load waits for it to finish', async () => {
    const stack = await run();
    const resources = await stack.resources.getAllResources();
    const calls: string[] = [];
    // A promise runs its executor at once, so `release` and `composing` are assigned before
    // anything can call them. The first opens the gate, the second reports that the load has
    // reached its composition.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let composing!: () => void;
    const firstCompose = new Promise<void>((resolve) => (composing = resolve));
    const bloc = new PostViewerItemBloc(plainId, resources, AppThemeType.light, AppThemeMode.auto, {
      platform: 'ios',
      appVersion: async () => '2.3.1',
      consent: () => ({ doNotTrack: false }),
      posts: () => ({
        loadPostDetails: (id, force) => (
          calls.push(`details ${force}`),
          stack.posts.loadPostDetails(id, force)
        ),
        markPostAsRead: (id) => stack.posts.markPostAsRead(id),
      }),
      compose: async (args) => {
        calls.push('compose');
        // At the first composition the log holds 'details false' and 'compose', so its length is 2
        // and the call waits. At the refresh's composition it holds four entries and passes
        // straight through.
        if (calls.length === 2) {
          composing();
          await gate;
        }
        return _formatPost(args);
      },
    });
    const states: string[] = [];
    bloc.listen((state) => states.push(state.variant));
    bloc.refresh(true);
    // The load is held in its composition; the refresh must not have started meanwhile.
    await firstCompose;
    // A refresh running alongside would need a moment to log its 'details true'. Without this
    // pause the check below could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual(['details false', 'compose']);
    release();
    await bloc.idle();
    expect(calls).toEqual(['details false', 'compose', 'details true', 'compose']);
    expect(states).toEqual(['loading', 'data', 'loading', 'data']);
  });

  test('offline, an article opened once opens again from its stored copy', async () => {
    const stack = await run();
    await openPage(stack, plainId);
    // A second stack without network: the article can only come from what the first opening
    // stored.
    const offline = await run({ online: false });
    const page = await openPage(offline, plainId, {
      resources: () => offline.resources,
    });
    expect(page.variants()).toEqual(['loading', 'data']);
  });

  test('a listed asset that exists nowhere is left out silently', async () => {
    const stack = await run();
    const page = await openPage(stack, plainId, {
      posts: () => ({
        loadPostDetails: async (id, force) => {
          const details = await stack.posts.loadPostDetails(id, force);
          // Only the asset list is replaced. 'missing.css' stands first, so the test also shows
          // that an unknown asset does not stop the ones after it.
          return new PostContentData({ ...details, assets: ['missing.css', 'gallery.css'] });
        },
        markPostAsRead: (id) => stack.posts.markPostAsRead(id),
      }),
    });
    expect(page.variants()).toEqual(['loading', 'data']);
    expect(page.composed[0].extraResources.map((resource) => resource.name)).toEqual(['gallery.css']);
  });

  // A setup receives an online stack and returns the one to open the page on, which may be
  // another, along with the steps to replace.
  type Failure = [string, (stack: Stack) => Promise<StackSetup>];
  type StackSetup = { stack: Stack; options?: PostViewerItemDependencies };
  const boom = (step: string) => new Error(`${step} failed`);

  test.each<Failure>([
    [
      'the details, offline with no stored copy',
      async (online) => {
        // `openPage` loads the standard assets itself before building the bloc. Storing them while
        // online lets that succeed offline, so the failure comes from the article details.
        await online.resources.getAllResources();
        return { stack: await run({ online: false }) };
      },
    ],
    [
      'an extra asset download',
      async (stack) => {
        // The fault is set on the asset's path as listed in the manifest read in `beforeAll`. It
        // must be in place before the page opens, since the load starts on construction.
        await admin(runs.server, 'POST', '/faults', { path: manifest['tiled-gallery.css'], status: 500 });
        return { stack };
      },
    ],
    [
      'the application version',
      async (stack) => ({ stack, options: { appVersion: () => Promise.reject(boom('version')) } }),
    ],
    [
      'the composition',
      async (stack) => ({ stack, options: { compose: () => Promise.reject(boom('compose')) } }),
    ],
    [
      'the read mark',
      async (stack) => ({
        stack,
        options: {
          posts: () => ({
            loadPostDetails: (id, force) => stack.posts.loadPostDetails(id, force),
            // Here the article is already composed when the step fails. The expected states hold
            // no 'data', so marking as read has to come before publishing.
            markPostAsRead: () => Promise.reject(boom('markRead')),
          }),
        },
      }),
    ],
  ])('a failure of %s: error state, logged under the holder, nothing published', async (_name, setup) => {
    const { stack, options } = await setup(await run());
    const offlineResources = stack.resources;
    // The article with extra assets is used for every row, since the asset download would not
    // happen for the plain one.
    const page = await openPage(stack, galleryId, { resources: () => offlineResources, ...options });
    expect(page.variants()).toEqual(['loading', 'error']);
    expect(String(page.bloc.state)).toBe('PostViewerItemState.error()');
    expect(stack.logged('E', 'PostViewerItemBloc')).toHaveLength(1);
  });

  test.each<[string, string, number | null]>([
    ['an article the content API does not know', 'notFound', null],
    ['an article removed since (410)', 'notFound', 410],
    ['an article the server answers 404 for', 'notFound', 404],
    // A failure that a retry may mend stays the error with its retry button.
    ['a server failure (500)', 'error', 500],
    ['a refused code (403)', 'error', 403],
  ])('%s → %s', async (_name, variant, status) => {
    const stack = await run();
    // A null status means no injected fault: the id itself is unknown to the server. The other
    // rows use an existing article and make its request answer with the given status.
    const id = status === null ? '9999999' : plainId;
    if (status !== null) await admin(runs.server, 'POST', '/faults', { path: `/api/post/${id}`, status });
    const page = await openPage(stack, id);
    expect(page.variants()).toEqual(['loading', variant]);
    // No such article is no fault of the app: nothing is reported.
    expect(stack.logged('E', 'PostViewerItemBloc')).toHaveLength(variant === 'error' ? 1 : 0);
  });

  test('a refresh(false) that fails replaces the shown article with the error state', async () => {
    const stack = await run();
    let failing = false;
    const page = await openPage(stack, plainId, {
      appVersion: async () => {
        if (failing) throw boom('version');
        return '2.3.1';
      },
    });
    // Set once the first load is done, so the article is on screen when the refresh fails. No
    // 'loading' comes between, as `refresh(false)` skips it.
    failing = true;
    page.bloc.refresh(false);
    await page.bloc.idle();
    expect(page.variants()).toEqual(['loading', 'data', 'error']);
  });
});

describe('composition inputs', () => {
  // The last two columns vary independently. The colour scheme is on for Android in either mode
  // and elsewhere only in manual mode: ios with auto gives false, ios with manual gives true. Dark
  // follows the type alone and holds for both dark and black.
  test.each<[string, AppThemeMode, AppThemeType, boolean, boolean]>([
    ['android', AppThemeMode.auto, AppThemeType.light, true, false],
    ['android', AppThemeMode.auto, AppThemeType.dark, true, true],
    ['ios', AppThemeMode.auto, AppThemeType.dark, false, true],
    ['ios', AppThemeMode.manual, AppThemeType.black, true, true],
    ['web', AppThemeMode.manual, AppThemeType.light, true, false],
    ['web', AppThemeMode.auto, AppThemeType.black, false, true],
  ])(
    'on %s with mode %s and type %s: colour scheme %s, dark %s',
    async (platform, themeMode, themeType, useColorScheme, isDark) => {
      const stack = await run();
      const page = await openPage(stack, plainId, { platform, themeMode, themeType });
      expect(page.composed[0]).toMatchObject({ useColorScheme, isDark });
    },
  );

  // The second text is the first joined to the version by a hyphen, so 'iOS' and 2.3.1 give
  // 'iOS-2.3.1'. An unlisted platform still gets a page, under the name 'Unknown'.
  test.each([
    ['android', 'Android', 'Android-2.3.1'],
    ['ios', 'iOS', 'iOS-2.3.1'],
    // The web build names itself, with the version of the app configuration.
    ['web', 'Web', 'Web-2.3.1'],
    ['windows', 'Unknown', 'Unknown-2.3.1'],
  ])('on %s the page says %s and %s', async (platform, mobileOs, osVersion) => {
    const stack = await run();
    const page = await openPage(stack, plainId, { platform });
    expect(page.composed[0]).toMatchObject({ mobileOs, osVersion });
    expect(page.bloc.state.post!.content).not.toMatch(/%mobile_os%|%os_version%/);
  });

  const RECORD = '{"tcString":"CPabc","cmpId":7}';
  // A refusal outranks a stored record: the first row supplies RECORD, yet the page receives the
  // refused one. An omitted record arrives as null, not undefined, because `toBe` compares
  // strictly.
  test.each<[string, (() => ConsentSource) | undefined, boolean, string | null]>([
    ['do-not-track', () => ({ doNotTrack: true, tcData: RECORD }), true, 'refused'],
    ['a consent record', () => ({ doNotTrack: false, tcData: RECORD }), false, RECORD],
    ['no record yet', () => ({ doNotTrack: false }), false, null],
    ['no ads service registered', undefined, true, 'refused'],
  ])('consent with %s', async (_name, consent, doNotTrack, tcData) => {
    const stack = await run();
    const page = await openPage(stack, plainId, { consent });
    expect(page.composed[0].doNotTrack).toBe(doNotTrack);
    // 'refused' is a marker in the table, exchanged here for the generated record.
    expect(page.composed[0].tcData).toBe(tcData === 'refused' ? refusedTcData() : tcData);
  });

  test('the registered ads service is read at each load', async () => {
    const stack = await run();
    const ads = {
      init: async () => undefined,
      doNotTrack: false,
      tcData: RECORD as string | undefined,
      setDoNotTrack: () => undefined,
      setTcData: () => undefined,
    };
    registry.registerSingleton(ServiceTypes.AdsService, ads);
    const page = await openPage(stack, plainId, { consent: undefined });
    // The registered object is changed in place, so the second load sees the refusal without a new
    // registration. A value kept from the first load would make both recorded rows the same.
    ads.doNotTrack = true;
    page.bloc.refresh(false);
    await page.bloc.idle();
    expect(page.composed.map((args) => [args.doNotTrack, args.tcData === RECORD])).toEqual([
      [false, true],
      [true, false],
    ]);
    // The deployment's loader tag reaches the composer, so the site's own platform is removed.
    expect(page.composed[0].consentLoaderTag).toMatch(/^<script type="text\/javascript" src=".*\/js\/pa\//);
    expect(page.bloc.state.post!.content).not.toContain(page.composed[0].consentLoaderTag);
  });

  test('the font size is read from the settings at each load', async () => {
    const stack = await run();
    await stack.settings.setFontSize(FontSize.large);
    const page = await openPage(stack, plainId);
    await stack.settings.setFontSize(FontSize.small);
    // The setting changed while the page was open, and the reload picks it up: the two
    // compositions get 'large' and then 'small', and the final page carries the 14px rule of the
    // small size.
    page.bloc.refresh(true);
    await page.bloc.idle();
    expect(page.composed.map((args) => args.fontSize)).toEqual(['large', 'small']);
    expect(page.bloc.state.post!.content).toContain('{font-size: 14px!important;}');
  });
});
