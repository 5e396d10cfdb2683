/*
 * Runs the asset repository against a test server and checks what it downloads, stores, serves and
 * reports as outdated. Most tests note the length of the server's request log, act, and then
 * compare the requests made since with the manifest's paths. A second `run` within a test finds
 * what the first one stored, which is how restarts and offline starts are played through. The last
 * two groups need no server run: they check address rewriting and the mapping between asset names
 * and kinds.
 */
import * as fs from 'node:fs';

import { ApplicationServices } from '../../services/ApplicationServices';
import { NetworkResourceType } from '../../services/network/model/NetworkResource';
import { admin, requestsSince } from '../content/testing/contentStack';
import { stackRunsPerTest } from '../content/testing/stackPerTest';
import { NetworkResourceTypeUtils } from './NetworkResourceTypeUtils';
import { PostResourceType } from './PostResourceType';
import { reformatContent } from './reformatContent';
import { MANIFEST_CHECK_INTERVAL_MS, RESOURCES_LOG_TAG, ResourcesRepositoryImpl } from './ResourcesRepositoryImpl';

const MANIFEST_PATH = '/wp-content/themes/tolvane-redesign/dist/manifest.json';
const MANIFEST = /manifest\.json$/;
/**
 * Matches files under `/dist/css/` and `/dist/js/`; the manifest lies directly in `/dist/`, so
 * reading it doesn't count as an asset download.
 */
const ASSET_FILE = /\/dist\/(css|js)\//;
/**
 * The eight names kept in file storage by an update. The two gallery files belong here although
 * `getAllResources` doesn't return them, and jQuery is absent because it isn't downloaded.
 */
const STANDARD_NAMES = [
  'app.css',
  'single.css',
  'single.js',
  'quillbyte.css',
  'quillbyte.js',
  'tiled-gallery.css',
  'tiled-gallery.js',
  'off-screen.css',
];

const runs = stackRunsPerTest({ clearFaults: true });
const { run } = runs;
let manifest: Record<string, string>;

/**
 * `mark` is the length of the request log at a chosen moment, so these helpers see just the
 * requests that came after it.
 */
const downloads = (mark: number) => requestsSince(runs.server, mark, ASSET_FILE);
const manifestRequests = (mark: number) => requestsSince(runs.server, mark, MANIFEST);

// Read straight from the server, so the expected versions and paths come from the manifest itself
// and not from the repository under test.
beforeAll(async () => {
  const response = await fetch(`${runs.server.url}${MANIFEST_PATH}`);
  manifest = (await response.json()) as Record<string, string>;
});

