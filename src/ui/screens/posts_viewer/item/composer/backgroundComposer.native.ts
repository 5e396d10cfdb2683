import type { WorkletRuntime } from 'react-native-worklets';

import { _formatPost } from './formatPost';
import { composeOnCallingThread, type PostComposer } from './PostComposer';

type Worklets = typeof import('react-native-worklets');

let composer: { worklets: Worklets; runtime: WorkletRuntime } | null | undefined;

function composerRuntime(): { worklets: Worklets; runtime: WorkletRuntime } | null {
  if (composer !== undefined) return composer;
  try {
    // Loaded on first use: a runtime without the worklets module (component tests) composes in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const worklets = require('react-native-worklets') as Worklets;
    composer = { worklets, runtime: worklets.createWorkletRuntime({ name: 'PostComposer' }) };
  } catch {
    composer = null;
  }
  return composer;
}

/** Composes on a worklet runtime of its own, off the JavaScript thread. */
export const backgroundComposer: PostComposer = (args) => {
  const target = composerRuntime();
  if (target === null) return composeOnCallingThread(args);
  return target.worklets.runOnRuntimeAsync(target.runtime, _formatPost, args);
};
