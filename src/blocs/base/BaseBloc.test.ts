/*
 * Exercises the one-at-a-time event queue that `BaseBloc` inherits from `StateHolder`, through a
 * small counter holder whose handler records when it starts and ends. The tests dispatch events,
 * wait on `idle()`, then compare the records, the emitted states or the printed log lines. A
 * promise opened by hand keeps one handler suspended while another event queues behind it. The
 * logs service sits in the global registry shared by these tests, so the test that empties the
 * registry registers one again.
 */
import { LogsServiceImpl } from '../../services/logs/LogsServiceImpl';
import { LogTreeDispatcher } from '../../services/logs/tree/LogTree';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { BaseBloc } from './BaseBloc';

class Count {
  constructor(readonly value: number) {}
  /**
   * `valueEquals` calls this for two distinct instances; without it every `new Count(3)` would
   * count as a new state.
   */
  equals(other: unknown): boolean {
    return other instanceof Count && other.value === this.value;
  }
  toString(): string {
    return `Count(${this.value})`;
  }
}

type Event = { kind: 'set'; value: number; wait?: Promise<void> } | { kind: 'fail' };

class CounterBloc extends BaseBloc<Event, Count> {
  readonly handled: string[] = [];
  constructor() {
    super(new Count(0), 'CounterBloc');
  }
  protected async handle(event: Event, emit: (state: Count) => void): Promise<void> {
    // Thrown before anything is recorded, so a failing event leaves no trace in `handled`.
    if (event.kind === 'fail') throw new Error('broken');
    this.handled.push(`start ${event.value}`);
    if (event.wait) await event.wait;
    emit(new Count(event.value));
    this.handled.push(`end ${event.value}`);
  }
}

function gate(): { wait: Promise<void>; open: () => void } {
  // The `!` holds because a promise runs its executor synchronously: `open` is assigned before
  // `gate` returns.
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

describe('BaseBloc', () => {
  const printed: string[] = [];
  beforeAll(() => {
    registry.reset();
    const dispatcher = new LogTreeDispatcher();
    // `printed` is not cleared between tests, so the exact comparison further down relies on a
    // single failure being logged through this service.
    registry.registerSingleton(
      ServiceTypes.LogsService,
      new LogsServiceImpl([{ levels: ['E'], log: (level, message) => printed.push(`${level} ${message}`) }], dispatcher),
    );
  });
  afterAll(() => registry.reset());

  test('events are handled one at a time in arrival order, across awaits', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.listen((state) => states.push(state.value));
    const slow = gate();
    bloc.dispatch({ kind: 'set', value: 1, wait: slow.wait });
    bloc.dispatch({ kind: 'set', value: 2 });
    // `idle()` would not resolve here, as the first handler is still suspended; a short timer
    // gives the second event the chance to start too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.handled).toEqual(['start 1']);
    slow.open();
    await bloc.idle();
    expect(bloc.handled).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(states).toEqual([1, 2]);
    expect(bloc.state).toEqual(new Count(2));
  });

  test('an equal state is emitted the first time only', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.listen((state) => states.push(state.value));
    // The first 0 equals the initial state but goes out because nothing was emitted yet; the
    // second 0 and second 3 are dropped, and the last 0 differs from 3.
    for (const value of [0, 0, 3, 3, 0]) bloc.dispatch({ kind: 'set', value });
    await bloc.idle();
    expect(states).toEqual([0, 3, 0]);
  });

  test('dispatchLastEvent and forceReload replay the last event; nothing happens before any event', async () => {
    const bloc = new CounterBloc();
    bloc.dispatchLastEvent();
    await bloc.idle();
    expect(bloc.handled).toEqual([]);
    bloc.dispatch({ kind: 'set', value: 7 });
    // The event is remembered at dispatch, not when handled, so the replay is queued even though
    // the first run has not begun.
    bloc.forceReload();
    await bloc.idle();
    expect(bloc.handled).toEqual(['start 7', 'end 7', 'start 7', 'end 7']);
  });

  test('a failing handler is logged under the class name and later events still run', async () => {
    const bloc = new CounterBloc();
    bloc.dispatch({ kind: 'fail' });
    bloc.dispatch({ kind: 'set', value: 5 });
    await bloc.idle();
    expect(printed).toEqual(['E [CounterBloc]: ']);
    expect(bloc.state.value).toBe(5);
  });

  test('a failure with no logs service registered still lets later events run', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the registry empty, reporting the failure fails as well; the queue catches that second
    // error and writes both to the console.
    registry.reset();
    try {
      const bloc = new CounterBloc();
      bloc.dispatch({ kind: 'fail' });
      bloc.dispatch({ kind: 'set', value: 9 });
      await bloc.idle();
      expect(bloc.state.value).toBe(9);
      expect(errors).toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      registry.registerSingleton(ServiceTypes.LogsService, new LogsServiceImpl([], new LogTreeDispatcher()));
    }
  });

  test('a closed holder handles and emits nothing more', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.listen((state) => states.push(state.value));
    const slow = gate();
    bloc.dispatch({ kind: 'set', value: 1, wait: slow.wait });
    bloc.dispatch({ kind: 'set', value: 2 });
    // Lets the first handler start and suspend. Closing right after the dispatch would skip both
    // events, and `start 1` would be missing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bloc.close();
    slow.open();
    await bloc.idle();
    expect(states).toEqual([]);
    // Closing does not cancel a running handler: it resumes and records its end, but its emit is
    // ignored. Event 2 finds the holder closed when its turn comes.
    expect(bloc.handled).toEqual(['start 1', 'end 1']);
  });
});
