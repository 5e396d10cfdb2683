// Test switches under /__admin, for tests and for trying the app by hand. Reachable from
// loopback only; their answers never carry the secret.
import { randomBytes } from 'node:crypto';

import { ContentStore } from './content/store';
import { HttpError } from './errors';
import { json, type Reply } from './http';
import { base32Encode, isBase32Secret } from './otp';
import type { SampleState } from './state';

export const ADMIN_PREFIX = '/__admin';

/**
 * The prefix is already cut from the path, and the body is a function, so only the branches that
 * need a body read one.
 */
export interface AdminRequest {
  method: string;
  /** The path after the admin prefix. */
  path: string;
  /**
   * handleAdmin calls this at most once per request, and only after the method check, so a wrong
   * method is refused without reading the body.
   */
  body: () => Promise<Record<string, unknown>>;
  /** Seconds since the epoch. */
  nowSeconds: number;
}

/**
 * Plain help text for the summary answer. Nothing parses it, so a route that is added or changed
 * below has to be edited here by hand.
 */
const SWITCHES = [
  'GET    /__admin                 this summary',
  'POST   /__admin/faults          {"path", "status"?, "delayMs"?, "body"?: malformed|text|empty|array|proto|noBlocks|retitled|retitledWithNew, "contentType"?, "userAgent"?, "times"?}',
  'GET    /__admin/faults          the rules in force',
  'DELETE /__admin/faults          remove every rule',
  'DELETE /__admin/faults/{id}     remove one rule',
  'POST   /__admin/secret          {"secret"?: base32}: rotate the API secret (random without "secret")',
  'POST   /__admin/publish         {"tab": posts|deals|products|videos, "count"?}: new articles at the top',
  'POST   /__admin/update          {"id", "updatedAt"?}: mark an article as updated (now by default; null: no update time)',
  'POST   /__admin/ads             {"noFill"?: bool, "delayMs"?}: banner answers of /ads/banner (DELETE: back to normal)',
  'POST   /__admin/consent         {"formAvailable": bool, "status": 0-3}: forced answer of /consent/info (DELETE: per device)',
  'POST   /__admin/runaway         {"id", "kind"?: memory|loop, "times"?}: the article runs a script that fills its heap or never returns (DELETE: none)',
  'POST   /__admin/reset           back to the starting state (push devices that are listening stay)',
  'GET    /__admin/push/devices    the registered push devices: id, enabled, tags, connected',
  'POST   /__admin/push/send       {"title", "url", "tag"?: "key=value"}: a notification to the enabled devices (holding the tag)',
];

/**
 * Refuses a misspelt option instead of ignoring it: {"cuont": 3} on /publish answers 400 rather
 * than quietly publishing one article. Missing keys pass, so callers check the required ones
 * themselves.
 */
function onlyKeys(body: Record<string, unknown>, allowed: string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new HttpError(400, `Unknown key "${key}"`);
  }
}

/**
 * Throws instead of returning a reply, so the callers need no return after it.
 */
function methodNotAllowed(): never {
  throw new HttpError(405, 'Method not allowed on this switch');
}

/**
 * Tries the paths from top to bottom and answers from the first that matches. Each branch checks
 * the method before it changes anything. Refusals leave as a thrown HttpError, so the caller has
 * to turn those into replies.
 */
