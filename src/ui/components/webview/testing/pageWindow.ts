import vm from 'node:vm';

type Listener = (event: object) => void;
type Point = readonly [number, number];

/**
 * Runs a page script (the bridge, the phones' page script) in a global scope of its own with a
 * window that takes touch events, and keeps what the script posts to the app.
 */
export function pageWindow(script: string, options: { scrollTop?: number } = {}) {
  const listeners = new Map<string, Listener[]>();
  const posted: unknown[] = [];
  const window = {
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    parent: { postMessage: (message: unknown) => posted.push(message) },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    scrollTo: () => undefined,
  };
  const document = {
    scrollingElement: { scrollTop: options.scrollTop ?? 0 },
    baseURI: 'https://site.example/tech/1_x',
  };
  const intervals: { run: () => void; ms: number }[] = [];
  const setInterval = (run: () => void, ms: number) => intervals.push({ run, ms });
  vm.runInNewContext(script, { window, document, setInterval });

  const fire = (type: string, touches: Point[]) => {
    const event = { touches: touches.map(([clientX, clientY]) => ({ clientX, clientY })) };
    for (const listener of listeners.get(type) ?? []) listener(event);
  };

  return {
    posted,
    /** The repeating timers the script set. */
    intervals,
    /** One finger down at the first point, moved through the others, then lifted. */
    drag(points: readonly Point[]) {
      fire('touchstart', [points[0]]);
      for (const point of points.slice(1)) fire('touchmove', [point]);
      fire('touchend', []);
    },
    fire,
  };
}
