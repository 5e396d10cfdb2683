import type { ApplicationServicesProvider } from './ApplicationServicesProvider';

/** The production service factory: each getter returns a new, not yet initialised instance. */
export const ProdAppServices = {} as ApplicationServicesProvider;
