// Strict readers of the API documents, with the app's rules: required keys present and
// typed, enumerations within their values. Each throws with the key path at fault.
type Json = Record<string, unknown>;

export const BLOCK_TYPES = ['ad', 'event', 'filters', 'list', 'socials', 'title'] as const;
export const ARTICLE_TYPES = ['simple', 'featured', 'video'] as const;
export const RIGHT_INFOS = ['default', 'live', 'deal', 'cta', 'review', 'sponsored'] as const;
export const TAB_TYPES = ['posts', 'products', 'deals', 'videos'] as const;
export const LINK_TYPES = ['internal', 'external'] as const;
export const KNOWN_ASSETS = [
  'app.css',
  'quillbyte.css',
  'quillbyte.js',
  'single.css',
  'single.js',
  'tiled-gallery.css',
  'tiled-gallery.js',
] as const;

/**
 * The `never` return type lets the compiler narrow a value after a guard: past the check in
 * `list`, the value counts as an array without a cast.
 */
function fail(at: string, message: string): never {
  throw new Error(`${at}: ${message}`);
}

/**
 * Null and arrays need their own checks because `typeof` reports "object" for both.
 */
function object(value: unknown, at: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(at, 'not an object');
  return value as Json;
}

function list(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) fail(at, 'not a list');
  return value;
}

/**
 * Only undefined and null count as missing; an empty text, 0 and false are present.
 */
function present(value: unknown, at: string): void {
  if (value === undefined || value === null) fail(at, 'required');
}

/**
 * Unless required, a missing or null value passes, so optional keys may be left out or sent as
 * null. The other typed readers below follow the same rule, except `any`, which always requires a
 * value.
 */
function text(value: unknown, at: string, required = false): void {
  if (required) present(value, at);
  if (value !== undefined && value !== null && typeof value !== 'string') fail(at, 'not text');
}

/**
 * Numeric text such as "5" is refused, not converted. The bound applies to every integer read
 * here: 8.64e12 seconds is 8.64e15 milliseconds, the farthest from the epoch a JavaScript Date can
 * reach.
 */
function integer(value: unknown, at: string, required = false): void {
  if (required) present(value, at);
  if (value !== undefined && value !== null && !Number.isInteger(value)) fail(at, 'not an integer');
  // The app turns seconds into dates; they must stay in the representable range.
  if (typeof value === 'number' && Math.abs(value) > 8.64e12) fail(at, 'out of the date range');
}

/**
 * For ids and page keys, which may come as a number or as text. NaN cannot arrive here from parsed
 * JSON.
 */
function any(value: unknown, at: string): void {
  present(value, at);
  if (typeof value !== 'string' && typeof value !== 'number') fail(at, 'not a number or text');
}

/**
 * The comparison is strict, case included. A tab "news" at `$.content[0].tab` fails with that
 * path, the value found and the list of accepted ones.
 */
function oneOf(value: unknown, values: readonly string[], at: string, required = false): void {
  if (required) present(value, at);
  if (value !== undefined && value !== null && !values.includes(value as string)) {
    fail(at, `\`${String(value)}\` is not one of ${values.join(', ')}`);
  }
}

/**
 * Turns null into undefined so that callers need a single test before reading nested keys; a value
 * of another type still throws.
 */
function optionalObject(value: unknown, at: string): Json | undefined {
  return value === undefined || value === null ? undefined : object(value, at);
}

/**
 * Checks the wrapper shared by the API documents, then returns only its content. `content` decides
 * which shape is demanded, and callers cast the result to that shape.
 */
export function readEnvelope(document: unknown, content: 'list' | 'object'): unknown {
  const root = object(document, '$');
  integer(root.status, '$.status', true);
  text(root.version, '$.version', true);
  present(root.content, '$.content');
  return content === 'list' ? list(root.content, '$.content') : object(root.content, '$.content');
}

function readOffer(value: unknown, at: string): void {
  const offer = optionalObject(value, at);
  if (!offer) return;
  text(offer.text, `${at}.text`);
  text(offer.url, `${at}.url`);
  integer(offer.dealEnd, `${at}.dealEnd`);
}

/**
 * Only the id is required. The type and the other keys may be absent, but a wrong value in one of
 * them throws. The same object is returned, so keys not checked here stay readable by the caller.
 */
export function readListElement(value: unknown, at: string): Json {
  const element = object(value, at);
  any(element.id, `${at}.id`);
  oneOf(element.type, ARTICLE_TYPES, `${at}.type`);
  for (const key of ['title', 'cover', 'mainCategory', 'singleEndpoint', 'review', 'url']) {
    text(element[key], `${at}.${key}`);
  }
  integer(element.publishedAt, `${at}.publishedAt`);
  integer(element.updatedAt, `${at}.updatedAt`);
  oneOf(element.rightInfo, RIGHT_INFOS, `${at}.rightInfo`);
  readOffer(element.cta, `${at}.cta`);
  readOffer(element.deal, `${at}.deal`);
  return element;
}

/**
 * The block type selects which keys are checked. An unknown type is not an error in itself: it
 * goes through the default case and must therefore carry a text.
 */
