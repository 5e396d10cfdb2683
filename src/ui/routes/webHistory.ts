import { historyStateOfRoute, homeOfPath, pathOfRoute, routeOfPath } from './appLinking';

type Route = Parameters<typeof pathOfRoute>[0];
type HistoryWrites = Pick<History, 'pushState' | 'replaceState'>;
type WebHistory = HistoryWrites & Pick<History, 'state'>;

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
export function keepReaderListInHistory(
  currentRoute: () => Route,
  history: HistoryWrites = window.history,
): void {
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

/**
 * A link from outside straight to a screen (an article, its comments) gets the home screen's
 * entry below it, and one to a settings page the settings menu's, so that the browser's back
 * stays in the app. Only on arrival: a reload finds the entries in place.
 */
export function putHomeBelowDeepLink(
  location: Pick<Location, 'pathname' | 'search' | 'hash'> = window.location,
  history: WebHistory = window.history,
): void {
  if (history.state !== null && history.state !== undefined) return;
  const path = location.pathname + location.search;
  const below = routeOfPath(path) ? '/' : (homeOfPath(path)?.settings?.length ?? 0) > 0 ? '/settings' : null;
  if (below === null) return;
  history.replaceState(null, '', below);
  history.pushState(null, '', path + location.hash);
}
