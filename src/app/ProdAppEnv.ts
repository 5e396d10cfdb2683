/*
 * Builds the production environment from the Expo configuration, refusing a missing endpoint and
 * giving the optional settings a default.
 */
import Constants from 'expo-constants';

import { type ApplicationEnvironment, environmentFrom } from '../environment/ApplicationEnvironment';

/**
 * Throwing here names the missing key at launch, before any service starts. Only a non-empty
 * string is required; the form of the URL is not checked.
 */
function required(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw new Error(`The app configuration lacks the endpoint "${key}"`);
  }
  return value;
}

/** The production environment, read once from the app configuration's `extra`. */
export function createProdAppEnv(extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {}): ApplicationEnvironment {
  // Traffic logging stays on unless set to exactly false, bodies stay out unless set to exactly
  // true: the string "true" does not turn them on.
  return environmentFrom({
    apiBaseUrl: required(extra, 'apiBaseUrl'),
    websiteBaseUrl: required(extra, 'websiteBaseUrl'),
    commentsPageUrl: required(extra, 'commentsPageUrl'),
    remoteConfigUrl: required(extra, 'remoteConfigUrl'),
    networkTrafficLog: extra.networkTrafficLog !== false,
    networkTrafficBodies: extra.networkTrafficBodies === true,
    consentLoaderTag: typeof extra.consentLoaderTag === 'string' ? extra.consentLoaderTag : '',
  });
}
