import type { CrashReporterService } from './CrashReporterService';

/** Web and test layer: errors stay with the browser's own console. */
export class CrashReporterCrashlyticsImpl implements CrashReporterService {
  async init(): Promise<void> {}
}
