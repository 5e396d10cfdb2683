import type { AppRepository } from '../AppRepository';

// Operations arrive with the module that implements them.
export interface ProductsRepository extends AppRepository {}
