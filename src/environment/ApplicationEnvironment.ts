import { registry, token } from '../services/registry/ServiceRegistry';

/** The deployment's endpoint values. */
export interface ApplicationEnvironment {
  /** The content API base address, ending in "/". */
  readonly apiBaseUrl: string;
  /** The public website base address, ending in "/". */
  readonly websiteBaseUrl: string;
  /** The comments page address ending in "?app=true&id=" (the article id is appended). */
  readonly commentsPageUrl: string;
  readonly contactPageUrl: string;
  readonly aboutPageUrl: string;
  readonly sponsoringInfoUrl: string;
  /** Where the web and test remote-configuration layer reads its document. */
  readonly remoteConfigUrl: string;
  /** Whether the HTTP traffic log is installed. */
  readonly networkTrafficLog: boolean;
  /** Whether the traffic log also writes every exchange's headers and bodies. */
  readonly networkTrafficBodies: boolean;
  /** The consent platform's loader element exactly as the website embeds it in article bodies; "" when unset. */
  readonly consentLoaderTag: string;
}

export const ApplicationEnvironmentType = token<ApplicationEnvironment>('ApplicationEnvironment');

/** The registered environment. */
export function env(): ApplicationEnvironment {
  return registry.get(ApplicationEnvironmentType);
}

/** Builds an environment from its three base addresses; the page addresses derive from the website. */
export function environmentFrom(values: {
  apiBaseUrl: string;
  websiteBaseUrl: string;
  commentsPageUrl: string;
  remoteConfigUrl: string;
  networkTrafficLog?: boolean;
  networkTrafficBodies?: boolean;
  consentLoaderTag?: string;
}): ApplicationEnvironment {
  const website = values.websiteBaseUrl;
  return Object.freeze({
    apiBaseUrl: values.apiBaseUrl,
    websiteBaseUrl: website,
    commentsPageUrl: values.commentsPageUrl,
    contactPageUrl: `${website}contact`,
    aboutPageUrl: `${website}a-propos`,
    sponsoringInfoUrl: `${website}a-propos#comment-quillbyte-se-remunere`,
    remoteConfigUrl: values.remoteConfigUrl,
    networkTrafficLog: values.networkTrafficLog ?? true,
    networkTrafficBodies: values.networkTrafficBodies ?? false,
    consentLoaderTag: values.consentLoaderTag ?? '',
  });
}