export async function handleAdmin(state: SampleState, request: AdminRequest): Promise<Reply> {
  const { method, path } = request;
  const post = method === 'POST';

  if (path === '' || path === '/') {
    if (method !== 'GET') methodNotAllowed();
    return json(200, {
      switches: SWITCHES,
      faults: state.faults.list(),
      secretRotated: state.secretRotated,
      tabs: Object.fromEntries(
        (['posts', 'deals', 'products', 'videos'] as const).map((tab) => [
          tab,
          state.store.tabIds(tab).length,
        ]),
      ),
    });
  }

  if (path === '/faults') {
    if (method === 'GET') return json(200, { faults: state.faults.list() });
    if (method === 'DELETE') {
      state.faults.clear();
      return json(200, { faults: [] });
    }
    if (!post) methodNotAllowed();
    // The body is handed over as parsed, so any check of its fields has to happen inside add.
    return json(201, { fault: state.faults.add(await request.body()) });
  }

  // At most nine digits, so Number() stays exact. /faults/12 gives 12, while a longer or
  // non-numeric id matches no branch and ends at the 404 at the bottom.
  const one = /^\/faults\/(\d{1,9})$/.exec(path);
  if (one) {
    if (method !== 'DELETE') methodNotAllowed();
    if (!state.faults.remove(Number(one[1]))) throw new HttpError(404, 'Unknown rule');
    return json(200, { removed: Number(one[1]) });
  }

  if (path === '/secret') {
    if (!post) methodNotAllowed();
    const body = await request.body();
    onlyKeys(body, ['secret']);
    let next: string;
    // Only a missing key asks for a random secret. An explicit null is not treated as missing and
    // goes to the base32 check.
    if (body.secret === undefined) {
      // 20 bytes are 160 bits, which base32 writes as 32 characters of 5 bits each, with no
      // padding needed.
      next = base32Encode(randomBytes(20));
    } else if (isBase32Secret(body.secret)) {
      // Whatever letter case the check lets through, the state receives one spelling.
      next = body.secret.toUpperCase();
    } else {
      throw new HttpError(400, '"secret" must be base32 text of at least 16 characters');
    }
    state.rotateSecret(next);
    return json(200, { rotated: true });
  }

  if (path === '/publish') {
    if (!post) methodNotAllowed();
    const body = await request.body();
    onlyKeys(body, ['tab', 'count']);
    if (!ContentStore.isTab(body.tab))
      throw new HttpError(400, '"tab" must be posts, deals, products or videos');
    // A null count is treated like a missing one and becomes 1. The text "3", 2.5, 0 and 51 are
    // all refused.
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 50) {
      throw new HttpError(400, '"count" must be an integer from 1 to 50');
    }
    const created = state.store.publish(body.tab, count, request.nowSeconds);
    return json(201, { ids: created.map((article) => article.id) });
  }

  if (path === '/update') {
    if (!post) methodNotAllowed();
    const body = await request.body();
    onlyKeys(body, ['id', 'updatedAt']);
    // The number 123 and the text "123" name the same article. Numbers such as -1 or 1.5 turn into
    // text that fails the digits test.
    const id = typeof body.id === 'number' ? String(body.id) : body.id;
    if (typeof id !== 'string' || !/^\d{1,10}$/.test(id))
      throw new HttpError(400, '"id" must be an article id');
    // This has to come before the ?? below, which would turn null into the current time instead of
    // removing the update time.
    if (body.updatedAt === null) {
      const hidden = state.store.hideUpdateTime(id);
      if (!hidden) throw new HttpError(404, 'Unknown article');
      return json(200, { id: hidden.id, updatedAt: null });
    }
    const updatedAt = body.updatedAt ?? request.nowSeconds;
    // The upper bound also catches milliseconds sent by mistake: 1700000000000 is refused.
    if (
      typeof updatedAt !== 'number' ||
      !Number.isInteger(updatedAt) ||
      updatedAt < 0 ||
      updatedAt > 4_102_444_800
    ) {
      throw new HttpError(400, '"updatedAt" must be seconds since the Unix epoch');
    }
    const article = state.store.touch(id, updatedAt);
    // An unknown article is noticed only here, after the time was checked, so a bad time answers
    // 400 even for an id that does not exist.
    if (!article) throw new HttpError(404, 'Unknown article');
    return json(200, { id: article.id, updatedAt: article.updatedAt });
  }

  if (path === '/runaway') {
    if (method === 'DELETE') {
      state.runaways.clear();
      return json(200, { runaways: [] });
    }
    if (!post) methodNotAllowed();
    return json(201, { runaway: state.runaways.set(await request.body()) });
  }

  if (path === '/push/devices') {
    if (method !== 'GET') methodNotAllowed();
    return json(200, { devices: state.push.devices() });
  }

  if (path === '/push/send') {
    if (!post) methodNotAllowed();
    // send builds the whole reply, so its status is chosen there and not here.
    return state.push.send(await request.body());
  }

  if (path === '/reset') {
    if (!post) methodNotAllowed();
    state.reset();
    return json(200, { reset: true });
  }

  // Also reached by near misses such as /faults/ with a trailing slash, since the paths above are
  // compared exactly.
  throw new HttpError(404, 'Unknown switch');
}
