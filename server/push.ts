// The push endpoint the web app uses in development: devices register their tags and switch,
// listen on a server-sent event stream, and the admin switches send them notifications.
import type { ServerResponse } from 'node:http';

import { HttpError } from './errors';
import { CORS_HEADERS, json, type Reply } from './http';

export const PUSH_PREFIX = '/push';

const DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;
export const MAX_DEVICES = 1000;
/** A device that is not listening is forgotten this long after it was last seen. */
export const DEVICE_IDLE_MS = 10 * 60_000;
const MAX_TAGS = 20;
const MAX_TEXT = 500;
const KEEP_ALIVE_MS = 15_000;

export interface PushDevice {
  id: string;
  enabled: boolean;
  tags: Record<string, string>;
}

interface DeviceEntry extends PushDevice {
  streams: Set<ServerResponse>;
  /** When it last registered or stopped listening. */
  seenAt: number;
}

export interface PushMessage {
  id: string;
  title: string;
  url: string;
}

function checkDeviceId(id: string): string {
  if (!DEVICE_ID.test(id)) throw new HttpError(400, 'A device id is 1 to 64 letters, digits or "-"');
  return id;
}

function readTags(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '"tags" must be an object of texts');
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_TAGS) throw new HttpError(400, `At most ${MAX_TAGS} tags`);
  for (const [key, tag] of entries) {
    if (typeof tag !== 'string' || tag.length > MAX_TEXT || key.length > MAX_TEXT) {
      throw new HttpError(400, `Tag "${key}" must be a text`);
    }
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) {
    throw new HttpError(400, `"${key}" must be a non-empty text`);
  }
  return value;
}

export class PushHub {
  readonly #devices = new Map<string, DeviceEntry>();
  readonly #now: () => number;
  #sent = 0;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  #entry(id: string): DeviceEntry {
    let entry = this.#devices.get(id);
    if (!entry) {
      this.#expire();
      if (this.#devices.size >= MAX_DEVICES) {
        throw new HttpError(
          503,
          `The push table is full: ${MAX_DEVICES} devices are registered. A device that is not listening is ` +
            `forgotten ${DEVICE_IDLE_MS / 60_000} minutes after it was last seen, and POST /__admin/reset forgets ` +
            'every such device at once',
        );
      }
      entry = { id, enabled: false, tags: {}, streams: new Set(), seenAt: this.#now() };
      this.#devices.set(id, entry);
    }
    return entry;
  }

  #expire(): void {
    this.#forget(this.#now() - DEVICE_IDLE_MS);
  }

  /** Drops the devices without an open event stream last seen before `before`. */
  #forget(before: number): void {
    for (const [id, entry] of this.#devices) {
      if (entry.streams.size === 0 && entry.seenAt < before) this.#devices.delete(id);
    }
  }

  /** Forgets every device that is not listening; listening ones stay, their streams open. */
  reset(): void {
    this.#forget(Infinity);
  }

  /** PUT /push/devices/{id} with {"enabled", "tags"}: the device's whole registration. */
  register(id: string, body: Record<string, unknown>): Reply {
    checkDeviceId(id);
    for (const key of Object.keys(body)) {
      if (key !== 'enabled' && key !== 'tags') throw new HttpError(400, `Unknown key "${key}"`);
    }
    if (typeof body.enabled !== 'boolean') throw new HttpError(400, '"enabled" must be true or false');
    const tags = readTags(body.tags ?? {});
    const entry = this.#entry(id);
    entry.enabled = body.enabled;
    entry.tags = tags;
    entry.seenAt = this.#now();
    return json(200, this.#describe(entry));
  }

  /** GET /push/devices/{id}/events: the device's notifications while it listens. */
  listen(id: string, res: ServerResponse): void {
    const entry = this.#entry(checkDeviceId(id));
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    entry.streams.add(res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      entry.streams.delete(res);
      entry.seenAt = this.#now();
    });
  }

  /** Every registered device, for the admin switch. */
  devices(): (PushDevice & { connected: boolean })[] {
    this.#expire();
    return [...this.#devices.values()].map((entry) => this.#describe(entry));
  }

  /**
   * POST /__admin/push/send with {"title", "url", "tag"?}: to the enabled devices whose tags
   * hold `tag` ("news=important"), or to every enabled device without it.
   */
  send(body: Record<string, unknown>): Reply {
    for (const key of Object.keys(body)) {
      if (!['title', 'url', 'tag'].includes(key)) throw new HttpError(400, `Unknown key "${key}"`);
    }
    const title = text(body, 'title');
    const url = text(body, 'url');
    let wanted: [string, string] | null = null;
    if (body.tag !== undefined) {
      const tag = text(body, 'tag');
      const equals = tag.indexOf('=');
      if (equals <= 0) throw new HttpError(400, '"tag" is written key=value, as "news=important"');
      wanted = [tag.slice(0, equals), tag.slice(equals + 1)];
    }
    this.#expire();
    this.#sent += 1;
    const message: PushMessage = { id: `n${this.#sent}`, title, url };
    const frame = `id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`;
    const targets = [...this.#devices.values()].filter(
      (entry) => entry.enabled && (!wanted || entry.tags[wanted[0]] === wanted[1]),
    );
    let delivered = 0;
    for (const entry of targets) {
      if (entry.streams.size > 0) delivered += 1;
      entry.streams.forEach((stream) => stream.write(frame));
    }
    return json(201, { id: message.id, devices: targets.map((entry) => entry.id), delivered });
  }

  #describe(entry: DeviceEntry): PushDevice & { connected: boolean } {
    return { id: entry.id, enabled: entry.enabled, tags: { ...entry.tags }, connected: entry.streams.size > 0 };
  }
}

/** The device id of a push path, with what is asked of it; null for other paths. */
export function pushRoute(path: string): { id: string; events: boolean } | null {
  const match = /^\/push\/devices\/([^/]+)(\/events)?$/.exec(path);
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[1]);
  } catch {
    throw new HttpError(400, 'Malformed device id');
  }
  return { id, events: match[2] !== undefined };
}
