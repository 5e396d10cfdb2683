import type { AppService } from '../AppService';

/** Records framework errors with the crash reporter; it has nothing but its `init`. */
export type CrashReporterService = AppService;
