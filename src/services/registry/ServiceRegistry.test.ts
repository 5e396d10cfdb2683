/*
 * Checks when ServiceRegistry starts factories, in which order entries become ready and how
 * failures surface. Promises settled by hand and log arrays make the order observable, and each
 * test builds its own registry, so the shared tokens carry no state between tests.
 */
import { ServiceRegistry, token } from './ServiceRegistry';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
function deferred(): Deferred {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued promise callbacks have drained, so awaiting this lets
 * settled chains finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ServiceRegistry', () => {
  const A = token<string>('A');
  const B = token<string>('B');
  const C = token<string>('C');
  const D = token<string>('D');

  test('a factory without dependencies starts during registration; a dependant waits for all of its dependencies', async () => {
    const registry = new ServiceRegistry();
    const log: string[] = [];
    const initA = deferred();
    const initB = deferred();
    const factory = (name: string, init: Deferred | null) => async () => {
      log.push(`start ${name}`);
      if (init) await init.promise;
      log.push(`ready ${name}`);
      return name;
    };
    // C is registered before its dependencies exist, which makes the registry wait by token.
    registry.registerSingletonAsync(C, factory('C', null), [A, B]);
    registry.registerSingletonAsync(A, factory('A', initA));
    // Checked without an await: the factory has to be called inside the registration itself.
    expect(log).toEqual(['start A']);
    registry.registerSingletonAsync(B, factory('B', initB));
    expect(log).toEqual(['start A', 'start B']);

    initA.resolve();
    await flush();
    // A alone is ready here; one of two dependencies must not start C.
    expect(log).not.toContain('start C');
    expect(registry.isReady(A)).toBe(true);
    expect(() => registry.get(C)).toThrow('C is not ready yet');

    initB.resolve();
    await registry.allReady();
    expect(log).toEqual(['start A', 'start B', 'ready A', 'ready B', 'start C', 'ready C']);
    expect(registry.get(C)).toBe('C');
  });

  test('a chain of dependencies becomes ready in order', async () => {
    const registry = new ServiceRegistry();
    const order: string[] = [];
    const make = (name: string) => async () => {
      order.push(name);
      await flush();
      return name;
    };
    // Registered in reverse, so the expected order can come only from the dependencies, not from
    // the order of registration.
    registry.registerSingletonAsync(D, make('D'), [C, A]);
    registry.registerSingletonAsync(C, make('C'), [B]);
    registry.registerSingletonAsync(B, make('B'), [A]);
    registry.registerSingletonAsync(A, make('A'));
    await registry.allReady();
    expect(order).toEqual(['A', 'B', 'C', 'D']);
  });

  test('allReady fails with the first factory error and dependants never start', async () => {
    const registry = new ServiceRegistry();
    // Holds A back so that B fails earlier although A was registered first: "first" means first in
    // time.
    const late = deferred();
    const dependant = jest.fn(async () => 'C');
    registry.registerSingletonAsync(A, async () => {
      await late.promise;
      throw new Error('second');
    });
    registry.registerSingletonAsync(B, async () => {
      await flush();
      throw new Error('first');
    });
    registry.registerSingletonAsync(C, dependant, [A, B]);
    const ready = registry.allReady();
    await expect(ready).rejects.toThrow('first');
    // A now fails as well. The later `allReady` must still report B's error, since only the first
    // one is kept.
    late.resolve();
    await flush();
    await expect(registry.allReady()).rejects.toThrow('first');
    expect(dependant).not.toHaveBeenCalled();
  });

  test('allReady covers only what was registered before it was asked', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingletonAsync(A, async () => 'A');
    const ready = registry.allReady();
    // Never settled, so B stays unready. If the earlier `allReady` counted B, `ready` would hang
    // and the test would time out.
    const never = deferred();
    registry.registerSingletonAsync(B, async () => {
      await never.promise;
      return 'B';
    });
    await expect(ready).resolves.toBeUndefined();
  });

  test.each([
    ['an unknown type', (r: ServiceRegistry) => r.get(A), 'A is not registered'],
    [
      'a second registration',
      (r: ServiceRegistry) => {
        r.registerSingleton(A, 'x');
        r.registerSingleton(A, 'y');
      },
      'A is already registered',
    ],
  ])('%s is an error', (_name, action, message) => {
    // Each case gets a fresh registry, and the call is wrapped in a function so that `toThrow` can
    // catch the synchronous error.
    expect(() => action(new ServiceRegistry())).toThrow(message);
  });

  test('an immediate singleton is available at once', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(A, 'now');
    expect(registry.get(A)).toBe('now');
  });
});
