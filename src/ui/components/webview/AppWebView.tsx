import React, { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { env } from '../../../environment/ApplicationEnvironment';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { openRoute } from '../../routes/openRoute';
import { launchExternalURL } from '../../utils/links/LinkLaunchers';
import { AppError } from '../error/AppError';
import { AppLoader } from '../loader/AppLoader';
import { useCurrentTheme } from '../theme/AppTheme';
import type { AppNavigationDecision } from './AppNavigationDecision';
import { decideNavigation, type NavigationRequest } from './navigationRules';
import { PlatformWebView } from './PlatformWebView';
import type { AppWebViewController, PlatformWebViewHandle, WebViewSource } from './PlatformWebViewProps';
import { documentBaseUrl, siteAuthority } from './webViewBase';
import { computeMinDelay, WEB_VIEW_FADE_MS, WebViewState, webViewDisplay } from './webViewDisplay';

/** After a sign-in, the comment service lands here; the comments page is loaded again. */
export const COMMENTS_LOGIN_SUCCESS_PREFIX = 'https://disqus.com/next/login-success/';

export type AppWebViewProps = Readonly<{
  /** A remote page to load (the comments page). */
  url?: string;
  /** The article's site path: the base address of a composed document. */
  path?: string | null;
  /** A composed HTML document. */
  content?: string | null;
  /** Laid over the bottom edge, at the end side. */
  bottomBar?: ReactNode;
  /**
   * The owner's say on navigations that are not the page's own, answered at once: the platform
   * holds the request until then, and an allowed one goes on in this view (history, method and
   * body kept).
   */
  onNavigationEvent?: (url: string) => AppNavigationDecision;
  onWebViewCreated?: (controller: AppWebViewController) => void;
  /** Pull-to-refresh; the indicator spins until the returned promise settles. */
  onPullToRefresh?: () => Promise<unknown>;
  /** Drags across the page and arrow keys, where the page keeps them from the app (the browser). */
  onSwipe?: (direction: 'next' | 'previous') => void;
  /**
   * False while the view is built off screen (a reader page prepared next to the one shown):
   * nobody sees its loader, so the page is revealed as soon as it is ready.
   */
  onScreen?: boolean;
  /** Told once the page is revealed or failed. */
  onSettled?: () => void;
  testID?: string;
}>;

function log(level: 'debug' | 'error', message: string, tag: string): void {
  if (!registry.isReady(ServiceTypes.LogsService)) return;
  const logs = registry.get(ServiceTypes.LogsService);
  if (level === 'debug') logs.debug(message, tag);
  else logs.error(tag, message);
}

/** The display state as a data attribute of the web build's element, for tests and styling. */
function stateAttribute(state: WebViewState): object {
  return { dataSet: { state } };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's embedded browser: hides the page until it has really rendered (never earlier than
 * 650 ms after creation), offers pull-to-refresh, and decides for every navigation whether it
 * stays, becomes an in-app route or leaves for the system.
 */
export function AppWebView({
  url,
  path,
  content,
  bottomBar,
  onNavigationEvent,
  onWebViewCreated,
  onPullToRefresh,
  onSwipe,
  onScreen = true,
  onSettled,
  testID = 'app-webview',
}: AppWebViewProps) {
  const theme = useCurrentTheme().themeData;
  const scaffold = theme.scaffoldBackgroundColor;
  const baseUrl = useMemo(() => documentBaseUrl(env().websiteBaseUrl, path), [path]);

  const [state, setStateValue] = useState(WebViewState.initialLoading);
  const stateRef = useRef(state);
  const setState = useCallback((next: WebViewState) => {
    stateRef.current = next;
    setStateValue(next);
  }, []);
  // The loader's minimum time runs from when it came on screen; never shown, it does not apply.
  const loaderShownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (onScreen && loaderShownAt.current === null && stateRef.current !== WebViewState.loaded) {
      loaderShownAt.current = Date.now();
    }
  }, [onScreen]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generation = useRef(0);
  const [source, setSource] = useState<WebViewSource>(() =>
    url
      ? { kind: 'url', url, generation: 0 }
      : { kind: 'html', html: content ?? '', baseUrl, generation: 0 },
  );
  const platform = useRef<PlatformWebViewHandle>(null);
  // Addresses decided "allow" after their request was cancelled: let through once.
  const allowedOnce = useRef(new Set<string>());

  const controller = useMemo<AppWebViewController>(
    () => ({
      loadUrl: async (address) => {
        allowedOnce.current.add(address);
        generation.current += 1;
        // A page reached from a composed document stays in that document's sandbox.
        setSource((before) => ({
          kind: 'url',
          url: address,
          isolated: before.kind === 'html' || !!before.isolated,
          generation: generation.current,
        }));
      },
      loadHtml: async (html, base) => {
        generation.current += 1;
        setSource({ kind: 'html', html, baseUrl: base, generation: generation.current });
      },
      reload: async () => platform.current?.reload(),
      canGoBack: async () => (await platform.current?.canGoBack()) ?? false,
      goBack: async () => platform.current?.goBack(),
      currentUrl: async () => (await platform.current?.currentUrl()) ?? null,
      documentText: async () => (await platform.current?.documentText()) ?? null,
    }),
    [],
  );

  const latest = useRef({ url, path, content, baseUrl, onNavigationEvent });
  useEffect(() => {
    latest.current = { url, path, content, baseUrl, onNavigationEvent };
  });

  // A new document for the same page (a refreshed article) loads in place.
  const shownDocument = useRef({ content, baseUrl });
  useEffect(() => {
    const shown = shownDocument.current;
    if (url || (shown.content === content && shown.baseUrl === baseUrl)) return;
    shownDocument.current = { content, baseUrl };
    if (content != null) void controller.loadHtml(content, baseUrl);
  }, [url, content, baseUrl, controller]);

  useEffect(() => {
    onWebViewCreated?.(controller);
    // The owner gets the controller once, as the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const reveal = useCallback(async () => {
    const shownAt = loaderShownAt.current;
    if (shownAt !== null) await delay(computeMinDelay(shownAt, Date.now()));
    // A failed page stays behind the error view.
    if (!mounted.current || stateRef.current === WebViewState.loaded || stateRef.current === WebViewState.error) return;
    setState(WebViewState.loaded);
  }, [setState]);

  const settledRef = useRef(onSettled);
  useEffect(() => {
    settledRef.current = onSettled;
  });
  useEffect(() => {
    if (state === WebViewState.loaded || state === WebViewState.error) settledRef.current?.();
  }, [state]);

  const onPageStarted = useCallback(
    (address: string) => {
      if (!mounted.current || !address || address === latest.current.url) return;
      if (stateRef.current !== WebViewState.loading) setState(WebViewState.loading);
    },
    [setState],
  );

  const onPageFinished = useCallback(
    async (address: string) => {
      if (!mounted.current || stateRef.current === WebViewState.error) return;
      const own = latest.current.url;
      if (own && address.startsWith(COMMENTS_LOGIN_SUCCESS_PREFIX)) {
        await controller.loadUrl(own);
        return;
      }
      const text = await controller.documentText();
      if (text) await reveal();
    },
    [controller, reveal],
  );

  const onPageVisible = useCallback(() => {
    void reveal();
  }, [reveal]);

  const onError = useCallback(() => {
    if (mounted.current) setState(WebViewState.error);
  }, [setState]);

  const retry = useCallback(async () => {
    const address = await controller.currentUrl();
    const { url: own, content: document, baseUrl: base } = latest.current;
    if (own) await controller.reload();
    else if (document != null) await controller.loadHtml(document, base);
    if (!mounted.current) return;
    setState(address && address === own ? WebViewState.initialLoading : WebViewState.loading);
  }, [controller, setState]);

  // The platform wants its answer at once, so every rule here is synchronous; what happens
  // besides (a route, a launch) is started, not awaited.
  const onNavigationRequest = useCallback((request: NavigationRequest): boolean => {
    const address = request.url ?? '';
    if (allowedOnce.current.delete(address)) return true;
    const { url: own, baseUrl: base, onNavigationEvent: owner } = latest.current;
    if ((own && address === own) || address === 'about:blank') return true;
    const outcome = decideNavigation(request, {
      baseUrl: base,
      siteHost: siteAuthority(env().websiteBaseUrl),
      onNavigationEvent: owner,
      log: (message) => log('debug', message, 'OnNavigationEvent'),
    });
    switch (outcome.kind) {
      case 'allow':
        return true;
      case 'route':
        // Pushed by its address: the route layer reads it like any other link.
        openRoute(outcome.url);
        return false;
      case 'launch':
        void launchExternalURL(outcome.url).catch((error) =>
          log('error', `Navigation to ${address} failed: ${String(error)}`, 'WebView'),
        );
        return false;
      case 'cancel':
        return false;
    }
  }, []);

  const onCreateWindow = useCallback((address: string) => {
    if (address) void launchExternalURL(address);
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  // One refresh at a time, however many pulls arrive meanwhile.
  const pulling = useRef(false);
  const onRefresh = useMemo(
    () =>
      onPullToRefresh
        ? () => {
            if (pulling.current) return;
            pulling.current = true;
            setRefreshing(true);
            onPullToRefresh()
              .catch(() => undefined)
              .finally(() => {
                pulling.current = false;
                if (mounted.current) setRefreshing(false);
              });
          }
        : undefined,
    [onPullToRefresh],
  );

  const display = webViewDisplay(state);
  const [opacity] = useState(() => new Animated.Value(display.webViewOpacity));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: display.webViewOpacity,
      duration: WEB_VIEW_FADE_MS,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, display.webViewOpacity]);

  return (
    <View testID={testID} {...stateAttribute(state)} style={styles.fill}>
      <View
        testID={`${testID}-overlay`}
        pointerEvents={display.overlayOpacity > 0 ? 'box-only' : 'auto'}
        style={[styles.fill, { backgroundColor: scaffold.withOpacity(display.overlayOpacity).css }]}
      >
        <Animated.View style={[styles.fill, { opacity }]}>
          <PlatformWebView
            ref={platform}
            testID={`${testID}-page`}
            source={source}
            backgroundColor={scaffold.css}
            onPageStarted={onPageStarted}
            onPageFinished={(address) => void onPageFinished(address)}
            onPageVisible={onPageVisible}
            onError={onError}
            onNavigationRequest={onNavigationRequest}
            onCreateWindow={onCreateWindow}
            onRefresh={onRefresh}
            refreshing={refreshing}
            refreshColor={theme.textColor.css}
            onSwipe={onSwipe}
          />
        </Animated.View>
      </View>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: display.loaderOpacity }]}>
        <AppLoader centered />
      </View>
      {display.showError ? (
        <View style={StyleSheet.absoluteFill}>
          <AppError testID={`${testID}-error`} onRetry={() => void retry()} />
        </View>
      ) : null}
      {bottomBar ? (
        <View pointerEvents="box-none" style={styles.bottomBar}>
          {bottomBar}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
