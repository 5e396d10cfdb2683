import { _formatPost } from './formatPost';
import type { PostFormatterArgs } from './PostFormatterArgs';

// The worklets module is native: the stand-in is a runtime of its own in the same sense as the
// real one, a fresh global scope where the function is rebuilt from its source and gets a copy
// of its inputs, so that nothing of the calling thread's modules can leak in.
const worklets = { runtimes: [] as string[], runs: [] as string[], missing: false };
jest.mock('react-native-worklets', () => {
  const vm = jest.requireActual('vm');
  return {
    createWorkletRuntime: (config: { name: string }) => {
      if (worklets.missing) throw new Error('The native module is missing');
      worklets.runtimes.push(config.name);
      return { name: config.name };
    },
    runOnRuntimeAsync: async (runtime: { name: string }, worklet: (...args: unknown[]) => unknown, ...args: unknown[]) => {
      worklets.runs.push(runtime.name);
      const rebuilt = vm.runInNewContext(`(${worklet.toString()})`) as (...args: unknown[]) => unknown;
      return rebuilt(...structuredClone(args));
    },
  };
});

const args: PostFormatterArgs = {
  resources: {
    cssResources: [{ name: 'app.css', content: 'a{}' }],
    jsResources: [{ name: 'jQuery', content: 'jq();' }],
  },
  extraResources: [],
  content: '<p>%mobile_os%</p>',
  useColorScheme: true,
  isDark: false,
  doNotTrack: false,
  fontSize: 'small',
  mobileOs: 'iOS',
  osVersion: 'iOS-1.0.0',
  tcData: null,
  consentLoaderTag: '',
};

function phoneComposer(): typeof import('./backgroundComposer.native') {
  let loaded!: typeof import('./backgroundComposer.native');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./backgroundComposer.native');
  });
  return loaded;
}

beforeEach(() => {
  worklets.runtimes = [];
  worklets.runs = [];
  worklets.missing = false;
});

test('phones compose on a runtime of their own, which writes the same documents as the pure function', async () => {
  const { backgroundComposer } = phoneComposer();
  const dark = { ...args, isDark: true, fontSize: 'large' as const, doNotTrack: true };
  await expect(backgroundComposer(args)).resolves.toBe(_formatPost(args));
  await expect(backgroundComposer(dark)).resolves.toBe(_formatPost(dark));
  // One runtime, made once, ran both.
  expect(worklets.runtimes).toEqual(['PostComposer']);
  expect(worklets.runs).toEqual(['PostComposer', 'PostComposer']);
});

test('without a worklet runtime, phones compose on the calling thread', async () => {
  worklets.missing = true;
  const { backgroundComposer } = phoneComposer();
  await expect(backgroundComposer(args)).resolves.toBe(_formatPost(args));
  expect(worklets.runs).toEqual([]);
});
