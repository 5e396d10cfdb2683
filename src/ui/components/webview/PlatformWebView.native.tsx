import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { usePagerGestureLock } from '../pager/pagerGesture';
import type { PlatformWebViewProps } from './PlatformWebViewProps';
import { PAGE_GESTURE_KEY, PAGE_GESTURE_SCRIPT } from './verticalGesture';

const DOCUMENT_PROBE_TIMEOUT_MS = 1000;

type Probe = { resolve: (text: string | null) => void; timer: ReturnType<typeof setTimeout> };

/**
 * The phones' web view (react-native-webview). Navigation requests are answered at once by the
 * owner's synchronous check, as the platform wants; pull-to-refresh is a refresh control around
 * the page, active while the page is scrolled to its top.
 */
export function PlatformWebView({
  source,
  backgroundColor,
  style,
  testID,
  ref,
  onPageStarted,
  onPageFinished,
  onPageVisible,
  onError,
  onNavigationRequest,
  onCreateWindow,
  onRefresh,
  refreshing,
  refreshColor,
}: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  const navigation = useRef<{ url: string | null; canGoBack: boolean }>({ url: null, canGoBack: false });
  const probes = useRef(new Map<string, Probe>());
  const nextProbe = useRef(0);
  const [atTop, setAtTop] = useState(true);

  // The page's drags (see PAGE_GESTURE_SCRIPT): a claimed one holds the pager still until it ends.
  const lockPager = usePagerGestureLock();
  const pagerLocked = useRef(false);
  const setPagerLocked = useCallback(
    (locked: boolean) => {
      if (pagerLocked.current === locked) return;
      pagerLocked.current = locked;
      lockPager?.(locked);
    },
    [lockPager],
  );
  useEffect(() => () => setPagerLocked(false), [setPagerLocked]);

  useImperativeHandle(
    ref,
    () => ({
      reload: async () => view.current?.reload(),
      canGoBack: async () => navigation.current.canGoBack,
      goBack: async () => view.current?.goBack(),
      currentUrl: async () => navigation.current.url,
      documentText: () =>
        new Promise<string | null>((resolve) => {
          const id = String((nextProbe.current += 1));
          const timer = setTimeout(() => {
            probes.current.delete(id);
            resolve(null);
          }, DOCUMENT_PROBE_TIMEOUT_MS);
          probes.current.set(id, { resolve, timer });
          view.current?.injectJavaScript(
            `window.ReactNativeWebView.postMessage(JSON.stringify({ __quillbyteProbe: ${JSON.stringify(id)},` +
              ' text: document.documentElement ? document.documentElement.outerHTML : "" })); true;',
          );
        }),
    }),
    [],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    const gesture = (data as Record<string, unknown> | null)?.[PAGE_GESTURE_KEY];
    if (gesture === 'claim' || gesture === 'end') {
      setPagerLocked(gesture === 'claim');
      return;
    }
    const { __quillbyteProbe: id, text } = (data ?? {}) as { __quillbyteProbe?: unknown; text?: unknown };
    const probe = typeof id === 'string' ? probes.current.get(id) : undefined;
    if (!probe) return;
    probes.current.delete(id as string);
    clearTimeout(probe.timer);
    probe.resolve(typeof text === 'string' ? text : null);
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack };
  };

  const webView = (
    <WebView
      key={source.generation}
      ref={view}
      testID={testID}
      source={source.kind === 'html' ? { html: source.html, baseUrl: source.baseUrl } : { uri: source.url }}
      style={[styles.fill, { backgroundColor: 'transparent' }]}
      containerStyle={[{ backgroundColor }, onRefresh ? undefined : style]}
      // Every scheme reaches our rules; otherwise the library itself opens the others outside.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        onNavigationRequest({ url: request.url, isMainFrame: request.isTopFrame ?? true })
      }
      onLoadStart={(event) => {
        // A drag does not outlive its page.
        setPagerLocked(false);
        onPageStarted(event.nativeEvent.url);
      }}
      injectedJavaScript={PAGE_GESTURE_SCRIPT}
      onLoad={(event) => {
        onPageFinished(event.nativeEvent.url);
        // The load end shows the page even when its text cannot be read back (a probe that times out).
        onPageVisible();
      }}
      onError={onError}
      onHttpError={onError}
      onOpenWindow={(event) => onCreateWindow(event.nativeEvent.targetUrl)}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      applicationNameForUserAgent="Quillbyte"
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      nestedScrollEnabled
      allowsInlineMediaPlayback
      allowsAirPlayForMediaPlayback
      allowsLinkPreview
      dataDetectorTypes="none"
      sharedCookiesEnabled={false}
      // The outer refresh control takes the pull at the top; the page itself does not bounce.
      bounces={!onRefresh}
    />
  );

  if (!onRefresh) return webView;
  // Zoom stays off: Android's controls are off above, and the composed page's viewport fixes the scale.
  return (
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={styles.fill}
      scrollEnabled={Platform.OS === 'ios' ? atTop : true}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={atTop}
          tintColor={refreshColor}
          colors={[refreshColor]}
          progressBackgroundColor={backgroundColor}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
