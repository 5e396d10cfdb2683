import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { registry } from '../services/registry/ServiceRegistry';
import { ServiceTypes } from '../services/ServiceTypes';
import { platformFileLayer } from '../services/storage/files/PlatformFileLayer';
import { QuillbyteApp } from '../ui/QuillbyteApp';
import {
  type LaunchFailureKind,
  LaunchFailureScreen,
} from '../ui/screens/launch_failure/LaunchFailureScreen';
import { preloadAppFonts } from '../ui/resources/fonts/useAppFonts';
import { handOverHomeSnapshot } from '../ui/screens/homepage/snapshot/homeSnapshot';
import { launch, prodLaunchSteps } from './launch';
import { launchFailureKind } from './launchFailure';
import { createProdAppEnv } from './ProdAppEnv';
import { registerServiceWorker } from './registerServiceWorker';
import { answerTakeOvers, askToTakeOver } from './tabHandOver';

type LaunchState =
  { phase: 'starting' } | { phase: 'started' } | { phase: 'failed'; kind: LaunchFailureKind };

let state: LaunchState = { phase: 'starting' };
const stateListeners = new Set<() => void>();

function setState(next: LaunchState): void {
  state = next;
  stateListeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

let launching: Promise<void> = Promise.resolve();
let handedOver = false;

function start(): void {
  launching = launch(
    prodLaunchSteps(createProdAppEnv, () => {
      if (!handedOver) setState({ phase: 'started' });
    }),
  ).catch((error: unknown) => {
    if (handedOver) return;
    // The logs service may be the part that failed.
    console.error('[launch]: the application could not start', error);
    setState({ phase: 'failed', kind: launchFailureKind(error) });
  });
}

/**
 * Another tab takes the app: the screens go first (nothing new is asked of the storage), then
 * every box closes once its writes are on disk, then the storage worker lets go of its files.
 */
async function handOver(): Promise<void> {
  handedOver = true;
  setState({ phase: 'failed', kind: 'movedElsewhere' });
  await launching;
  // Lets the screens unmount, so what they save on the way out is queued before the boxes close.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (registry.isReady(ServiceTypes.StorageService)) await registry.get(ServiceTypes.StorageService).close?.();
  await platformFileLayer().release?.();
}

/**
 * A fresh start: on the web the page is loaded again at its address, which lets go of everything
 * the failed one held, once any other tab holding the app let go of it.
 */
function retry(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    void askToTakeOver().then(() => window.location.reload());
    return;
  }
  registry.reset();
  setState({ phase: 'starting' });
  start();
}

/** Renders nothing until the launch has finished, then the application itself, or why it could not start. */
function LaunchRoot() {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  if (current.phase === 'started') return <QuillbyteApp />;
  if (current.phase === 'failed') return <LaunchFailureScreen kind={current.kind} onRetry={retry} />;
  return null;
}

/** The entry point: binds the UI toolkit at once, then launches without waiting. */
export function launchApp(): void {
  // The last home screen the page painted stays until the app's own home shows a title.
  handOverHomeSnapshot();
  registerRootComponent(LaunchRoot);
  answerTakeOvers(handOver);
  // Fonts download while the services start, not after.
  preloadAppFonts();
  start();
  registerServiceWorker();
}
