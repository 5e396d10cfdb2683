/*
 * Runs launchFailureKind over a table of thrown values, each paired with the kind expected, then
 * over an error whose cause is itself. A lock error counts by its name, whether it is thrown as
 * is, set as a cause or listed in an aggregate.
 */
import { FileLockedError } from '../services/storage/files/FileLayer';
import { launchFailureKind } from './launchFailure';

const locked = new FileLockedError('boxes/settings.lock');
// A lock error as another file layer (a worker) might hand it over: a plain object with its name.
const fromWorker = Object.assign(new Error('boxes/settings.lock is locked'), { name: 'FileLockedError' });

describe('a launch failure is told apart by whether the app is open elsewhere', () => {
  test.each<[string, unknown, string]>([
    ['the lock error itself', locked, 'openElsewhere'],
    ['a lock error named so by another layer', fromWorker, 'openElsewhere'],
    ['a lock error as the cause', new Error('Unable to open the box', { cause: locked }), 'openElsewhere'],
    ['a lock error among several', new AggregateError([new Error('x'), fromWorker]), 'openElsewhere'],
    ['any other error', new Error('disk full'), 'failed'],
    ['a thrown text', 'FileLockedError', 'failed'],
    ['nothing', undefined, 'failed'],
  ])('%s', (_, error, kind) => {
    expect(launchFailureKind(error)).toBe(kind);
  });

  test('an error that wraps itself does not loop', () => {
    const error = new Error('loop') as Error & { cause?: unknown };
    // A cycle of one: the search meets the same object a second time, skips it as already seen and
    // runs out of values.
    error.cause = error;
    expect(launchFailureKind(error)).toBe('failed');
  });
});
