import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { QuillbyteApp } from '../ui/QuillbyteApp';
import { preloadAppFonts } from '../ui/resources/fonts/useAppFonts';
import { launch, prodLaunchSteps } from './launch';
import { createProdAppEnv } from './ProdAppEnv';
import { registerServiceWorker } from './registerServiceWorker';

let started = false;
const startedListeners = new Set<() => void>();

function startUi(): void {
  started = true;
  startedListeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  startedListeners.add(listener);
  return () => startedListeners.delete(listener);
}

/** Renders nothing until the launch has finished, then the application itself. */
function LaunchRoot() {
  const isStarted = useSyncExternalStore(subscribe, () => started, () => started);
  return isStarted ? <QuillbyteApp /> : null;
}

/** The entry point: binds the UI toolkit at once, then launches without waiting. */
export function launchApp(): void {
  registerRootComponent(LaunchRoot);
  // Fonts download while the services start, not after.
  preloadAppFonts();
  void launch(prodLaunchSteps(createProdAppEnv, startUi));
  registerServiceWorker();
}