export function readBlock(value: unknown, at: string): Json {
  const block = object(value, at);
  switch (block.type) {
    case 'ad':
      text(block.adUnit, `${at}.adUnit`, true);
      text(block.adSlot, `${at}.adSlot`, true);
      break;
    case 'event': {
      text(block.icon, `${at}.icon`);
      const info = optionalObject(block.info, `${at}.info`);
      if (info) {
        text(info.title, `${at}.info.title`);
        text(info.description, `${at}.info.description`);
        text(info.color, `${at}.info.color`);
        // The link may be left out, but once present it needs both its type and its url.
        const link = optionalObject(info.link, `${at}.info.link`);
        if (link) {
          oneOf(link.type, LINK_TYPES, `${at}.info.link.type`, true);
          text(link.url, `${at}.info.link.url`, true);
        }
      }
      break;
    }
    case 'filters':
      // A filters block without a list is accepted; each filter in a list needs an endpoint and a
      // title.
      if (block.filters !== undefined && block.filters !== null) {
        list(block.filters, `${at}.filters`).forEach((item, index) => {
          const filter = object(item, `${at}.filters[${index}]`);
          text(filter.filterEndpoint, `${at}.filters[${index}].filterEndpoint`, true);
          text(filter.title, `${at}.filters[${index}].title`, true);
          text(filter.slug, `${at}.filters[${index}].slug`);
          if (filter.active !== undefined && filter.active !== null && typeof filter.active !== 'boolean') {
            fail(`${at}.filters[${index}].active`, 'not a boolean');
          }
        });
      }
      break;
    case 'list':
      // Checked ahead of the list test so that a missing key is reported as "required" and not as
      // "not a list".
      present(block.articles, `${at}.articles`);
      list(block.articles, `${at}.articles`).forEach((item, index) =>
        readListElement(item, `${at}.articles[${index}]`),
      );
      break;
    case 'socials':
      break;
    default:
      // Titles, and anything unknown, which the app reads as a title.
      text(block.text, `${at}.text`, true);
  }
  return block;
}

/**
 * Shared by the tab list and the single feed page. With `tabIsEnumeration` the tab name must be
 * one of TAB_TYPES; without it any text will do, so pages of other feeds pass too.
 */
export function readTabContent(value: unknown, at: string, tabIsEnumeration: boolean): Json {
  const tab = object(value, at);
  any(tab.page, `${at}.page`);
  if (tabIsEnumeration) oneOf(tab.tab, TAB_TYPES, `${at}.tab`);
  else text(tab.tab, `${at}.tab`);
  text(tab.nextPage, `${at}.nextPage`);
  text(tab.tabEndpoint, `${at}.tabEndpoint`);
  integer(tab.updatedAt, `${at}.updatedAt`);
  // A page without blocks is valid, and `blocksOf` in the crawler reads it as an empty list.
  if (tab.blocks !== undefined && tab.blocks !== null) {
    list(tab.blocks, `${at}.blocks`).forEach((block, index) => readBlock(block, `${at}.blocks[${index}]`));
  }
  return tab;
}

export function readTabs(document: unknown): Json[] {
  return (readEnvelope(document, 'list') as unknown[]).map((tab, index) =>
    readTabContent(tab, `$.content[${index}]`, true),
  );
}

export function readTabPage(document: unknown): Json {
  return readTabContent(readEnvelope(document, 'object'), '$.content', false);
}

/**
 * The id and the html are the required keys of the content, though an empty html text passes.
 */
export function readPost(document: unknown): Json {
  const post = readEnvelope(document, 'object') as Json;
  any(post.id, '$.content.id');
  text(post.html, '$.content.html', true);
  integer(post.updatedAt, '$.content.updatedAt');
  for (const key of ['title', 'path', 'shareText', 'commentURL']) text(post[key], `$.content.${key}`);
  if (post.assets !== undefined && post.assets !== null) {
    // Asset names must be texts but are not compared with KNOWN_ASSETS, so an unfamiliar name is
    // accepted.
    list(post.assets, '$.content.assets').forEach((name, index) =>
      text(name, `$.content.assets[${index}]`, true),
    );
  }
  const linked = optionalObject(post.linkedPosts, '$.content.linkedPosts');
  if (linked) {
    text(linked.title, '$.content.linkedPosts.title');
    if (linked.posts !== undefined && linked.posts !== null) {
      list(linked.posts, '$.content.linkedPosts.posts').forEach((item, index) => {
        const at = `$.content.linkedPosts.posts[${index}]`;
        // Looser than `readListElement`: only the id is required, and the type may be any text
        // instead of one of ARTICLE_TYPES.
        const related = object(item, at);
        any(related.id, `${at}.id`);
        for (const key of ['type', 'title', 'cover', 'mainCategory', 'singleEndpoint'])
          text(related[key], `${at}.${key}`);
        integer(related.publishedAt, `${at}.publishedAt`);
        integer(related.updatedAt, `${at}.updatedAt`);
      });
    }
  }
  return post;
}

/**
 * Each section must name its tab and hold a list of ids; the list may be empty, but no id in it
 * may be null.
 */
export function readLast(document: unknown): Json[] {
  return (readEnvelope(document, 'list') as unknown[]).map((item, index) => {
    const section = object(item, `$.content[${index}]`);
    text(section.tab, `$.content[${index}].tab`, true);
    present(section.lastsIds, `$.content[${index}].lastsIds`);
    list(section.lastsIds, `$.content[${index}].lastsIds`).forEach((id, position) =>
      any(id, `$.content[${index}].lastsIds[${position}]`),
    );
    return section;
  });
}

/**
 * The manifest has no status, version and content wrapper, so its own keys are the asset names and
 * each value must be a text.
 */
export function readManifest(document: unknown): Record<string, string> {
  const manifest = object(document, '$');
  for (const [name, value] of Object.entries(manifest)) text(value, `$.${name}`, true);
  return manifest as Record<string, string>;
}

/** The page key the app takes from a next-page address: its last path segment. */
export function pageKeyOf(address: string): string {
  const segments = new URL(address).pathname.split('/');
  return segments[segments.length - 1];
}
