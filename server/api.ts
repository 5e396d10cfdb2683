// The content API under /api: every request carries the one-time code of the shared secret.
import { ContentStore } from './content/store';
import { feedPage, findFilter, lastDocument, postDocument, envelope, tabsDocument } from './content/feeds';
import { HttpError } from './errors';
import { errorReply, json, type Reply } from './http';
import { verifyTotp } from './otp';
import type { SampleState } from './state';

export interface ApiRequest {
  method: string;
  /** The path after the "/api" prefix. */
  path: string;
  otp: string | undefined;
  origin: string;
  now: number;
  consentLoaderTag: string;
}

/**
 * One to ten digits. "999" passes and is then looked up, while "abc", "-1" and an eleven-digit
 * number are refused as malformed before the store is asked.
 */
const ID_PATTERN = /^\d{1,10}$/;

export function handleApi(state: SampleState, request: ApiRequest): Reply {
  // Checked before the method and the path, so a caller without a valid code gets the same 403 for
  // known and unknown addresses.
  if (!verifyTotp(state.secret, request.otp, request.now)) {
    return errorReply(403, 'Missing or invalid one-time code');
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return errorReply(405, 'Only GET is served here');
  }
  const { store } = state;
  const { path, origin } = request;
  if (path === '/tabs') return json(200, tabsDocument(store, origin));
  if (path === '/posts/last') return json(200, lastDocument(store));

  // The page key is optional: "/posts/tab/deals" leaves it undefined, which becomes null and asks
  // for the first page. A further segment matches no pattern and ends in the 404 at the bottom.
  let match = /^\/posts\/tab\/([^/]+)(?:\/([^/]+))?$/.exec(path);
  if (match) {
    const [, tab, key] = match;
    if (!ContentStore.isTab(tab)) throw new HttpError(404, 'Unknown tab');
    return json(200, envelope(feedPage(store, origin, { tab }, key ?? null)));
  }
  match = /^\/posts\/filter\/([^/]+)\/([^/]+)(?:\/([^/]+))?$/.exec(path);
  if (match) {
    const [, tab, slug, key] = match;
    const filter = ContentStore.isTab(tab) ? findFilter(tab, slug) : undefined;
    // The repeated tab test lets TypeScript narrow tab for the call below.
    if (!ContentStore.isTab(tab) || !filter) throw new HttpError(404, 'Unknown filter');
    return json(200, envelope(feedPage(store, origin, { tab, filter }, key ?? null)));
  }
  match = /^\/post\/([^/]+)$/.exec(path);
  if (match) {
    if (!ID_PATTERN.test(match[1])) throw new HttpError(400, 'Malformed article id');
    const tail = state.runaways.tag(origin, match[1]);
    return json(200, postDocument(store, origin, match[1], request.consentLoaderTag, tail));
  }
  // Thrown, unlike the refusals at the top, so the caller has to turn an HttpError into a reply.
  throw new HttpError(404, 'Unknown path');
}
