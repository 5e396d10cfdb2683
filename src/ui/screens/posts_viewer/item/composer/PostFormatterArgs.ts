import type { PostResource } from '../../../../../repositories/resources/PostResource';
import type { PostResources } from '../../../../../repositories/resources/PostResources';

/** One page asset as plain data: its name and its text. */
export type FormatterResource = { readonly name: string; readonly content: string };

/** The standard page assets as plain data, each list in the order the page inlines it. */
export type FormatterResources = {
  /** App, site, single and off-screen style sheets, those present. */
  readonly cssResources: readonly FormatterResource[];
  /** jQuery, site and single scripts, those present. */
  readonly jsResources: readonly FormatterResource[];
};

/** "auto", "small", "normal" or "large": the `FontSize` member's name. */
export type FormatterFontSize = 'auto' | 'small' | 'normal' | 'large';

/**
 * Everything one composition needs, as plain values only: it is copied to a background worker
 * (a Web Worker or a worklet runtime), which can take no class instances.
 */
export type PostFormatterArgs = {
  readonly resources: FormatterResources;
  /** The article's own assets, in the order the article lists them. */
  readonly extraResources: readonly FormatterResource[];
  /** The article body HTML. */
  readonly content: string;
  /** Whether the document element carries "data-scheme". */
  readonly useColorScheme: boolean;
  /** "dark" when true, "light" when false. */
  readonly isDark: boolean;
  readonly doNotTrack: boolean;
  readonly fontSize: FormatterFontSize;
  /** "Android", "iOS" or "Unknown". */
  readonly mobileOs: string;
  /** `mobileOs` + "-" + the application's version. */
  readonly osVersion: string;
  /** The consent record JSON handed to the page's consent API; null when there is none yet. */
  readonly tcData: string | null;
  /**
   * The consent platform's loader element exactly as the website embeds it in bodies (a deployment
   * value); removed when the page answers consent itself. Empty: nothing is removed.
   */
  readonly consentLoaderTag: string;
};

function plain(resource: PostResource): FormatterResource {
  return { name: resource.name, content: resource.content };
}

export function formatterResourcesOf(resources: PostResources): FormatterResources {
  return { cssResources: resources.cssResources.map(plain), jsResources: resources.jsResources.map(plain) };
}

export function formatterResourceOf(resource: PostResource): FormatterResource {
  return plain(resource);
}
