// The sample content server: the content API under /api, the website at the root and the
// test switches under /__admin, on one node:http server bound to loopback.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ADMIN_PREFIX, handleAdmin } from './admin';
import { AdsSwitches, handleAds, handleAdsAdmin, isAdsPath } from './ads/routes';
import { handleApi } from './api';
import { configuredSecret, samplePort, setting } from './config';
import { API_PREFIX } from './content/addresses';
import { HttpError } from './errors';
import { forcedReply, needsRealReply, reshape } from './faults';
import {
  CORS_HEADERS,
  errorReply,
  isLoopback,
  readJsonObject,
  requestOrigin,
  writeReply,
  type Reply,
} from './http';
import { isBase32Secret } from './otp';
import { pushRoute } from './push';
import { SampleState } from './state';
import { loadThemeAssets } from './website/assets';
import { PictureCache } from './website/pictures';
import { handleWebsite, type WebsiteResources } from './website/routes';

/**
 * Callers may leave out any field: port, host, secret and clock then take their defaults, and
 * without log no request lines are produced.
 */
export interface SampleServerOptions {
  /** 0 picks a free port; defaults to the SAMPLE_SERVER_PORT setting. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Base32 secret of the one-time codes; defaults to the QUILLBYTE_API_SECRET setting. */
  secret?: string;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** Receives one line per request (method, path, status, duration); never headers or secrets. */
  log?: (line: string) => void;
  /**
   * Defaults to consentLoaderTag(). The same text goes to the API and to the website, so both work
   * with one identical element.
   */
  consentLoaderTag?: string;
}

/**
 * The address fields are read from the bound socket, so port holds the real number even when 0 was
 * asked for.
 */
export interface SampleServer {
  /** Origin of the server, as "http://127.0.0.1:PORT". */
  url: string;
  port: number;
  host: string;
  apiBaseUrl: string;
  websiteBaseUrl: string;
  /**
   * Cancels pending delays and cuts open connections, event streams included; rejects when the
   * server reports an error on closing.
   */
  close(): Promise<void>;
}

/**
 * The site's consent platform loader, as the website embeds it in article bodies. The app
 * strips this exact element when it supplies consent itself, so both sides must agree on it.
 */
export const DEFAULT_CONSENT_LOADER_TAG =
  '<script type="text/javascript" src="https://cmp.quillbyte-consent.example/js/pa/27455/c/Qb7xK/cmp" ' +
  'charset="utf-8" async></script>';

export function consentLoaderTag(): string {
  return setting('QUILLBYTE_CONSENT_LOADER_TAG') ?? DEFAULT_CONSENT_LOADER_TAG;
}

const HOUR_MS = 3_600_000;

