import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { registry } from '../services/registry/ServiceRegistry';
import { QuillbyteApp } from '../ui/QuillbyteApp';
import {
  type LaunchFailureKind,
  LaunchFailureScreen,
} from '../ui/screens/launch_failure/LaunchFailureScreen';
import { preloadAppFonts } from '../ui/resources/fonts/useAppFonts';
import { launch, prodLaunchSteps } from './launch';
import { launchFailureKind } from './launchFailure';
import { createProdAppEnv } from './ProdAppEnv';
import { registerServiceWorker } from './registerServiceWorker';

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

function start(): void {
  launch(prodLaunchSteps(createProdAppEnv, () => setState({ phase: 'started' }))).catch((error: unknown) => {
    // The logs service may be the part that failed.
    console.error('[launch]: the application could not start', error);
    setState({ phase: 'failed', kind: launchFailureKind(error) });
  });
}

/** A fresh start: on the web the page is loaded again, which lets go of everything the failed one held. */
function retry(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.location.reload();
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
  registerRootComponent(LaunchRoot);
  // Fonts download while the services start, not after.
  preloadAppFonts();
  start();
  registerServiceWorker();
}
