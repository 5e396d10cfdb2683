// The hooks the content stack tests share: one recording sample server for the file, a new
// device for each test, and whatever run the test left stopped after it, with the server's test
// switches put back.
import {
  admin,
  type Device,
  newDevice,
  type RecordingServer,
  type Stack,
  type StackOptions,
  startRecordingServer,
  startStack,
} from './contentStack';

/** The sample server's test switches put back after each test. */
export type AfterEachTest = {
  /** Clear the injected faults ("DELETE /faults"). */
  clearFaults?: boolean;
  /** Put the published content back ("POST /reset"). */
  reset?: boolean;
};

export type StackRuns = {
  /** The file's recording server (set from its first beforeAll hook on). */
  readonly server: RecordingServer;
  /** The current test's device. */
  readonly device: Device;
  /** Stops the test's current run, if any, and starts the application again on the same device. */
  run(options?: StackOptions): Promise<Stack>;
  /** Stops the test's current run now, so that nothing is stopped again after the test. */
  stop(): Promise<void>;
};

/** Registers the hooks in the calling test file; hooks the file registers after this call run after these. */
export function stackRunsPerTest(after: AfterEachTest): StackRuns {
  let server: RecordingServer | undefined;
  let device: Device | undefined;
  let stack: Stack | undefined;

  const runs: StackRuns = {
    get server() {
      if (!server) throw new Error('the recording server starts in beforeAll');
      return server;
    },
    get device() {
      if (!device) throw new Error('the device is made in beforeEach');
      return device;
    },
    async run(options = {}) {
      await stack?.stop();
      stack = await startStack(runs.server, runs.device, options);
      return stack;
    },
    async stop() {
      await stack?.stop();
      stack = undefined;
    },
  };

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());

  beforeEach(() => {
    device = newDevice();
  });
  afterEach(async () => {
    await runs.stop();
    device?.cleanup();
    if (after.clearFaults) await admin(runs.server, 'DELETE', '/faults');
    if (after.reset) await admin(runs.server, 'POST', '/reset');
  });

  return runs;
}