describe('updateIfRequired', () => {
  test('a first run downloads the eight standard assets with their manifest versions; the next run only checks', async () => {
    const first = await run();
    const mark = runs.server.requests.length;
    await first.resources.updateIfRequired();
    expect(downloads(mark)).toHaveLength(8);
    // One manifest read serves the eight downloads, and the reader's assets after them.
    await first.resources.getAllResources();
    // Counted from the same mark as the downloads, so the update and the later `getAllResources`
    // call together may read the manifest once.
    expect(manifestRequests(mark)).toHaveLength(1);
    const versions = await first.fileStorage.getFilesVersion();
    // Both sides are sorted because the storage order doesn't matter here. The names are copied
    // first, since `sort` reorders its array in place and other tests share this one.
    expect([...versions.keys()].sort()).toEqual([...STANDARD_NAMES].sort());
    for (const name of STANDARD_NAMES) expect(versions.get(name)).toBe(manifest[name]);

    // A new run has to read the manifest for itself. The stored versions equal it, so the check
    // ends without a download.
    const again = await run();
    const mark2 = runs.server.requests.length;
    await again.resources.updateIfRequired();
    expect(manifestRequests(mark2)).toHaveLength(1);
    expect(downloads(mark2)).toEqual([]);
  });

  test('a stored asset whose version differs from the manifest is downloaded again, alone', async () => {
    const first = await run();
    await first.resources.updateIfRequired();
    // Saving under another version is what makes the file outdated; the changed text lets the last
    // assertion see that the content was replaced too.
    await first.fileStorage.saveFile('single.css', 'old rules', '/wp-content/old/single.css');

    const mark = runs.server.requests.length;
    await first.resources.updateIfRequired();
    // Comparing the whole list proves both that `single.css` was fetched and that the seven
    // current assets were left alone.
    expect(downloads(mark)).toEqual([`GET ${manifest['single.css']} 200`]);
    expect(first.fileStorage.getFileVersionSync('single.css')).toBe(manifest['single.css']);
    expect(await first.fileStorage.getFileAsString('single.css')).not.toBe('old rules');
  });

  test('a stored name the manifest lacks is tried again, yields nothing and stays outdated', async () => {
    const first = await run();
    await first.resources.updateIfRequired();
    await first.fileStorage.saveFile('legacy.css', 'kept', 'v1');

    expect(await first.resources.listOutdatedFiles()).toEqual([NetworkResourceType.other('legacy.css')]);
    const mark = runs.server.requests.length;
    // The spy is set after the first update, so it records none of that update's eight requests.
    const asked = jest.spyOn(first.network, 'getResource');
    await first.resources.updateIfRequired();
    expect(asked.mock.calls).toEqual([['legacy.css']]);
    // The repository asks the network service for the name, but with no manifest entry no file
    // request reaches the server. The stored copy is therefore kept, and the name is listed as
    // outdated again.
    expect(downloads(mark)).toEqual([]);
    expect(await first.fileStorage.getFileAsString('legacy.css')).toBe('kept');
    expect(await first.resources.listOutdatedFiles()).toEqual([NetworkResourceType.other('legacy.css')]);
  });

  test('a failed download affects its asset only; the next run fetches it', async () => {
    const first = await run();
    // The fault covers this one path, so the other seven assets still download and get their
    // versions recorded.
    await admin(runs.server, 'POST', '/faults', { path: manifest['quillbyte.js'], status: 500 });
    await first.resources.updateIfRequired();
    const versions = await first.fileStorage.getFilesVersion();
    expect([...versions.keys()].sort()).toEqual(
      STANDARD_NAMES.filter((name) => name !== 'quillbyte.js').sort(),
    );

    // The fault has to go before the retry, or the same download would fail again. Only the asset
    // that is still missing is then requested.
    await admin(runs.server, 'DELETE', '/faults');
    const mark = runs.server.requests.length;
    await first.resources.updateIfRequired();
    expect(downloads(mark)).toEqual([`GET ${manifest['quillbyte.js']} 200`]);
  });

  test('when the manifest cannot be read the failure is logged and nothing is updated', async () => {
    const first = await run();
    await first.resources.updateIfRequired();
    await first.fileStorage.saveFile('single.css', 'old rules', 'stale');
    await admin(runs.server, 'POST', '/faults', { path: MANIFEST_PATH, status: 500 });

    const mark = runs.server.requests.length;
    await expect(first.resources.updateIfRequired()).resolves.toBeUndefined();
    expect(downloads(mark)).toEqual([]);
    // The count covers the whole run, so the successful first update must have logged no error
    // either.
    expect(first.logged('E', RESOURCES_LOG_TAG)).toHaveLength(1);
    // `single.css` was made stale on purpose: it would have been replaced if the update had gone
    // on without a manifest.
    expect(await first.fileStorage.getFileAsString('single.css')).toBe('old rules');
  });

  test('downloaded style sheets point their site addresses at the website', async () => {
    const first = await run();
    await first.resources.updateIfRequired();
    const css = (await first.fileStorage.getFileAsString('quillbyte.css'))!;
    expect(css).toContain(`url(${runs.server.websiteBaseUrl}wp-content/themes/`);
    // Catches a site-relative address left behind in any of the three forms: unquoted,
    // single-quoted or double-quoted.
    expect(css).not.toMatch(/url\(["']?\/wp-content\//);
  });
});

// The time of the last asset check spares the manifest only while it is recent.
describe('the last asset check', () => {
  const minute = 60 * 1000;

  // The manifest is spared when two things hold together: an asset is missing and the last check
  // is under the five-minute interval. One minute (60,000 ms) is within 300,000 ms and ten minutes
  // (600,000 ms) is not. With every asset stored, even a recent check doesn't spare it.
  test.each<{ case: string; age: number | null; dropOne: boolean; manifestAsked: boolean }>([
    { case: 'checked a minute ago, one asset missing', age: minute, dropOne: true, manifestAsked: false },
    {
      case: 'checked ten minutes ago, one asset missing',
      age: 10 * minute,
      dropOne: true,
      manifestAsked: true,
    },
    { case: 'never checked, one asset missing', age: null, dropOne: true, manifestAsked: true },
    { case: 'checked a minute ago, every asset stored', age: minute, dropOne: false, manifestAsked: true },
  ])('$case: the manifest is asked: $manifestAsked', async ({ age, dropOne, manifestAsked }) => {
    const first = await run();
    await first.resources.updateIfRequired();
    // Saved after the update, which would otherwise replace it. This stale copy can be recognised
    // only by comparing versions with the manifest.
    await first.fileStorage.saveFile('single.css', 'old rules', 'stale');
    const settings = await ApplicationServices.storage.create('settings');
    if (age !== null) await settings.saveInt('assetsCheck', Date.now() - age);
    await runs.stop();
    // Removing this preference entry makes `single.js` count as missing for the next run, while
    // `single.css` stays stored but stale.
    if (dropOne) runs.device.preferences.values.delete('_storage_single.js');

    const again = await run();
    const mark = runs.server.requests.length;
    const outdated = await again.resources.listOutdatedFiles();
    expect(manifestRequests(mark).length > 0).toBe(manifestAsked);
    const names = outdated.map((type) => type.name);
    // Missing assets come before outdated ones. After ten minutes the list holds both `single.js`
    // and `single.css`, with `single.js` first.
    if (dropOne) expect(names[0]).toBe('single.js');
    // The stale file is reported exactly when the manifest was asked; after one minute with an
    // asset missing it goes unnoticed for now.
    expect(names.includes('single.css')).toBe(manifestAsked);
    expect(MANIFEST_CHECK_INTERVAL_MS).toBe(5 * minute);
  });
});

describe('getResourceByType', () => {
  test('jQuery is the bundled npm copy and never touches the network, even offline on a first run', async () => {
    const offline = await run({ online: false });
    const asked = jest.spyOn(offline.network, 'getResource');
    const read = jest.spyOn(offline.fileStorage, 'getFileAsString');
    const jQuery = (await offline.resources.getResourceByType(PostResourceType.jQuery))!;
    expect(jQuery.content).toBe(fs.readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8'));
    expect(jQuery.content.startsWith('/*! jQuery v3.5.1 ')).toBe(true);
    // The resource is named `jQuery`, without the `.js` that the name of its kind carries.
    expect(jQuery.name).toBe('jQuery');
    expect(jQuery.type).toBe(PostResourceType.jQuery);
    expect(asked).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  test('jQuery is read at the first article, not at start-up, once; a failed read is tried again', async () => {
    await run({ online: false });
    // The first read fails and later ones succeed, which shows whether a failure is remembered.
    const readJQuery = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue('/*! jQuery */');
    const resources = new ResourcesRepositoryImpl({ readJQuery });
    await resources.init();
    expect(readJQuery).not.toHaveBeenCalled();
    await expect(resources.getResourceByType(PostResourceType.jQuery)).rejects.toThrow('chunk unreachable');
    // Both requests start before the read has finished, so they have to share it.
    const [first, second] = await Promise.all([
      resources.getResourceByType(PostResourceType.jQuery),
      resources.getResourceByType(PostResourceType.jQuery),
    ]);
    expect([first?.content, second?.content]).toEqual(['/*! jQuery */', '/*! jQuery */']);
    // One failed read plus one shared by both callers makes 2. A read for each caller would make
    // 3, and a remembered failure would leave it at 1.
    expect(readJQuery).toHaveBeenCalledTimes(2);
  });

  test('a stored asset is served from its file, offline too', async () => {
    const first = await run();
    await first.resources.updateIfRequired();
    const stored = await first.fileStorage.getFileAsString('single.css');

    const offline = await run({ online: false });
    const css = (await offline.resources.getResourceByType(PostResourceType.secondaryCss))!;
    expect(css.content).toBe(stored);
    expect(css.name).toBe('single.css');
  });

  test('"gallery.css" downloads "tiled-gallery.css", stores it under that name and serves that copy afterwards', async () => {
    const first = await run();
    const mark = runs.server.requests.length;
    const gallery = (await first.resources.getResourceByType(PostResourceType.other('gallery.css')))!;
    expect(downloads(mark)).toEqual([`GET ${manifest['tiled-gallery.css']} 200`]);
    // The result keeps the name and kind that were asked for, although the file was downloaded and
    // stored under the website's name.
    expect(gallery.name).toBe('gallery.css');
    expect(gallery.type.equals(PostResourceType.other('gallery.css'))).toBe(true);
    expect(await first.fileStorage.getFileAsString('tiled-gallery.css')).toBe(gallery.content);
    // No second copy exists under the alias, so later updates have one file and one version to
    // compare.
    expect(await first.fileStorage.getFileAsString('gallery.css')).toBeNull();
    expect(first.fileStorage.getFileVersionSync('tiled-gallery.css')).toBe(manifest['tiled-gallery.css']);

    // Offline, an equal result can come only from the stored `tiled-gallery.css`, so the alias
    // must be resolved before storage is read.
    const offline = await run({ online: false });
    await expect(offline.resources.getResourceByType(PostResourceType.other('gallery.css'))).resolves.toEqual(
      gallery,
    );
  });

  test('an asset that exists nowhere is none, not an error; a failed download is an error', async () => {
    const first = await run();
    await expect(
      first.resources.getResourceByType(PostResourceType.other('missing.css')),
    ).resolves.toBeNull();
    // The first run asked for `missing.css` alone, so `app.css` isn't stored and has to be
    // downloaded. The refused connection must reach the caller and not look like an asset that
    // doesn't exist.
    const offline = await run({ online: false });
    await expect(offline.resources.getResourceByType(PostResourceType.appCss)).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});

describe('getAllResources', () => {
  test('the standard page assets, in page order', async () => {
    const first = await run();
    const resources = await first.resources.getAllResources();
    // Six website assets and jQuery. The scripts stand among the style sheets here; the two
    // grouped lists below put them in linking order, with jQuery ahead of the scripts.
    expect(resources.resources.map((resource) => resource.name)).toEqual([
      'app.css',
      'quillbyte.css',
      'quillbyte.js',
      'single.css',
      'single.js',
      'off-screen.css',
      'jQuery',
    ]);
    expect(resources.cssResources.map((resource) => resource.name)).toEqual([
      'app.css',
      'quillbyte.css',
      'single.css',
      'off-screen.css',
    ]);
    expect(resources.jsResources.map((resource) => resource.name)).toEqual([
      'jQuery',
      'quillbyte.js',
      'single.js',
    ]);
    // `toBe` checks for the same object: the named getter and the lookup by kind return one
    // resource, not copies.
    expect(resources.get(PostResourceType.secondaryJs)).toBe(resources.singleJs);
    expect(resources.get(PostResourceType.other('gallery.css'))).toBeNull();
  });

  test('without an off-screen style sheet anywhere it yields six, and three style sheets', async () => {
    const first = await run();
    // The original method is taken and bound before the spy replaces it. Calling
    // `first.network.getResource` inside the mock would call the mock again without end.
    const getResource = first.network.getResource.bind(first.network);
    jest
      .spyOn(first.network, 'getResource')
      .mockImplementation(async (name) => (name === 'off-screen.css' ? null : getResource(name)));
    const resources = await first.resources.getAllResources();
    // Seven standard assets less the missing one; the list holds no null in its place.
    expect(resources.length).toBe(6);
    expect(resources.offScreenCss).toBeNull();
    expect(resources.cssResources.map((resource) => resource.name)).toEqual([
      'app.css',
      'quillbyte.css',
      'single.css',
    ]);
  });

  test('one failure fails the whole operation', async () => {
    // jQuery could still be served offline, but the website assets can't be downloaded, and a
    // partial set is not returned.
    const offline = await run({ online: false });
    await expect(offline.resources.getAllResources()).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('address rewriting', () => {
  // Each row gives the case, the text, the website base and the expected text. An address is
  // rewritten only where `/wp-content/` begins it; after a host, a port or another folder it stays
  // as it is. The base and the path are joined by a single slash, whether or not the base ends in
  // one.
  test.each<[string, string, string, string]>([
    [
      'a site-relative address',
      'url(/wp-content/uploads/a.png)',
      'https://site.example/',
      'url(https://site.example/wp-content/uploads/a.png)',
    ],
    [
      'a base without a final "/"',
      "url('/wp-content/a.png')",
      'https://site.example',
      "url('https://site.example/wp-content/a.png')",
    ],
    [
      'every occurrence',
      '"/wp-content/a" "/wp-content/b"',
      'https://s/',
      '"https://s/wp-content/a" "https://s/wp-content/b"',
    ],
    ['the start of the text', '/wp-content/x', 'https://s/', 'https://s/wp-content/x'],
    [
      'an absolute address, kept',
      'url(https://cdn.example/wp-content/a.png)',
      'https://s/',
      'url(https://cdn.example/wp-content/a.png)',
    ],
    [
      'a host with a port, kept',
      'url(//cdn.example:8080/wp-content/a.png)',
      'https://s/',
      'url(//cdn.example:8080/wp-content/a.png)',
    ],
    ['a longer path, kept', 'url(/blog/wp-content/a.png)', 'https://s/', 'url(/blog/wp-content/a.png)'],
    ['no address at all', 'body{margin:0}', 'https://s/', 'body{margin:0}'],
  ])('%s', (_case, content, base, expected) => {
    expect(reformatContent(content, base)).toBe(expected);
  });
});

describe('PostResourceType', () => {
  // Each row pairs a page kind with its printed form and its website kind. jQuery has no website
  // kind of its own, so it maps to `other` with its name, just like an extra asset.
  test.each<[PostResourceType, string, NetworkResourceType]>([
    [PostResourceType.appCss, 'PostResourceType.appCss(name: app.css)', NetworkResourceType.appCss],
    [
      PostResourceType.mainCss,
      'PostResourceType.mainCss(name: quillbyte.css)',
      NetworkResourceType.quillbyteCss,
    ],
    [PostResourceType.mainJs, 'PostResourceType.mainJs(name: quillbyte.js)', NetworkResourceType.quillbyteJs],
    [
      PostResourceType.secondaryCss,
      'PostResourceType.secondaryCss(name: single.css)',
      NetworkResourceType.singleCss,
    ],
    [
      PostResourceType.secondaryJs,
      'PostResourceType.secondaryJs(name: single.js)',
      NetworkResourceType.singleJs,
    ],
    [
      PostResourceType.offScreenCss,
      'PostResourceType.offScreenCss(name: off-screen.css)',
      NetworkResourceType.offScreenCss,
    ],
    [
      PostResourceType.jQuery,
      'PostResourceType.jQuery(name: jQuery.js)',
      NetworkResourceType.other('jQuery.js'),
    ],
    [PostResourceType.other('a.js'), 'PostResourceType.other(name: a.js)', NetworkResourceType.other('a.js')],
  ])('%s', (type, text, network) => {
    expect(type.toString()).toBe(text);
    expect(NetworkResourceTypeUtils.fromPostResourceType(type).equals(network)).toBe(true);
  });

  test('values are equal by variant and name', () => {
    expect(PostResourceType.other('a.css').equals(PostResourceType.other('a.css'))).toBe(true);
    expect(PostResourceType.other('a.css').hashCode).toBe(PostResourceType.other('a.css').hashCode);
    // Both kinds carry the name `single.css`, so the variant alone tells them apart.
    expect(PostResourceType.other('single.css').equals(PostResourceType.secondaryCss)).toBe(false);
    expect(PostResourceType.other('b.css').equals(PostResourceType.other('a.css'))).toBe(false);
  });

  // `gallery.css` and `tiled-gallery.css` lead to the same kind, one by alias and one by its own
  // name. `constructor` guards the alias lookup: a plain object would find an inherited member
  // under that name, while a `Map` finds nothing and the name falls through to `other`.
  test.each<[string, NetworkResourceType]>([
    ['gallery.css', NetworkResourceType.galleryCss],
    ['gallery.js', NetworkResourceType.galleryJs],
    ['tiled-gallery.css', NetworkResourceType.galleryCss],
    ['off-screen.css', NetworkResourceType.offScreenCss],
    ['constructor', NetworkResourceType.other('constructor')],
  ])('the stored name %s is the asset kind %s', (name, type) => {
    expect(NetworkResourceTypeUtils.fromName(name).equals(type)).toBe(true);
  });
});
