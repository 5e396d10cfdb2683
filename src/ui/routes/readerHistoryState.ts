import { historyStateOfRoute, pathOfRoute } from './appLinking';

type Route = Parameters<typeof pathOfRoute>[0];
type HistoryWrites = Pick<History, 'pushState' | 'replaceState'>;

function pathname(url: string | URL | null | undefined): string | null {
  if (url == null) return null;
  const text = String(url);
  const end = text.search(/#/);
  return end < 0 ? text : text.slice(0, end);
}

const installed = new WeakSet<object>();

/**
 * The navigator writes only its own key into a history entry. Every entry the reader's address
 * gets also keeps the reader's whole list, so that a reload reopens the article among its
 * neighbours while the address names the article alone.
 */
export function keepReaderListInHistory(currentRoute: () => Route, history: HistoryWrites = window.history): void {
  if (installed.has(history)) return;
  installed.add(history);
  for (const method of ['pushState', 'replaceState'] as const) {
    const write = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      const route = currentRoute();
      const kept = pathname(url) === pathOfRoute(route) ? historyStateOfRoute(route) : null;
      const base = typeof data === 'object' && data !== null ? data : {};
      write(kept ? { ...base, ...kept } : data, unused, url);
    };
  }
}
