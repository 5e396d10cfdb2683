/*
 * Drives the bloc with a loader whose answers the test controls, and compares the text of the
 * emitted states, in order, with a list. Each test hands its loader in through the constructor,
 * records states with a listener, and waits on idle() before the final check.
 */
import { SplashScreenBloc, SplashScreenState } from './SplashScreenBloc';

/**
 * Prepared answers resolve at once; when they run out, a call stays pending until release()
 * settles the oldest one. With loader(false) the first load fails and the retry hangs.
 */
function loader(...answers: boolean[]) {
  const pending: ((value: boolean) => void)[] = [];
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    loadAppContent: () => {
      calls += 1;
      const answer = answers.shift();
      if (answer !== undefined) return Promise.resolve(answer);
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
    release: (value: boolean) => pending.shift()?.(value),
  };
}

function record(bloc: SplashScreenBloc): string[] {
  const states: string[] = [];
  bloc.listen((state) => states.push(state.toString()));
  return states;
}

describe('SplashScreenBloc', () => {
  test.each([
    [true, ['SplashScreenState.loading()', 'SplashScreenState.ready()']],
    [false, ['SplashScreenState.loading()', 'SplashScreenState.error()']],
  ])('loads the content at once; content available %s', async (available, expected) => {
    const content = loader(available);
    const bloc = new SplashScreenBloc(() => content);
    const states = record(bloc);
    await bloc.idle();
    expect(states).toEqual(expected);
    expect(content.calls).toBe(1);
  });

  test('a retry after an error shows loading again before the new result', async () => {
    const content = loader(false);
    const bloc = new SplashScreenBloc(() => content);
    await bloc.idle();
    // Recording starts once the first run has settled, so only the retry's states are listed.
    const states = record(bloc);
    bloc.forceReload();
    // Gives the retry time to reach the loader: release() does nothing while no call is pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual(['SplashScreenState.loading()']);
    content.release(true);
    await bloc.idle();
    expect(states).toEqual(['SplashScreenState.loading()', 'SplashScreenState.ready()']);
    expect(bloc.state.equals(SplashScreenState.ready)).toBe(true);
  });
});
