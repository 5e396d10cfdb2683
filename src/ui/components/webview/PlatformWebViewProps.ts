import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NavigationRequest } from './navigationRules';

/** What the owner of a web view can ask of the page it shows. */
export interface AppWebViewController {
  loadUrl(url: string): Promise<void>;
  loadHtml(html: string, baseUrl: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address shown, when known. */
  currentUrl(): Promise<string | null>;
  /** The text of the document shown, when it can be read. */
  documentText(): Promise<string | null>;
}

/** What the platform layer itself answers; loading goes through the source. */
export type PlatformWebViewHandle = Pick<
  AppWebViewController,
  'reload' | 'canGoBack' | 'goBack' | 'currentUrl' | 'documentText'
>;

export type WebViewSource =
  | Readonly<{ kind: 'html'; html: string; baseUrl: string; generation: number }>
  | Readonly<{ kind: 'url'; url: string; isolated?: boolean; generation: number }>;

export type PlatformWebViewProps = Readonly<{
  /** What to show; `generation` changes on every load, even of the same page. */
  source: WebViewSource;
  /** The colour behind the page while it is transparent or loading. */
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PlatformWebViewHandle>;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onPageVisible: () => void;
  onError: () => void;
  /**
   * Answered at once: true lets the request load; false cancels it, and the owner may carry out
   * its decision afterwards (a route, a launch, or loading the address through the controller).
   */
  onNavigationRequest: (request: NavigationRequest) => boolean;
  onCreateWindow: (url: string) => void;
  /** Only when the page offers pull-to-refresh. */
  onRefresh?: () => void;
  refreshing: boolean;
  refreshColor: string;
  /** The web layer reports drags across the page and arrow keys, which it keeps from the app. */
  onSwipe?: (direction: 'next' | 'previous') => void;
}>;
