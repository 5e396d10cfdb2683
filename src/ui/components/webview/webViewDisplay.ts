/** Where a web view is in showing its page. */
export enum WebViewState {
  initialLoading = 'initialLoading',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export function webViewStateText(state: WebViewState): string {
  return `_WebViewState.${state}`;
}

export type WebViewDisplay = Readonly<{
  webViewOpacity: number;
  overlayOpacity: number;
  loaderOpacity: number;
  showError: boolean;
}>;

const DISPLAY: Readonly<Record<WebViewState, WebViewDisplay>> = {
  [WebViewState.initialLoading]: { webViewOpacity: 0, overlayOpacity: 0, loaderOpacity: 1, showError: false },
  [WebViewState.loading]: { webViewOpacity: 0, overlayOpacity: 0.5, loaderOpacity: 1, showError: false },
  [WebViewState.loaded]: { webViewOpacity: 1, overlayOpacity: 0, loaderOpacity: 0, showError: false },
  [WebViewState.error]: { webViewOpacity: 0, overlayOpacity: 0, loaderOpacity: 0, showError: true },
};

export function webViewDisplay(state: WebViewState): WebViewDisplay {
  return DISPLAY[state];
}

/** The page fades in over this. */
export const WEB_VIEW_FADE_MS = 250;

/** A page is never revealed earlier than this after the web view was created. */
export const MIN_REVEAL_DELAY_MS = 650;

/**
 * How long to wait before revealing a page that is ready at `now`: nothing once the web view
 * is older than the minimum, otherwise the whole minimum again (not the remainder), so that a
 * quick page does not pop in while the pager still slides.
 */
export function computeMinDelay(startTime: number, now: number): number {
  return now - startTime > MIN_REVEAL_DELAY_MS ? 0 : MIN_REVEAL_DELAY_MS;
}
