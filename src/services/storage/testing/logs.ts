import { LogsServiceImpl } from '../../logs/LogsServiceImpl';
import { allLogLevels, LogTreeDispatcher } from '../../logs/tree/LogTree';
import { QuillbyteDebugTree } from '../../logs/tree/QuillbyteDebugTree';
import { registry } from '../../registry/ServiceRegistry';
import { ServiceTypes } from '../../ServiceTypes';

/** Registers a real logs service whose printed lines land in the returned list. */
export function registerRecordingLogs(): string[] {
  const lines: string[] = [];
  const tree = new QuillbyteDebugTree(allLogLevels, 100000, (_, line) => lines.push(line));
  registry.registerSingleton(ServiceTypes.LogsService, new LogsServiceImpl([tree], new LogTreeDispatcher()));
  return lines;
}

/** Lets queued microtasks and timers of the current turn run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
