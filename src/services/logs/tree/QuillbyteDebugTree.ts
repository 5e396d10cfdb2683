/*
 * Turns a message, with an optional error and stack, into lines of limited length and prints them
 * through a replaceable function. The text is built whole first, then cut at line breaks and into
 * chunks.
 */
import type { LogLevel, LogTree } from './LogTree';

export type ConsoleLine = (level: LogLevel, line: string) => void;

const printToConsole: ConsoleLine = (level, line) => {
  if (level === 'E') console.error(line);
  else if (level === 'W') console.warn(line);
  else console.log(line);
};

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function currentStack(): string {
  const stack = new Error().stack ?? '';
  // Drop the "Error" header and the frames of the logging layer itself.
  return stack
    .split('\n')
    .slice(1)
    .filter((line) => !/LogTree|QuillbyteDebugTree|LogsServiceImpl/.test(line))
    .map((line) => line.trim())
    .join('\n');
}

/** Console tree: every maximal run of up to `chunkSize` characters without a line break is one line. */
export class QuillbyteDebugTree implements LogTree {
  constructor(
    readonly levels: readonly LogLevel[],
    private readonly chunkSize = 800,
    private readonly print: ConsoleLine = printToConsole,
  ) {}

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    let text = `${level}: ${message}`;
    // The stack is printed along with an error; a stackTrace passed without one is ignored.
    if (error !== undefined && error !== null) {
      const stack = stackTrace ?? currentStack();
      const lines = stack.split(/\r?\n/).map((line) => `\t${line}`);
      text += `\n${errorText(error)}\n${lines.join('\n')}`;
    }
    for (const line of text.split(/\r?\n/)) {
      // With a chunk size of 800, a line of 2000 characters has chunks starting at 0, 800 and
      // 1600; an empty line has none, so nothing is printed for it.
      for (let start = 0; start < line.length; start += this.chunkSize) {
        this.print(level, line.slice(start, start + this.chunkSize));
      }
    }
  }
}
