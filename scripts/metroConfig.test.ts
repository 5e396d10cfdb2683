/*
 * Loads the project's real bundler configuration and asks two of its hooks about the same files.
 * customizeFrame decides what is collapsed in terminal stacks and isThirdPartyModule what source
 * maps ignore, and both must give the same answer for a file. Hiding the logging code while
 * showing its callers leaves the caller as the first visible frame.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  serializer: { isThirdPartyModule: (module: { path: string }) => boolean };
  symbolicator: {
    customizeFrame: (frame: {
      file: string | null;
      lineNumber: number;
      column: number;
      methodName: string;
    }) => Promise<{ collapse?: boolean }>;
  };
};

const ROOT = path.resolve(__dirname, '..');

describe('the bundler points log lines at the code that logged', () => {
  test.each([
    ['the console tree', 'src/services/logs/tree/QuillbyteDebugTree.ts', true],
    ['the logs service', 'src/services/logs/LogsServiceImpl.ts', true],
    ['a state holder that logs', 'src/blocs/BaseBloc.ts', false],
    ['a screen', 'src/ui/screens/home/HomeScreen.tsx', false],
    // The bundler's own choices stay.
    ['a library', 'node_modules/react-dom/cjs/react-dom.development.js', true],
  ])(
    '%s: collapsed in the terminal stacks and ignore-listed in source maps: %s',
    async (_name, file, hidden) => {
      const frame = { file: path.join(ROOT, file), lineNumber: 6, column: 4, methodName: 'log' };
      // collapse is optional in the hook's answer, so Boolean() makes a missing one count as false
      // before it meets the row's flag.
      expect(Boolean((await config.symbolicator.customizeFrame(frame)).collapse)).toBe(hidden);
      expect(config.serializer.isThirdPartyModule({ path: path.join(ROOT, file) })).toBe(hidden);
    },
  );

  test('a frame without a file is left to the bundler', async () => {
    const frame = { file: null, lineNumber: 1, column: 1, methodName: 'global' };
    // A hook that used file as a string without checking for null would reject here; any resolved
    // object passes, whatever its collapse says.
    await expect(config.symbolicator.customizeFrame(frame)).resolves.toEqual(expect.any(Object));
  });
});
