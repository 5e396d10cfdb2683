import Constants from 'expo-constants';
import React, { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  articleFrameAddress,
  HOST_DEADLINE_MS,
  HOST_GRACE_MS,
  SilenceWatch,
  WATCH_INTERVAL_MS,
} from './articleFrame';
import { withKeptPictures } from './framePictures';
import type { PlatformWebViewProps, WebViewSource } from './PlatformWebViewProps';
import {
  BRIDGE_KEY,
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

/** A sandboxed frame's origin as its messages carry it. */
const OPAQUE_ORIGIN = 'null';

/** What the app knows of the composed document's frame shown now. */
type FrameLife = {
  /** The frame's host page has not yet said it is ready for the document. */
  awaitingHost: boolean;
  watch: SilenceWatch | null;
};

/**
 * The browser's web view: an iframe. A composed document goes, with our base element and
 * bridge, into a frame sandboxed away from the app's origin so the site's scripts never reach
 * the app's storage; the bridge reports what the frame's page asks for. Where an article frame
 * origin is set, the frame is that origin's host page, which takes the document by message
 * (another site: a process of its own where the browser isolates sites); otherwise, or when the
 * host page cannot load, the document goes in `srcdoc`. Either way a frame that stops beating
 * (its process died or hangs) shows the error. Remote pages load in a plain frame.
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
  const handlers = {
    onNavigationRequest,
    onCreateWindow,
    onRefresh,
    onSwipe,
    onPageStarted,
    onPageFinished,
    onPageVisible,
    onError,
  };
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  // Offline the host page would only fail to load: the document goes inline at once.
  const hostAddress = useMemo(
    () =>
      globalThis.navigator?.onLine === false
        ? null
        : articleFrameAddress(Constants.expoConfig?.extra?.articleFrameOrigin, globalThis.location),
    [],
  );
  const life = useRef<FrameLife>({ awaitingHost: false, watch: null });
  /** The composed document shown and whether its frame is the host page, for the message handler. */
  const delivery = useRef<{ html: string | null; hosted: boolean; address: string }>({
    html: null,
    hosted: false,
    address: '',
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
      const target = frame.current?.contentWindow;
      // Only our sandboxed frame speaks the bridge: its window, and the opaque origin it has.
      if (!target || event.source !== target || event.origin !== OPAQUE_ORIGIN) return;
      const message = parseBridgeMessage(event.data);
      if (!message) return;
      const handlers = latest.current;
      switch (message.type) {
        case 'host': {
          const { html, hosted } = delivery.current;
          if (!hosted || html === null) break;
          life.current.awaitingHost = false;
          life.current.watch?.heard();
          // The frame's origin is opaque: it cannot be named as the target, and the article is no secret.
          target.postMessage({ [BRIDGE_KEY]: 1, type: 'document', html }, '*');
          break;
        }
        case 'alive':
          life.current.watch?.heard();
          break;
        case 'loaded':
          // The host page's own load says nothing of the article's: its document says when it loaded.
          if (delivery.current.hosted) {
            handlers.onPageFinished(delivery.current.address);
            handlers.onPageVisible();
          }
          break;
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
  // The frame whose host page did not load takes its document in srcdoc.
  const [unhosted, setUnhosted] = useState<string | null>(null);
  const hosted = current.kind === 'html' && hostAddress !== null && unhosted !== frameKey;
  const composedHtml = current.kind === 'html' && ready ? (composed?.html ?? null) : null;
  // Set as the frame is made, before its page can say anything.
  useLayoutEffect(() => {
    delivery.current = { html: composedHtml, hosted, address };
  });

  // A composed document's frame beats; silence while the app runs and is shown means it is gone.
  useEffect(() => {
    if (current.kind !== 'html' || !ready) return undefined;
    const watch = new SilenceWatch();
    life.current = { awaitingHost: hosted, watch };
    const timers: ReturnType<typeof setTimeout>[] = [];
    const listen = setInterval(() => {
      // Before the host page answers, its own deadlines apply.
      if (life.current.awaitingHost) watch.heard();
      if (!watch.tick(globalThis.document?.visibilityState !== 'hidden')) return;
      clearInterval(listen);
      latest.current.onError();
    }, WATCH_INTERVAL_MS);
    if (hosted) {
      timers.push(
        setTimeout(() => {
          if (life.current.watch === watch && life.current.awaitingHost) setUnhosted(frameKey);
        }, HOST_DEADLINE_MS),
      );
    }
    return () => {
      clearInterval(listen);
      timers.forEach(clearTimeout);
      if (life.current.watch === watch) life.current = { awaitingHost: false, watch: null };
    };
  }, [current, frameKey, ready, hosted]);

  const onFrameLoad = () => {
    if (!hosted) {
      onPageFinished(address);
      onPageVisible();
      return;
    }
    // The host page says it is ready before its load ends; a frame that loaded without a word
    // holds an error page (offline) or something else.
    const watch = life.current.watch;
    setTimeout(() => {
      if (life.current.watch === watch && life.current.awaitingHost) setUnhosted(frameKey);
    }, HOST_GRACE_MS);
  };

  const frameProps =
    current.kind !== 'html'
      ? { src: current.url }
      : hosted
        ? { src: ready ? hostAddress : undefined }
        : { srcDoc: composedHtml ?? undefined };
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor }, style]}>
      {ready ? (
        <iframe
          key={`${current.generation}-${reloads}-${hosted ? 'hosted' : 'inline'}`}
          ref={frame}
          data-testid={testID ? `${testID}-frame` : undefined}
          title="Article"
          sandbox={isolated ? COMPOSED_FRAME_SANDBOX : REMOTE_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={onFrameLoad}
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
