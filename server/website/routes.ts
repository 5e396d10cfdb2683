// The public website at the root: manifest, theme assets, pictures, pages, and the
// remote-configuration document that hands out the API secret.
import { MANIFEST_PATH, PICTURE_PATTERN, type PictureVariant } from '../content/addresses';
import { renderArticleBody } from '../content/body';
import { relatedArticles } from '../content/feeds';
import { hashText } from '../content/random';
import { HttpError } from '../errors';
import { bytes, html, json, type Reply } from '../http';
import type { SampleState } from '../state';
import { RUNAWAY_SCRIPT_PATTERN } from '../runaway';
import { ARTICLE_FRAME_PATH, articleFrameReply } from './articleFrame';
import type { ThemeAssets } from './assets';
import { aboutPage, articlePage, commentsPage, contactPage, homePage } from './pages';
import type { PictureCache } from './pictures';

/**
 * `now` is in milliseconds, as commentsPage divides it by 1000. `path` is compared as it stands,
 * so it must come without its query.
 */
export interface WebsiteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  origin: string;
  now: number;
  consentLoaderTag: string;
}

export interface WebsiteResources {
  assets: ThemeAssets;
  pictures: PictureCache;
}

const YEAR = 365 * 24 * 3600;
/**
 * For "/tests/123_un-titre/" the groups are "tests", "123" and "un-titre". Only the id selects the
 * article, so another section or slug with the same id leads to the same page.
 */
const ARTICLE_PATTERN = /^\/([a-z0-9-]+)\/(\d{1,10})_([a-z0-9-]+)\/?$/;

/**
 * The id is checked for form only: a well-formed but unknown one still gets a page. A missing
 * theme means light, but an empty one is refused, since `??` replaces null and not "".
 */
function commentsReply(state: SampleState, request: WebsiteRequest, manifest: Record<string, string>): Reply {
  const id = request.query.get('id');
  if (id === null || !/^\d{1,10}$/.test(id)) throw new HttpError(400, 'Missing or malformed article id');
  const theme = request.query.get('theme') ?? 'light';
  if (theme !== 'light' && theme !== 'dark') throw new HttpError(400, 'theme must be light or dark');
  return html(commentsPage(id, state.store.article(id), theme, manifest, request.now));
}

/**
 * Tries exact asset paths first, then pictures and runaway scripts, then the fixed pages, and
 * article addresses last. Whatever matches nothing ends as a 404, thrown as an HttpError like the
 * other refusals, so the caller must turn those into replies.
 */
export function handleWebsite(
  state: SampleState,
  request: WebsiteRequest,
  resources: WebsiteResources,
): Reply {
  // HEAD takes the same path as GET and gets the same reply, body included.
  if (request.method !== 'GET' && request.method !== 'HEAD')
    throw new HttpError(405, 'Only GET is served here');
  const { path, origin } = request;
  const { assets, pictures } = resources;
  const { manifest } = assets;

  if (path === MANIFEST_PATH) return json(200, manifest);
  const asset = assets.byPath.get(path);
  if (asset) return bytes(asset.body, asset.contentType, YEAR);
  const image = assets.images.get(path);
  if (image) return bytes(image, 'image/svg+xml', YEAR);

  const picture = PICTURE_PATTERN.exec(path);
  if (picture) {
    const [, id, variant] = picture;
    // An id without an article still gets a picture, its hue taken from the id's hash so that it
    // stays the same between requests.
    const hue = state.store.article(id)?.hue ?? hashText(id) % 360;
    return bytes(pictures.get(hue, variant as PictureVariant, id), 'image/png', 24 * 3600);
  }

  const runaway = RUNAWAY_SCRIPT_PATTERN.exec(path);
  if (runaway) return state.runaways.script(runaway[1]);

  switch (path) {
    case ARTICLE_FRAME_PATH:
      return articleFrameReply(request.query.get('parent'));
    case '/': {
      // The cut to 12 comes before the lookup, and ids without an article then drop out as empty
      // arrays, so the page may list fewer than 12.
      const latest = state.store
        .tabIds('posts')
        .slice(0, 12)
        .flatMap((id) => state.store.article(id) ?? []);
      return html(homePage(origin, latest, manifest));
    }
    case '/remote-config.json':
      return json(200, { apiSecret: state.secret });
    case '/comments':
    case '/comments/':
      return commentsReply(state, request, manifest);
    case '/contact':
    case '/contact/':
      return html(contactPage(manifest));
    case '/a-propos':
    case '/a-propos/':
      return html(aboutPage(manifest));
  }

  const article = ARTICLE_PATTERN.exec(path);
  if (article) {
    // Unlike pictures and comments, an article page needs a stored record.
    const record = state.store.article(article[2]);
    if (!record) throw new HttpError(404, 'Unknown article');
    const body = renderArticleBody(record, {
      origin,
      related: relatedArticles(state.store, record),
      consentLoaderTag: request.consentLoaderTag,
    });
    // The runaway tag comes after the article's markup, so the browser parses the article first.
    return html(articlePage(record, body + state.runaways.tag(origin, record.id), manifest));
  }
  throw new HttpError(404, 'Unknown path');
}
