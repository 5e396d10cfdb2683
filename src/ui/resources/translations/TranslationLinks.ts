import Constants from 'expo-constants';

import { ApplicationEnvironmentType, env } from '../../../environment/ApplicationEnvironment';
import { registry } from '../../../services/registry/ServiceRegistry';

/** The site's accounts on the social networks, a deployment value. */
export type SocialLinks = Readonly<{
  youtube: string;
  twitter: string;
  instagram: string;
  facebook: string;
  discord: string;
}>;

/** Deployment values that the text table carries. */
export type TranslationsDeployment = Readonly<{
  socialLinks?: Partial<SocialLinks>;
  /** The website base address ending in "/"; the RSS link is this followed by "feed". */
  websiteBaseUrl?: string;
}>;

const SOCIAL_NETWORKS = ['youtube', 'twitter', 'instagram', 'facebook', 'discord'] as const;

/** Reads `socialLinks` from an app configuration's `extra`, keeping only non-empty texts. */
export function socialLinksFromExtra(extra: Record<string, unknown> | undefined): Partial<SocialLinks> {
  const raw = extra?.socialLinks;
  if (raw === null || typeof raw !== 'object') return {};
  const links: Partial<Record<(typeof SOCIAL_NETWORKS)[number], string>> = {};
  for (const network of SOCIAL_NETWORKS) {
    const value = (raw as Record<string, unknown>)[network];
    if (typeof value === 'string' && value.length > 0) links[network] = value;
  }
  return links;
}

/** The deployment as this build knows it: the app configuration and the registered environment. */
export function currentTranslationsDeployment(): TranslationsDeployment {
  return {
    socialLinks: socialLinksFromExtra(Constants.expoConfig?.extra),
    websiteBaseUrl: registry.isReady(ApplicationEnvironmentType) ? env().websiteBaseUrl : undefined,
  };
}
