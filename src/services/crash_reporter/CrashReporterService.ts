import type { AppService } from '../AppService';

export interface CrashReporterService extends AppService {}
