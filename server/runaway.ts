// Runaway article scripts, for trying what a hostile or broken page does to the app: an article
// marked here carries a script that fills the JavaScript heap until its page's process runs out
// of memory, or one that never returns. The script runs away only for the next `times` loads,
// then does nothing, so a retry shows the article.
import { HttpError } from './errors';
import type { Reply } from './http';

export type RunawayKind = 'memory' | 'loop';

export const RUNAWAY_SCRIPT_PATTERN = /^\/runaway\/(\d{1,10})\.js$/;

const SCRIPTS: Record<RunawayKind, string> = {
  // Arrays of numbers kept alive until V8 gives up on the heap.
  memory: '(function () { var kept = []; for (;;) kept.push(new Array(1048576).fill(Math.random())); })();',
  loop: '(function () { for (;;) {} })();',
};

type Runaway = { kind: RunawayKind; times: number };

export class Runaways {
  readonly #byId = new Map<string, Runaway>();

  /** Marks an article from a switch's body `{"id", "kind"?, "times"?}`. */
  set(body: Record<string, unknown>): { id: string; kind: RunawayKind; times: number } {
    for (const key of Object.keys(body)) {
      if (!['id', 'kind', 'times'].includes(key)) throw new HttpError(400, `Unknown key "${key}"`);
    }
    const id = typeof body.id === 'number' ? String(body.id) : body.id;
    if (typeof id !== 'string' || !/^\d{1,10}$/.test(id)) throw new HttpError(400, '"id" must be an article id');
    const kind = body.kind ?? 'memory';
    if (kind !== 'memory' && kind !== 'loop') throw new HttpError(400, '"kind" must be memory or loop');
    const times = body.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100) {
      throw new HttpError(400, '"times" must be an integer from 1 to 100');
    }
    this.#byId.set(id, { kind, times });
    return { id, kind, times };
  }

  /** The element the article's body ends with while it is marked; "" otherwise. */
  tag(origin: string, id: string): string {
    return this.#byId.has(id) ? `<script src="${origin}/runaway/${id}.js"></script>` : '';
  }

  /** The script itself: running away while loads are left, then nothing. */
  script(id: string): Reply {
    const runaway = this.#byId.get(id);
    let body = '/* spent */';
    if (runaway && runaway.times > 0) {
      runaway.times -= 1;
      body = SCRIPTS[runaway.kind];
    }
    return {
      status: 200,
      headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
      body,
    };
  }

  clear(): void {
    this.#byId.clear();
  }
}
