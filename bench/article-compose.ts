// Composing one article page with the sample server's full asset set inlined (every standard
// style sheet and script, jQuery, the gallery assets, the refused consent record), as a ratio
// to an array join of the same pieces in the same run. Run: npx tsx bench/article-compose.ts
import { startSampleServer } from '../server';
import { configuredSecret } from '../server/config';
import { totp } from '../server/otp';
import { JQUERY_MIN_JS } from '../src/res/js/jquery-3.5.1.min';
import { reformatContent } from '../src/repositories/resources/reformatContent';
import { median } from '../src/services/storage/testing/benchSupport';
import { _formatPost } from '../src/ui/screens/posts_viewer/item/composer/formatPost';
import type {
  FormatterResource,
  PostFormatterArgs,
} from '../src/ui/screens/posts_viewer/item/composer/PostFormatterArgs';
import { refusedTcData } from '../src/ui/screens/posts_viewer/item/consent/refusedTcData';
import { type BenchResult, printWhenMain } from './support/benchResult';

const MANIFEST = '/wp-content/themes/tolvane-redesign/dist/manifest.json';
const TAG_HEAD = '<script type="text/javascript" src=';

type Json = Record<string, unknown>;

async function get(url: string, json: true): Promise<Json>;
async function get(url: string, json: false): Promise<string>;
async function get(url: string, json: boolean): Promise<Json | string> {
  // The code is computed from the current time for each request, because one kept from an earlier
  // call could have expired by the next.
  const response = await fetch(url, { headers: { 'X-OTP': totp(configuredSecret(), Date.now()) } });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return json ? ((await response.json()) as Json) : response.text();
}

/** The composition input of a gallery article, its assets as the assets repository would store them. */
async function sampleArgs(): Promise<PostFormatterArgs> {
  const server = await startSampleServer({ port: 0, log: () => undefined });
  try {
    const website = `${server.url}/`;
    const manifest = (await get(`${server.url}${MANIFEST}`, true)) as Record<string, string>;
    // The manifest turns an asset's plain name into the path it is served under. The second name,
    // when given, is the one the resource carries afterwards; joinPieces sorts the extra resources
    // by the css or js ending of that name.
    const asset = async (name: string, as = name): Promise<FormatterResource> => ({
      name: as,
      content: reformatContent(await get(`${server.url}${manifest[name]}`, false), website),
    });
    const tabs = await get(`${server.apiBaseUrl}tabs`, true);
    const ids = (tabs.content as Json[]).flatMap((page) =>
      ((page.blocks as Json[]) ?? []).flatMap((block) => ((block.articles as Json[]) ?? []).map((a) => a.id)),
    );
    let post: Json | undefined;
    // Articles are fetched one at a time, and the search ends at the first with a non-empty assets
    // list.
    for (const id of ids) {
      const candidate = ((await get(`${server.apiBaseUrl}post/${String(id)}`, true)).content ?? {}) as Json;
      if (Array.isArray(candidate.assets) && candidate.assets.length > 0) {
        post = candidate;
        break;
      }
    }
    if (!post) throw new Error('No sample article lists extra assets');
    const html = post.html as string;
    const tagStart = html.indexOf(TAG_HEAD);
    // Cuts out the whole tag: 9 is the length of the closing script tag, so a tag that starts at
    // 100 and closes from 180 gives characters 100 to 188.
    const loaderTag = tagStart < 0 ? '' : html.slice(tagStart, html.indexOf('</script>', tagStart) + 9);
    return {
      resources: {
        cssResources: [
          await asset('app.css'),
          await asset('quillbyte.css'),
          await asset('single.css'),
          await asset('off-screen.css'),
        ],
        jsResources: [
          { name: 'jQuery', content: JQUERY_MIN_JS },
          await asset('quillbyte.js'),
          await asset('single.js'),
        ],
      },
      extraResources: [
        await asset('tiled-gallery.css', 'gallery.css'),
        await asset('tiled-gallery.js', 'gallery.js'),
      ],
      content: html,
      useColorScheme: true,
      isDark: true,
      doNotTrack: true,
      fontSize: 'large',
      mobileOs: 'Android',
      osVersion: 'Android-1.0.0',
      tcData: refusedTcData(),
      consentLoaderTag: loaderTag,
    };
  } finally {
    // Runs on failure too. On success the returned object is already complete, as its awaited
    // assets arrive before the server closes.
    await server.close();
  }
}

/** The floor: the same pieces, the body prepared with the same text operations, joined once. */
function joinPieces(args: PostFormatterArgs, stub: string): string {
  // The order counts: the loader tag leaves the article text first, then the stub and the consent
  // record go in front, and the placeholders are filled last, over the joined body.
  let body = args.content.replaceAll(args.consentLoaderTag, '');
  body = `<script type="text/javascript">${stub}window.tcData = ${args.tcData}</script><script type="text/javascript">var doNotTrack = true;</script>${body}`;
  // Functions as replacements insert the values as they are; in a plain replacement string a
  // dollar sequence could have a special meaning.
  body = body.replaceAll('%os_version%', () => args.osVersion).replaceAll('%mobile_os%', () => args.mobileOs);
  const pieces = [
    '<html lang="fr" data-scheme="dark"><head><meta name="viewport" content="width=device-width, \ninitial-scale=1.0, \nmaximum-scale=5.0" />',
    '<title>Article</title>',
  ];
  // Standard sheets come before the article's extra ones. measure compares the two documents as
  // whole strings, so a different order here makes it throw.
  for (const css of [
    ...args.resources.cssResources,
    ...args.extraResources.filter((r) => r.name.endsWith('css')),
  ]) {
    pieces.push('<style>', css.content, '</style>');
  }
  // Fixed text written for the values in sampleArgs: the 22px rule here and the dark scheme above
  // do not follow fontSize or isDark. If other values there change the composed page, these
  // literals must change with them.
  pieces.push(
    '<style>.article-content em, .article-content p, .article-content strong, .page-content em, .page-content p, ' +
      '.page-content strong, .article-content ol li, .article-content ul li, .page-content ol li, .page-content ul li' +
      ' {font-size: 22px!important;}</style>',
    '<style>body::after{content:"";display:block;height:calc(96px + env(safe-area-inset-bottom, 0px))}</style>',
  );
  pieces.push('</head><body class="post-template-default single single-post">', body);
  for (const js of [
    ...args.resources.jsResources,
    ...args.extraResources.filter((r) => r.name.endsWith('js')),
  ]) {
    pieces.push('<script type="text/javascript">', js.content, '</script>');
  }
  pieces.push('</body></html>');
  return pieces.join('');
}

