/*
 * Checks the logging service together with the console tree by capturing the lines the tree would
 * print. It covers which levels print, the tag format, the error and stack lines and the splitting
 * of long messages.
 */
import { LogsServiceImpl } from './LogsServiceImpl';
import { type LogLevel, LogTreeDispatcher } from './tree/LogTree';
import { QuillbyteDebugTree } from './tree/QuillbyteDebugTree';

function service(levels: LogLevel[]) {
  const lines: string[] = [];
  const tree = new QuillbyteDebugTree(levels, 800, (level, line) => lines.push(line));
  // A dispatcher of its own keeps the capturing tree out of the process-wide logTrees, so tests do
  // not receive each other's messages.
  return { logs: new LogsServiceImpl([tree], new LogTreeDispatcher()), lines };
}

describe('LogsServiceImpl with the production tree', () => {
  test('debug, info and warning print nothing when only errors are planted', () => {
    const { logs, lines } = service(['E']);
    logs.debug('d', 'T');
    logs.info('i', 'T');
    logs.warning('w', 'T', new Error('x'));
    expect(lines).toEqual([]);
  });

  test('an error without message prints the bracketed tag, then the error and the stack lines', () => {
    const { logs, lines } = service(['E']);
    logs.error('Tag', undefined, new Error('boom'), 'at a (x.ts:1)\nat b (y.ts:2)');
    expect(lines).toEqual(['E: [Tag]: ', 'Error: boom', '\tat a (x.ts:1)', '\tat b (y.ts:2)']);
  });

  test('without a stack trace the current call stack is printed', () => {
    const { logs, lines } = service(['E']);
    logs.error('Tag', 'failed', 'plain value');
    expect(lines.slice(0, 2)).toEqual(['E: [Tag]: failed', 'plain value']);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.slice(2).every((line) => line.startsWith('\t'))).toBe(true);
    // The stack filter matches on text, so it also drops the frames of this test file, whose path
    // contains LogsServiceImpl.
    expect(lines.some((line) => line.includes('LogsServiceImpl'))).toBe(false);
  });

  test.each([
    ['a 2000-character line', 'x'.repeat(1992), [800, 800, 400]],
    ['an exact 800 line', 'y'.repeat(792), [800]],
    ['line breaks start new lines', `${'a'.repeat(10)}\n${'b'.repeat(801)}`, [18, 800, 1]],
  ])('%s is split, never truncated', (_name, message, lengths) => {
    // The prefix "E: [T]: " takes 8 characters: 1992 + 8 = 2000 gives 800, 800 and 400; 792 + 8
    // fills one chunk; and 10 + 8 = 18 comes before the line break, with the 801 after it split
    // into 800 and 1.
    const { logs, lines } = service(['E']);
    logs.error('T', message);
    expect(lines.map((line) => line.length)).toEqual(lengths);
    expect(lines.join('').replace(/^E: \[T\]: /, '')).toBe(message.replace('\n', ''));
  });

  test('each level reaches the trees planted for it with its code', () => {
    const { logs, lines } = service(['D', 'I', 'W', 'E']);
    logs.debug('one', 'Network');
    logs.info('two', 'Ad');
    logs.warning('three', 'loadPostDetails');
    logs.error('StorageBox', 'four');
    expect(lines).toEqual(['D: [Network]: one', 'I: [Ad]: two', 'W: [loadPostDetails]: three', 'E: [StorageBox]: four']);
  });
});
