/*
 * Puts a Crashlytics recorder in front of React Native's global error handler during `init`.
 */
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporterService } from './CrashReporterService';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };

/** Records every framework error with Crashlytics, then hands it to the previous handler. */
export class CrashReporterCrashlyticsImpl implements CrashReporterService {
  async init(): Promise<void> {
    const crashlytics = getCrashlytics(getApp());
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!errorUtils) return;
    // Must be read before the new handler is set, or that handler would call itself.
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      // Anything can be thrown: the text 'x' is recorded as `Error('x')`, while the previous
      // handler gets the original value.
      recordError(crashlytics, error instanceof Error ? error : new Error(String(error)));
      previous(error, isFatal);
    });
  }
}
