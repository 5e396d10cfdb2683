import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { QuillbyteApp } from '../ui/QuillbyteApp';
import { launch, prodLaunchSteps } from './launch';
import { createProdAppEnv } from './ProdAppEnv';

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
  void launch(prodLaunchSteps(createProdAppEnv, startUi));
}
