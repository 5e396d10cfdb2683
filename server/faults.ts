// Test switches that make a path misbehave: a forced status, a delay, a broken body or a
// wrong content type, for every request or for the next few.
import { HttpError } from './errors';
import { errorReply, type Reply } from './http';

export const BODY_MODES = [
  'malformed',
  'text',
  'empty',
  'array',
  'proto',
  'noBlocks',
  'retitled',
  'retitledWithNew',
] as const;

/** What the "retitled" body puts before every article title. */
export const RETITLED_PREFIX = 'Mis à jour : ';
export type BodyMode = (typeof BODY_MODES)[number];

/** How many articles "retitledWithNew" puts at the top of every page's first list. */
export const NEW_ARTICLES_PER_PAGE = 2;
/** The ids of those articles start here: far above the catalogue's. */
export const NEW_ARTICLE_ID_BASE = 9_000_000;

export interface FaultRule {
  id: number;
  /** An exact path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  delayMs?: number;
  body?: BodyMode;
  contentType?: string;
  /** Only requests whose User-Agent holds this text: one browser of several. */
  userAgent?: string;
  /** Requests left before the rule goes away; unlimited when absent. */
  times?: number;
}

const KEYS = new Set(['path', 'status', 'delayMs', 'body', 'contentType', 'userAgent', 'times']);
const MAX_DELAY_MS = 60_000;
const CONTENT_TYPE_PATTERN = /^[\w.+-]+\/[\w.+-]+(?:\s*;\s*[\w-]+=[\w.-]+)*$/;

function integerIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Reads a rule from an admin request body; anything unexpected is refused. */
export function parseFaultRule(input: Record<string, unknown>, id: number): FaultRule {
  for (const key of Object.keys(input)) {
    if (!KEYS.has(key)) throw new HttpError(400, `Unknown key "${key}"`);
  }
  const { path, status, delayMs, body, contentType, userAgent, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 2048) {
    throw new HttpError(400, '"path" must be a path starting with "/"');
  }
  if (path.startsWith('/__admin')) throw new HttpError(400, 'The admin paths cannot be switched');
  const rule: FaultRule = { id, path };
  if (status !== undefined) rule.status = integerIn(status, 'status', 200, 599);
  if (delayMs !== undefined) rule.delayMs = integerIn(delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (times !== undefined) rule.times = integerIn(times, 'times', 1, 1_000_000);
  if (body !== undefined) {
    if (!(BODY_MODES as readonly unknown[]).includes(body)) {
      throw new HttpError(400, `"body" must be one of ${BODY_MODES.join(', ')}`);
    }
    rule.body = body as BodyMode;
  }
  if (contentType !== undefined) {
    if (
      typeof contentType !== 'string' ||
      contentType.length > 100 ||
      !CONTENT_TYPE_PATTERN.test(contentType)
    ) {
      throw new HttpError(400, '"contentType" must be a media type such as text/html');
    }
    rule.contentType = contentType;
  }
  if (userAgent !== undefined) {
    if (typeof userAgent !== 'string' || userAgent.length === 0 || userAgent.length > 200) {
      throw new HttpError(400, '"userAgent" must be a text of 1 to 200 characters');
    }
    rule.userAgent = userAgent;
  }
  if (rule.status === undefined && rule.delayMs === undefined && !rule.body && !rule.contentType) {
    throw new HttpError(400, 'A rule needs at least one of status, delayMs, body, contentType');
  }
  return rule;
}

export class Faults {
  #rules: FaultRule[] = [];
  #nextId = 1;

  add(input: Record<string, unknown>): FaultRule {
    const rule = parseFaultRule(input, this.#nextId);
    this.#nextId++;
    this.#rules.push(rule);
    return { ...rule };
  }

  list(): FaultRule[] {
    return this.#rules.map((rule) => ({ ...rule }));
  }

  remove(id: number): boolean {
    const before = this.#rules.length;
    this.#rules = this.#rules.filter((rule) => rule.id !== id);
    return this.#rules.length < before;
  }

  clear(): void {
    this.#rules = [];
  }

  /** The first rule for `path` and the request's User-Agent, counted as used. */
  take(path: string, userAgent = ''): FaultRule | undefined {
    const rule = this.#rules.find(
      (candidate) =>
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : path === candidate.path) &&
        (candidate.userAgent === undefined || userAgent.includes(candidate.userAgent)),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) this.remove(rule.id);
    }
    return { ...rule };
  }
}

