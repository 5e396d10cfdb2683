import type { AppService } from '../AppService';

// Operations arrive with the module that implements them.
export interface AdsService extends AppService {}
