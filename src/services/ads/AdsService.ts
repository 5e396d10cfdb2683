import type { AppService } from '../AppService';

// Operations arrive with the module that implements this service.
export type AdsService = AppService;
