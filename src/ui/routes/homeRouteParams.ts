/** The home screen's tabs by the word of their addresses, in bar order; the news tab is the root. */
export const HOME_TAB_NAMES = ['posts', 'deals', 'products', 'videos', 'settings'] as const;

export type HomeTabName = (typeof HOME_TAB_NAMES)[number];

/**
 * Where the home screen stands: its selected tab and, in the settings tab, the pages opened
 * above the settings menu (each one an entry of the browser's history).
 */
export type HomeRouteParams = Readonly<{ tab?: HomeTabName; settings?: readonly string[] }>;

export function isHomeTabName(value: unknown): value is HomeTabName {
  return typeof value === 'string' && (HOME_TAB_NAMES as readonly string[]).includes(value);
}

/** The home route's argument as a navigation carried it, or null when it holds no place. */
export function homeRouteParams(value: unknown): HomeRouteParams | null {
  if (typeof value !== 'object' || value === null) return null;
  const { tab, settings } = value as { tab?: unknown; settings?: unknown };
  if (!isHomeTabName(tab)) return null;
  const pages = Array.isArray(settings) ? settings.filter((page): page is string => typeof page === 'string') : [];
  return tab === 'settings' && pages.length > 0 ? { tab, settings: pages } : { tab };
}