export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? samplePort();
  const secret = options.secret ?? configuredSecret();
  // Checked before anything listens, so a bad secret rejects the start without holding the port.
  // Sixteen characters of 5 bits make 80 bits, the 10 bytes isBase32Secret() asks for.
  if (!isBase32Secret(secret))
    throw new Error('The API secret must be base32 text of at least 16 characters');
  const now = options.now ?? Date.now;
  const log = options.log;
  const loaderTag = options.consentLoaderTag ?? consentLoaderTag();

  // Dates are counted from the start hour, so pages do not move during a run.
  const anchor = Math.floor(now() / HOUR_MS) * (HOUR_MS / 1000);
  // The anchor is in seconds while the clock runs in milliseconds: 5,400,000 ms is 1.5 hours,
  // which floors to 1 and gives 3600.
  const state = new SampleState(secret, anchor, now);
  const resources: WebsiteResources = { assets: loadThemeAssets(), pictures: new PictureCache() };
  const adsSwitches = new AdsSwitches();
  const timers = new Set<NodeJS.Timeout>();
  // Known only after listening, since port 0 is resolved then. It stands in for clients whose Host
  // header is absent or malformed.
  let origin = '';

  // Each pending timer is kept in the set so that close() can cancel it. A cancelled sleep never
  // settles, so the request waiting on it goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Tries the API, then the ads, and leaves every other path to the website. The prefix must be
  // the whole path or be followed by a slash, so a longer first segment that merely starts alike
  // is not taken for the API.
  async function route(req: IncomingMessage, url: URL, clientOrigin: string): Promise<Reply> {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      // Node lowercases header names and types this one as text, list or undefined; only a single
      // text is passed on.
      const otp = req.headers['x-otp'];
      return handleApi(state, {
        method,
        path: path.slice(API_PREFIX.length),
        otp: typeof otp === 'string' ? otp : undefined,
        origin: clientOrigin,
        now: now(),
        consentLoaderTag: loaderTag,
      });
    }
    if (isAdsPath(path))
      return handleAds(adsSwitches, { method, path, query: url.searchParams, origin: clientOrigin, sleep });
    return handleWebsite(
      state,
      {
        method,
        path,
        query: url.searchParams,
        origin: clientOrigin,
        now: now(),
        consentLoaderTag: loaderTag,
      },
      resources,
    );
  }

  async function admin(req: IncomingMessage, url: URL): Promise<Reply> {
    // Loopback only, and not from pages of other sites open in a local browser.
    const from = req.headers.origin;
    const localPage =
      from === undefined || /^https?:\/\/(?:127\.\d+\.\d+\.\d+|localhost|\[::1\])(?::\d+)?$/.test(from);
    if (!isLoopback(req.socket.remoteAddress) || !localPage) {
      return errorReply(403, 'The test switches answer loopback clients only');
    }
    const path = url.pathname.slice(ADMIN_PREFIX.length);
    const method = req.method ?? 'GET';
    // The body is handed over as a function, so it is read only if the handler calls for it.
    if (path === '/ads' || path === '/consent')
      return handleAdsAdmin(adsSwitches, method, path, () => readJsonObject(req));
    // The ads switches live outside SampleState, so they are cleared here before the same request
    // goes on to handleAdmin() for the rest.
    if (path === '/reset' && method === 'POST') adsSwitches.reset();
    return handleAdmin(state, {
      method: req.method ?? 'GET',
      path: url.pathname.slice(ADMIN_PREFIX.length),
      body: () => readJsonObject(req),
      nowSeconds: Math.floor(now() / 1000),
    });
  }

  // The order matters: admin and device registration are settled before a fault rule is looked up,
  // so a forced failure can't block the calls that change or undo the switches.
  async function answer(req: IncomingMessage): Promise<Reply> {
    let url: URL;
    try {
      // The base only lets a bare path parse; its host name is never used afterwards.
      url = new URL(req.url ?? '/', 'http://sample.invalid');
    } catch {
      return errorReply(400, 'Malformed request address');
    }
    if (url.pathname === ADMIN_PREFIX || url.pathname.startsWith(`${ADMIN_PREFIX}/`)) return admin(req, url);
    const push = pushRoute(url.pathname);
    if (push && !push.events) {
      if (req.method !== 'PUT') return errorReply(405, 'A device registers with PUT');
      return state.push.register(push.id, await readJsonObject(req));
    }
    const clientOrigin = requestOrigin(req, origin);
    const rule = state.faults.take(url.pathname, req.headers['user-agent']);
    if (!rule) return route(req, url, clientOrigin);
    // The delay comes before the choice of reply, so forced and real replies are both held back.
    if (rule.delayMs) await sleep(rule.delayMs);
    if (!needsRealReply(rule)) return forcedReply(rule);
    // Failures become replies before reshape() sees them, so a rule also applies to a 404 or 500
    // raised while routing.
    return reshape(rule, await route(req, url, clientOrigin).catch(failureReply));
  }

  // An HttpError shows its status and message to the client, such as the 413 of readJsonObject().
  // Other errors are described only in the log, and the client gets a plain 500.
  function failureReply(error: unknown): Reply {
    if (error instanceof HttpError) return errorReply(error.status, error.message);
    log?.(`Internal error: ${error instanceof Error ? error.message : 'unknown'}`);
    return errorReply(500, 'Internal error');
  }

  // Returns the device id when the request opens an event stream, otherwise null. An address that
  // throws here also gives null, so answer() meets it again and turns the error into a reply.
  function streamRequest(req: IncomingMessage): string | null {
    if (req.method !== 'GET') return null;
    try {
      const route = pushRoute(new URL(req.url ?? '/', 'http://sample.invalid').pathname);
      return route?.events ? route.id : null;
    } catch {
      return null;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Uses the real clock, not now(), so a clock set by a test does not distort the logged
    // duration.
    const started = Date.now();
    // An 'error' event without a listener would be thrown and could end the process.
    res.on('error', () => undefined);
    let reply: Reply;
    const events = streamRequest(req);
    if (events) {
      // The event stream stays open; it is answered by the push hub itself.
      try {
        state.push.listen(events, res);
      } catch (error) {
        writeReply(res, failureReply(error));
      }
      log?.(`${req.method} ${(req.url ?? '').split('?')[0]} stream`);
      return;
    }
    if (req.method === 'OPTIONS') {
      // Preflight requests are never switched, so the app sees the switched answer itself.
      reply = { status: 204, headers: { ...CORS_HEADERS }, body: '' };
    } else {
      reply = await answer(req).catch(failureReply);
    }
    writeReply(res, reply);
    const path = (req.url ?? '').split('?')[0];
    log?.(`${req.method} ${path} ${reply.status} ${Date.now() - started}ms`);
  }

  const server = createServer((req, res) => {
    // Last resort for errors thrown outside answer(), for instance by the log callback; an
    // unhandled rejection would otherwise end the process.
    handle(req, res).catch(() => {
      if (!res.headersSent) writeReply(res, errorReply(500, 'Internal error'));
    });
  });
  // With this listener Node leaves the socket to us, so it must be ended here. No response object
  // exists yet, hence the raw text.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejected start.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${shownHost}:${address.port}`;

  return {
    url: origin,
    port: address.port,
    host: address.address,
    apiBaseUrl: `${origin}${API_PREFIX}/`,
    websiteBaseUrl: `${origin}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // The callback of server.close() waits for open connections, and an event stream would
        // hold it back indefinitely, so they are cut right after.
        server.closeAllConnections();
      }),
  };
}
