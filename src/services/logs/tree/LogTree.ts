export type LogLevel = 'D' | 'I' | 'W' | 'E';

export const allLogLevels: readonly LogLevel[] = ['D', 'I', 'W', 'E'];

/** A destination of log messages, registered for the levels it lists. */
export interface LogTree {
  readonly levels: readonly LogLevel[];
  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void;
}

/** Process-wide dispatcher: a message logged at a level goes to every tree planted for it. */
export class LogTreeDispatcher {
  readonly #trees = new Map<LogLevel, LogTree[]>();

  plant(tree: LogTree): void {
    for (const level of tree.levels) {
      const trees = this.#trees.get(level) ?? [];
      trees.push(tree);
      this.#trees.set(level, trees);
    }
  }

  /** Whether a tree is planted for `level`. */
  hasTrees(level: LogLevel): boolean {
    return (this.#trees.get(level)?.length ?? 0) > 0;
  }

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    for (const tree of this.#trees.get(level) ?? []) tree.log(level, message, error, stackTrace);
  }

  uprootAll(): void {
    this.#trees.clear();
  }
}

export const logTrees = new LogTreeDispatcher();
