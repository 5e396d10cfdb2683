import type { AppService } from '../AppService';

/** Tagged log messages, written "[" + tag + "]: " + message. */
export interface LogsService extends AppService {
  /**
   * False when debug messages go nowhere (a release build plants error trees only), so that a
   * message costly to build is not built; absent or true, they may be printed.
   */
  readonly printsDebug?: boolean;
  debug(message: string, tag: string): void;
  info(message: string, tag: string): void;
  warning(message: string, tag: string, error?: unknown): void;
  error(tag: string, message?: string, error?: unknown, stackTrace?: string): void;
}