/** Whether the rule needs the real answer (to break it) or replaces it outright. */
export function needsRealReply(rule: FaultRule): boolean {
  return rule.body !== undefined || rule.contentType !== undefined || rule.status === undefined;
}

export function forcedReply(rule: FaultRule): Reply {
  return errorReply(rule.status ?? 500, 'Forced by a test switch');
}

export function reshape(rule: FaultRule, reply: Reply): Reply {
  const headers = { ...reply.headers };
  let body = reply.body;
  switch (rule.body) {
    case 'malformed': {
      // A proper prefix of a JSON document never parses.
      const text = body.toString();
      body = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      break;
    }
    case 'text':
      body = 'Service momentanément indisponible';
      break;
    case 'empty':
      body = '';
      break;
    case 'array':
      body = '[]';
      break;
    case 'proto':
      body = rewriteJson(body.toString(), (value) => {
        if (!isPlainObject(value)) return value;
        // Written as text: an object literal would set the prototype rather than a key.
        return { ...value, [PROTO_MARK]: { polluted: true } };
      }).replaceAll(`"${PROTO_MARK}"`, '"__proto__"');
      break;
    case 'noBlocks':
      body = rewriteJson(body.toString(), (value) =>
        isPlainObject(value) && Array.isArray(value.blocks) ? { ...value, blocks: [] } : value,
      );
      break;
    case 'retitled':
    case 'retitledWithNew':
      // The same articles under other titles: a changed feed whose ids, and so places, stay.
      body = rewriteJson(body.toString(), (value) =>
        isPlainObject(value) && value.type === 'list' && Array.isArray(value.articles)
          ? {
              ...value,
              articles: value.articles.map((article: unknown) =>
                isPlainObject(article) && typeof article.title === 'string'
                  ? { ...article, title: RETITLED_PREFIX + article.title }
                  : article,
              ),
            }
          : value,
      );
      // Then articles published since, above the others.
      if (rule.body === 'retitledWithNew') body = withNewArticles(body.toString());
      break;
  }
  if (rule.contentType) headers['Content-Type'] = rule.contentType;
  return { status: rule.status ?? reply.status, headers, body };
}

const PROTO_MARK = 'sample-server-proto-key';

/**
 * Every page's first list of articles led by new ones: copies of its first article under new ids
 * and titles (answers that only switch a test; the ids open nothing).
 */
function withNewArticles(text: string): string {
  let next = NEW_ARTICLE_ID_BASE;
  return rewriteJson(text, (value) => {
    if (!isPlainObject(value) || !Array.isArray(value.blocks)) return value;
    const first = value.blocks.findIndex(
      (block: unknown) =>
        isPlainObject(block) &&
        block.type === 'list' &&
        Array.isArray(block.articles) &&
        block.articles.length > 0,
    );
    if (first < 0) return value;
    const list = value.blocks[first] as Record<string, unknown> & { articles: unknown[] };
    const model = list.articles[0] as Record<string, unknown>;
    const added = Array.from({ length: NEW_ARTICLES_PER_PAGE }, () => {
      const id = next++;
      return { ...model, id, title: `${RETITLED_PREFIX}Article publié à l’instant ${id}` };
    });
    const blocks = [...value.blocks];
    blocks[first] = { ...list, articles: [...added, ...list.articles] };
    return { ...value, blocks };
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON text with `change` applied to every value, innermost first; other texts unchanged. */
function rewriteJson(text: string, change: (value: unknown) => unknown): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return change(value.map(walk));
    if (isPlainObject(value)) {
      const copy: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) copy[key] = walk(inner);
      return change(copy);
    }
    return change(value);
  };
  return JSON.stringify(walk(parsed));
}
