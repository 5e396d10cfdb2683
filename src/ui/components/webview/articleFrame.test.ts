/*
 * Checks where the article frame's host page may live and when a silent frame counts as gone. The
 * address cases feed a configured origin and a page location through one table, where null means
 * the frame host is not used. The silence cases drive the watch with a hand-moved clock, so ten
 * seconds of silence cost no real time.
 */
import { articleFrameAddress, FRAME_SILENCE_MS, SilenceWatch, WATCH_INTERVAL_MS } from './articleFrame';

const app = { origin: 'http://localhost:8081', protocol: 'http:', hostname: 'localhost' };

describe('articleFrameAddress', () => {
  test.each([
    ['another host', 'http://127.0.0.1:4310', app, 'http://127.0.0.1:4310/article-frame?parent=http%3A%2F%2Flocalhost%3A8081'],
    ['a trailing slash', 'https://frames.example/', app, 'https://frames.example/article-frame?parent=http%3A%2F%2Flocalhost%3A8081'],
    ['not set', '', app, null],
    ['not a text', undefined, app, null],
    ['the app’s own host on another port: no process of its own', 'http://localhost:4310', app, null],
    ['the same host in other letters', 'http://LOCALHOST:4310', app, null],
    ['an address with a path', 'http://127.0.0.1:4310/frames', app, null],
    ['another scheme', 'ftp://127.0.0.1', app, null],
    ['not an address', 'frames', app, null],
    ['a page that is not on the web (a file)', 'http://127.0.0.1:4310', { origin: 'null', protocol: 'file:', hostname: '' }, null],
    ['no page', 'http://127.0.0.1:4310', undefined, null],
  ])('%s', (_, configured, page, expected) => {
    expect(articleFrameAddress(configured, page)).toBe(expected);
  });
});

describe('SilenceWatch', () => {
  function watch() {
    let now = 0;
    const silence = new SilenceWatch(() => now);
    /** Ticks every interval for `ms`, shown or not; true once it found the frame silent. */
    const run = (ms: number, shown = true) => {
      let verdict = false;
      // Moves the clock before each tick, so a tick sees exactly one interval: 10000 ms gives ten
      // ticks of 1000.
      for (let t = 0; t < ms; t += WATCH_INTERVAL_MS) {
        now += WATCH_INTERVAL_MS;
        // The tick comes first in the expression: the other way round, a true verdict would
        // short-circuit and stop the ticking.
        verdict = silence.tick(shown) || verdict;
      }
      return verdict;
    };
    return { silence, run, late: (ms: number) => (now += ms) };
  }

  test('a frame that keeps beating is never silent; one that stops is, past the silence', () => {
    const { silence, run } = watch();
    for (let i = 0; i < 30; i += 1) {
      expect(run(WATCH_INTERVAL_MS)).toBe(false);
      silence.heard();
    }
    // Ten ticks add up to exactly 10000, which is not over the limit; the eleventh makes 11000.
    expect(run(FRAME_SILENCE_MS)).toBe(false);
    expect(run(WATCH_INTERVAL_MS)).toBe(true);
  });

  test('time the app is hidden or does not run counts little against the frame', () => {
    const { silence, run, late } = watch();
    expect(run(FRAME_SILENCE_MS * 3, false)).toBe(false);
    // The app's own timers came 20 s late (a busy page): that counts as two listens only.
    late(20000);
    expect(silence.tick(true)).toBe(false);
    // The late tick counted 2000, so seven more reach 9000; the next two give 10000, then 11000.
    expect(run(FRAME_SILENCE_MS - 3 * WATCH_INTERVAL_MS)).toBe(false);
    expect(run(2 * WATCH_INTERVAL_MS)).toBe(true);
  });
});
