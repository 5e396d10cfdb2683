import type { AppService } from '../AppService';

/** Tagged log messages, written "[" + tag + "]: " + message. */
export interface LogsService extends AppService {
  debug(message: string, tag: string): void;
  info(message: string, tag: string): void;
  warning(message: string, tag: string, error?: unknown): void;
  error(tag: string, message?: string, error?: unknown, stackTrace?: string): void;
}
