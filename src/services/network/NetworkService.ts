import type { AppService } from '../AppService';

// Operations arrive with the module that implements them.
export interface NetworkService extends AppService {}
