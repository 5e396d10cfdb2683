/*
 * Checks which levels the production logs service prints in release and development builds, by
 * capturing console output and switching the __DEV__ global.
 */
import { logTrees } from './logs/tree/LogTree';
import { ProdAppServices } from './ProdAppServices';

declare const global: { __DEV__: boolean };

describe('the production logs service', () => {
  let printed: string[];
  let devBefore: boolean;
  beforeEach(() => {
    printed = [];
    // Planted trees are shared module state, so any left by another test could add lines of their
    // own.
    logTrees.uprootAll();
    devBefore = global.__DEV__;
    const record = (line?: unknown) => {
      printed.push(String(line));
    };
    jest.spyOn(console, 'log').mockImplementation(record);
    jest.spyOn(console, 'info').mockImplementation(record);
    jest.spyOn(console, 'warn').mockImplementation(record);
    jest.spyOn(console, 'error').mockImplementation(record);
  });
  afterEach(() => {
    global.__DEV__ = devBefore;
    logTrees.uprootAll();
    jest.restoreAllMocks();
  });

  test.each([
    ['a release build prints errors only', false, ['E: [T]: e']],
    ['a development build prints every level', true, ['D: [T]: d', 'I: [T]: i', 'W: [T]: w', 'E: [T]: e']],
  ])('%s', (_, development, expected) => {
    global.__DEV__ = development;
    // The getter reads __DEV__ while building the service, so the flag has to be set first.
    const logs = ProdAppServices.logs;
    logs.debug('d', 'T');
    logs.info('i', 'T');
    logs.warning('w', 'T');
    // The error method takes the tag first, while the other levels take the message first.
    logs.error('T', 'e');
    expect(printed).toEqual(expected);
  });
});
