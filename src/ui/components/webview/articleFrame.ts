/**
 * Composed articles on the web can load in a frame of another site, served for that purpose, so
 * that a browser that isolates sites gives the article a process of its own: a page that
 * exhausts its memory then takes down its frame, not the app. The frame is still sandboxed
 * (an opaque origin), so the article reaches no storage at all, the app's or the frame host's.
 */

/** The host page's path on the frame origin (the sample server plays it in development). */
export const ARTICLE_FRAME_PATH = '/article-frame';

/** Beats a composed page may miss, while the app runs and is shown, before its frame counts as gone. */
export const FRAME_SILENCE_MS = 10000;
/** How often the app listens for the beats. */
export const WATCH_INTERVAL_MS = 1000;
/**
 * A host page that has not said it is ready this long after its frame loaded did not load (an
 * error page): its word and the frame's load reach the app by different ways, in either order.
 */
export const HOST_GRACE_MS = 5000;
/** Nor this long after its frame was made (a server that does not answer). */
export const HOST_DEADLINE_MS = 15000;

type PageLocation = Readonly<{ origin: string; protocol: string; hostname: string }>;

const WEB_SCHEME = /^https?:$/;

/**
 * The address of the host page for the app's page at `page`, or null when the composed document
 * goes in `srcdoc`: no origin set (or not a bare http(s) origin), or one on the app's own host,
 * which no browser would put in a process of its own.
 */
export function articleFrameAddress(configured: unknown, page: PageLocation | undefined): string | null {
  if (typeof configured !== 'string' || configured === '' || !page || !WEB_SCHEME.test(page.protocol)) return null;
  let origin: URL;
  try {
    origin = new URL(configured);
  } catch {
    return null;
  }
  if (!WEB_SCHEME.test(origin.protocol) || origin.origin !== configured.replace(/\/$/, '')) return null;
  if (origin.hostname.toLowerCase() === page.hostname.toLowerCase()) return null;
  return `${origin.origin}${ARTICLE_FRAME_PATH}?parent=${encodeURIComponent(page.origin)}`;
}

/**
 * Tells when a frame has been silent too long. Only time in which the app itself ran and was
 * shown counts against the frame: a hidden page, or timers that came late (a busy or throttled
 * page), count for at most two listens.
 */
export class SilenceWatch {
  readonly #now: () => number;
  readonly #silenceMs: number;
  #silentMs = 0;
  #tickedAt: number;

  constructor(now: () => number = Date.now, silenceMs = FRAME_SILENCE_MS) {
    this.#now = now;
    this.#silenceMs = silenceMs;
    this.#tickedAt = now();
  }

  heard(): void {
    this.#silentMs = 0;
  }

  /** Called every `WATCH_INTERVAL_MS`; true once the frame has been silent for too long. */
  tick(shown: boolean): boolean {
    const now = this.#now();
    if (shown) this.#silentMs += Math.min(now - this.#tickedAt, 2 * WATCH_INTERVAL_MS);
    this.#tickedAt = now;
    return this.#silentMs > this.#silenceMs;
  }
}
