/*
 * Holds the fixed table the row of social buttons maps over. Array order is display order, and
 * `type` serves as React key and test id suffix, so it must stay unique.
 */
import { AppIcons } from '../../../../resources/fonts/AppFonts';
import type { Translations } from '../../../../resources/translations/Translations';

/** The site's social accounts, in display order. */
export type SocialNetworkType = 'youtube' | 'twitter' | 'instagram' | 'facebook' | 'discord' | 'rss';

export type SocialNetwork = Readonly<{
  type: SocialNetworkType;
  codePoint: number;
  /**
   * Label and address are functions of the text table, so they are read from the table passed at
   * render and not fixed when the module loads.
   */
  tooltip: (texts: Translations) => string;
  link: (texts: Translations) => string;
}>;

/**
 * The freeze is shallow: the array can't change at run time, but its entries are read-only to the
 * type checker alone.
 */
export const SOCIAL_NETWORKS: readonly SocialNetwork[] = Object.freeze([
  {
    type: 'youtube',
    codePoint: AppIcons.youtube,
    tooltip: (texts) => texts.tab_videos_youtube_tooltip,
    link: (texts) => texts.tab_videos_youtube_link,
  },
  {
    type: 'twitter',
    codePoint: AppIcons.twitter,
    tooltip: (texts) => texts.tab_videos_twitter_tooltip,
    link: (texts) => texts.tab_videos_twitter_link,
  },
  {
    type: 'instagram',
    codePoint: AppIcons.instagram,
    tooltip: (texts) => texts.tab_videos_instagram_tooltip,
    link: (texts) => texts.tab_videos_instagram_link,
  },
  {
    type: 'facebook',
    codePoint: AppIcons.facebook,
    tooltip: (texts) => texts.tab_videos_facebook_tooltip,
    link: (texts) => texts.tab_videos_facebook_link,
  },
  {
    type: 'discord',
    codePoint: AppIcons.discord,
    tooltip: (texts) => texts.tab_videos_discord_tooltip,
    link: (texts) => texts.tab_videos_discord_link,
  },
  {
    type: 'rss',
    codePoint: AppIcons.rss,
    tooltip: (texts) => texts.tab_videos_rss_tooltip,
    link: (texts) => texts.tab_videos_rss_link,
  },
]);
