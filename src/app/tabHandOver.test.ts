/**
 * Plays several browser tabs inside one process to check how the app's storage passes from one to
 * another. Each call of tab() loads the module anew, and these copies talk over real
 * BroadcastChannel messages. The timers are real too: a request resolves only after the 1500 ms
 * answer wait, even when the holder lets go at once.
 */
type HandOver = typeof import('./tabHandOver.web');

const channels: BroadcastChannel[] = [];
const RealChannel = globalThis.BroadcastChannel;

/** One browser tab: its own copy of the module, on the origin's channel (node's BroadcastChannel). */
function tab(): HandOver {
  let module: HandOver | undefined;
  // Each isolated load has its own tab id and channel. With one shared module both sides would use
  // the same channel object, which does not receive what it posts itself.
  jest.isolateModules(() => {
    module = jest.requireActual('./tabHandOver.web');
  });
  return module!;
}

beforeAll(() => {
  // Closed after each test, so that jest's process can end.
  globalThis.BroadcastChannel = class extends RealChannel {
    constructor(name: string) {
      super(name);
      channels.push(this);
    }
  } as typeof BroadcastChannel;
});
afterEach(() => {
  // splice(0) empties the list as it hands the channels over, so the next test starts with none.
  channels.splice(0).forEach((channel) => channel.close());
});
afterAll(() => {
  globalThis.BroadcastChannel = RealChannel;
});

describe('handing the app over to another tab', () => {
  test('the asking tab goes on only once the holder has let go, however long its writes take', async () => {
    const holder = tab();
    const events: string[] = [];
    let finishWrites!: () => void;
    holder.answerTakeOvers(async () => {
      events.push('release asked');
      await new Promise<void>((resolve) => (finishWrites = resolve));
      events.push('written');
    });

    const asking = tab().askToTakeOver().then(() => events.push('taken over'));
    // finishWrites is assigned only once the release runs, so it can't be called before this wait
    // ends.
    await waitUntil(() => events.includes('release asked'));
    // Well past the time a tab has to answer: the holder said it is letting go.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // At 2000 ms the answer wait is over, but the holder's id is still among those releasing,
    // which keeps the request open.
    expect(events).toEqual(['release asked']);
    finishWrites();
    await asking;
    expect(events).toEqual(['release asked', 'written', 'taken over']);
  });

  test('with no tab holding the app, the asking tab goes on by itself', async () => {
    await expect(tab().askToTakeOver()).resolves.toBeUndefined();
  });

  test('a holder lets go once, and answers a later request as done', async () => {
    const holder = tab();
    let releases = 0;
    holder.answerTakeOvers(async () => {
      releases += 1;
    });
    await tab().askToTakeOver();
    // The holder still listens: it answers from the promise of its first release, already settled,
    // instead of calling the release again.
    await tab().askToTakeOver();
    expect(releases).toBe(1);
  });

  test('a holder whose release fails still answers, so the asking tab is not left waiting', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    tab().answerTakeOvers(() => Promise.reject(new Error('disk gone')));
    await tab().askToTakeOver();
    expect(errors).toHaveBeenCalledWith('[tabs]: the app could not let go of its storage', expect.any(Error));
    errors.mockRestore();
  });

  test('messages of other shapes on the channel are ignored', async () => {
    tab().answerTakeOvers(async () => undefined);
    const stranger = new RealChannel('quillbyte-tabs');
    // Made from RealChannel, not from the recording subclass, so it has to be added by hand to be
    // closed.
    channels.push(stranger);
    const answers: unknown[] = [];
    stranger.onmessage = (event) => answers.push(event.data);
    stranger.postMessage({ type: 'takeOver' });
    stranger.postMessage('takeOver');
    stranger.postMessage({ type: 'takeOver', from: 7 });
    // One sender's messages arrive in order: once this one is answered, the others were read.
    stranger.postMessage({ type: 'takeOver', from: 'stranger' });
    // One valid request brings two answers. A reply to a malformed message would have come before
    // them and broken the exact list below.
    await waitUntil(() => answers.length >= 2);
    expect(answers).toEqual([
      { type: 'releasing', to: 'stranger', from: expect.any(String) },
      { type: 'released', to: 'stranger', from: expect.any(String) },
    ]);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
