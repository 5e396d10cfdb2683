// Kept light: the holders that hold the queue import it without the repositories' wiring.
import { RepositoryTypes } from '../../repositories/RepositoryTypes';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { ConnectivityUtils } from '../../utils/ConnectivityUtils';
import { ReadAheadScheduler } from './ReadAheadScheduler';

/** Whether the reader lets the app fetch ahead now: the setting on, a connection that costs nothing. */
async function readAheadAllowed(): Promise<boolean> {
  if (!registry.isReady(RepositoryTypes.SettingsRepository)) return false;
  if (!registry.get(RepositoryTypes.SettingsRepository).offlineReading) return false;
  if (!(await ConnectivityUtils.isConnectionAvailable())) return false;
  return !(await ConnectivityUtils.isConnectionExpensive());
}

/** The application's one background queue; foreground loads hold it. */
export const readAhead = new ReadAheadScheduler({
  allowed: readAheadAllowed,
  onError: (task, error) => {
    if (registry.isReady(ServiceTypes.LogsService)) {
      registry.get(ServiceTypes.LogsService).warning(`Unable to read ${task.key} ahead`, 'ReadAhead', error);
    }
  },
});

/** Runs `work` with the background queue held, so it never waits behind fetching ahead. */
export async function inForeground<T>(work: () => Promise<T>): Promise<T> {
  const release = readAhead.hold();
  try {
    return await work();
  } finally {
    release();
  }
}