function timeBatch(work: () => string, size: number): number {
  let sink = 0;
  const start = performance.now();
  // Reading a character flattens the text, as handing it to the web view would.
  for (let i = 0; i < size; i++) {
    const html = work();
    sink += html.charCodeAt(html.length >> 1);
  }
  const ms = (performance.now() - start) / size;
  // Character codes are never negative, so this cannot fire; the test makes sink a used value,
  // which keeps the loop's work from being dropped.
  if (sink < 0) throw new Error('unreachable');
  return ms;
}

/** The site's own assets repeated until the inline set weighs about `bytes` (production sites ship far more than the sample). */
function scaledTo(args: PostFormatterArgs, bytes: number): PostFormatterArgs {
  const total = inlineBytes(args);
  const jQuery = args.resources.jsResources[0].content.length;
  // jQuery keeps its size, so only the rest is multiplied. With 200 KiB in all, 90 of them jQuery,
  // and a target of 600, the factor is 510 / 110 rounded up, 5, and the set weighs 90 + 5 × 110 =
  // 640 KiB. The lower bound of 1 keeps a set that is already large enough whole. Taking jQuery's
  // length from index 0 relies on sampleArgs listing it first.
  const factor = Math.max(1, Math.ceil((bytes - jQuery) / (total - jQuery)));
  const grow = (resource: FormatterResource): FormatterResource =>
    resource.name === 'jQuery' ? resource : { ...resource, content: resource.content.repeat(factor) };
  // Builds new objects and leaves the given set alone, since run still measures the sample at its
  // own size.
  return {
    ...args,
    resources: {
      cssResources: args.resources.cssResources.map(grow),
      jsResources: args.resources.jsResources.map(grow),
    },
    extraResources: args.extraResources.map(grow),
  };
}

/**
 * Adds up string lengths, which count UTF-16 units: an accented letter counts as one here, though
 * it takes two bytes in UTF-8.
 */
function inlineBytes(args: PostFormatterArgs): number {
  return [...args.resources.cssResources, ...args.resources.jsResources, ...args.extraResources].reduce(
    (sum, resource) => sum + resource.content.length,
    0,
  );
}

function measure(args: PostFormatterArgs): { oursMs: number; floorMs: number; documentBytes: number } {
  const composed = _formatPost(args);
  const bodyAt = composed.indexOf('<body');
  // The search starts at the body so that a script in the head cannot match. The stub is what
  // stands between the body's first script opening and the consent record; it is taken from the
  // composed page, so the floor pays for joining it but not for producing it.
  const stubAt =
    composed.indexOf('<script type="text/javascript">', bodyAt) + '<script type="text/javascript">'.length;
  const stub = composed.slice(stubAt, composed.indexOf('window.tcData = '));
  const floorText = joinPieces(args, stub);
  // The ratio means something only if both sides build the same text, so one differing character
  // ends the bench before any timing.
  if (floorText !== composed) throw new Error('The floor does not build the same document');
  const compose = () => _formatPost(args);
  const floor = () => joinPieces(args, stub);
  // Warm both paths before measuring.
  for (let i = 0; i < 30; i++) {
    timeBatch(compose, 1);
    timeBatch(floor, 1);
  }
  const ours: number[] = [];
  const floors: number[] = [];
  // Alternating batches: a busy machine slows both alike.
  for (let batch = 0; batch < 41; batch++) {
    ours.push(timeBatch(compose, 10));
    floors.push(timeBatch(floor, 10));
  }
  return { oursMs: median(ours), floorMs: median(floors), documentBytes: composed.length };
}

export async function run(): Promise<BenchResult> {
  const sample = await sampleArgs();
  // Only the assets grow; the article is the same in both sets. The reported ratio comes from the
  // large set, and the sample's own appears just in the details.
  const large = scaledTo(sample, 600 * 1024);
  const small = measure(sample);
  const big = measure(large);
  return {
    name: 'article-compose: _formatPost vs array join of the same pieces, ~600 KiB inline assets',
    ratio: big.oursMs / big.floorMs,
    details:
      `${(inlineBytes(large) / 1024).toFixed(0)} KiB inline, composer ${big.oursMs.toFixed(3)} ms, join ${big.floorMs.toFixed(3)} ms; ` +
      `the sample set as served (${(inlineBytes(sample) / 1024).toFixed(0)} KiB, jQuery included): ` +
      `${(small.oursMs / small.floorMs).toFixed(2)}× (${small.oursMs.toFixed(3)} vs ${small.floorMs.toFixed(3)} ms)`,
  };
}

printWhenMain(module, run);
