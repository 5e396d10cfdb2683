/*
 * Formats each message as a bracketed tag plus text and hands it to a dispatcher, which forwards
 * it to the trees planted there for its level.
 */
import type { LogsService } from './LogsService';
import { type LogTree, logTrees, type LogTreeDispatcher } from './tree/LogTree';

function getMessage(tag: string, message?: string): string {
  return `[${tag}]: ${message ?? ''}`;
}

export class LogsServiceImpl implements LogsService {
  constructor(
    trees: readonly LogTree[],
    private readonly dispatcher: LogTreeDispatcher = logTrees,
  ) {
    // Planting does not look for duplicates: the same tree passed to two services on the default
    // dispatcher prints its messages twice.
    trees.forEach((tree) => dispatcher.plant(tree));
  }

  async init(): Promise<void> {}

  get printsDebug(): boolean {
    return this.dispatcher.hasTrees('D');
  }

  debug(message: string, tag: string): void {
    this.dispatcher.log('D', getMessage(tag, message));
  }

  info(message: string, tag: string): void {
    this.dispatcher.log('I', getMessage(tag, message));
  }

  warning(message: string, tag: string, error?: unknown): void {
    this.dispatcher.log('W', getMessage(tag, message), error);
  }

  error(tag: string, message?: string, error?: unknown, stackTrace?: string): void {
    this.dispatcher.log('E', getMessage(tag, message), error, stackTrace);
  }
}
