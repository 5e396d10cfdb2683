import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withKeptPictures } from './framePictures';
import type { PlatformWebViewProps, WebViewSource } from './PlatformWebViewProps';
import {
  COMPOSED_FRAME_SANDBOX,
  frameDocument,
  parseBridgeMessage,
  readerIsActive,
  REMOTE_FRAME_SANDBOX,
} from './webBridge';

type Shown = Readonly<{
  source: WebViewSource;
  /** Pages reached from a composed document stay in its sandbox. */
  isolated: boolean;
  /** Bumped to reload the same page. */
  reloads: number;
}>;

function addressOf(source: WebViewSource): string {
  return source.kind === 'html' ? source.baseUrl : source.url;
}

/**
 * The browser's web view: an iframe. A composed document goes in `srcdoc` with our base element
 * and bridge, sandboxed away from the app's origin so the site's scripts never reach the app's
 * storage; the bridge reports what the frame's page asks for. Remote pages load in a plain frame.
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
  onSwipe,
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const isolatedSource = source.kind === 'html' || !!source.isolated;
  const [shown, setShown] = useState<Shown>({ source, isolated: isolatedSource, reloads: 0 });
  if (shown.source.generation !== source.generation) {
    setShown({ source, isolated: isolatedSource, reloads: 0 });
  }
  const latest = useRef({ onNavigationRequest, onCreateWindow, onRefresh, onSwipe, onPageStarted, onError });
  useEffect(() => {
    latest.current = { onNavigationRequest, onCreateWindow, onRefresh, onSwipe, onPageStarted, onError };
  });

  useImperativeHandle(
    ref,
    () => ({
      reload: async () => setShown((before) => ({ ...before, reloads: before.reloads + 1 })),
      // The frame's history belongs to the browser tab: the app does not walk it.
      canGoBack: async () => false,
      goBack: async () => undefined,
      currentUrl: async () => addressOf(shown.source),
      documentText: async () => (shown.source.kind === 'html' ? shown.source.html : null),
    }),
    [shown],
  );

  // A page starts with each new document.
  const address = addressOf(shown.source);
  useEffect(() => {
    latest.current.onPageStarted(address);
    if (shown.source.kind !== 'url') return undefined;
    // A frame cannot tell that a remote page failed; one request for it can.
    let live = true;
    fetch(shown.source.url, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (live) latest.current.onError();
    });
    return () => {
      live = false;
    };
  }, [shown, address]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = parseBridgeMessage(event.data);
      if (!message) return;
      const handlers = latest.current;
      switch (message.type) {
        case 'navigate':
          if (handlers.onNavigationRequest({ url: message.url, isMainFrame: true })) {
            setShown((before) => ({
              source: { kind: 'url', url: message.url, isolated: true, generation: before.source.generation },
              isolated: true,
              reloads: before.reloads + 1,
            }));
          }
          break;
        case 'open':
          handlers.onCreateWindow(message.url);
          break;
        case 'swipe':
          handlers.onSwipe?.(message.direction);
          break;
        case 'key':
          handlers.onSwipe?.(message.key === 'ArrowRight' ? 'next' : 'previous');
          break;
        case 'pull':
          // Only a pull the reader made: a page posting "pull" by itself would reload it in a loop.
          if (readerIsActive()) handlers.onRefresh?.();
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const { source: current, isolated, reloads } = shown;
  const frameKey = `${current.generation}-${reloads}`;
  // A composed document goes in once the pictures already kept are in it (offline, they are all it has).
  const [composed, setComposed] = useState<{ key: string; source: WebViewSource; html: string } | null>(null);
  useEffect(() => {
    if (current.kind !== 'html') return undefined;
    let live = true;
    void withKeptPictures(frameDocument(current.html, current.baseUrl), current.baseUrl).then((html) => {
      if (live) setComposed({ key: frameKey, source: current, html });
    });
    return () => {
      live = false;
    };
  }, [current, frameKey]);
  const ready = current.kind !== 'html' || (composed?.key === frameKey && composed.source === current);
  const frameProps =
    current.kind === 'html' ? { srcDoc: ready ? composed?.html : undefined } : { src: current.url };
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor }, style]}>
      {ready ? (
        <iframe
          key={`${current.generation}-${reloads}`}
          ref={frame}
          data-testid={testID ? `${testID}-frame` : undefined}
          title="Article"
          sandbox={isolated ? COMPOSED_FRAME_SANDBOX : REMOTE_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => {
            onPageFinished(address);
            onPageVisible();
          }}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
          {...frameProps}
        />
      ) : null}
      {onRefresh && refreshing ? (
        <View style={styles.refresh} pointerEvents="none">
          <ActivityIndicator testID={testID ? `${testID}-refreshing` : undefined} color={refreshColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refresh: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
