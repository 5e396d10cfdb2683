import { brandGradient } from '../../resources/colors/AppColors';
import type { AppThemeData } from '../../resources/themes/AppThemeData';
import type { AppThemeTabData } from '../../resources/themes/AppThemeTabData';
import type { Translations } from '../../resources/translations/Translations';
import type { LinearGradientData } from '../../utils/Gradient';

/** The five pages of the home screen, in bar order. */
export enum HomePageTab {
  posts = 0,
  deals = 1,
  products = 2,
  videos = 3,
  settings = 4,
}

export const HOME_PAGE_TAB_COUNT = 5;

/** What choosing a tab from the bar marks as seen. */
export interface HomePageFreshnessMarks {
  markPostsAsConsumed(): void;
  markDealsAsConsumed(): void;
  markProductsAsConsumed(): void;
}

/** The counts the freshness checker hands to the bar (its items do not show them). */
export type HomePageFreshnessCounts = Readonly<{ newPosts: number; newDeals: number; newProducts: number }>;

export type HomePageTabDefinition = Readonly<{
  tab: HomePageTab;
  /** The word of the tab's test identifiers. */
  name: string;
  icon: string;
  label: (texts: Translations) => string;
  /** The colour set whose main colour the bar item takes. */
  tabData: (theme: AppThemeData) => AppThemeTabData;
  header: (theme: AppThemeData) => LinearGradientData;
  /** The new-content count the bar item is given. */
  badge: (counts: HomePageFreshnessCounts) => number | undefined;
}>;

export const HOME_PAGE_TABS: readonly HomePageTabDefinition[] = Object.freeze([
  {
    tab: HomePageTab.posts,
    name: 'posts',
    icon: 'res/images/tab_posts.png',
    label: (texts) => texts.tab_posts,
    tabData: (theme) => theme.posts,
    header: () => brandGradient,
    badge: (counts) => counts.newPosts,
  },
  {
    tab: HomePageTab.deals,
    name: 'deals',
    icon: 'res/images/tab_deals.png',
    label: (texts) => texts.tab_deals,
    tabData: (theme) => theme.deals,
    header: (theme) => theme.deals.gradient,
    badge: (counts) => counts.newDeals,
  },
  {
    tab: HomePageTab.products,
    name: 'products',
    icon: 'res/images/tab_products.png',
    label: (texts) => texts.tab_products,
    tabData: (theme) => theme.products,
    header: (theme) => theme.products.gradient,
    badge: (counts) => counts.newProducts,
  },
  {
    tab: HomePageTab.videos,
    name: 'videos',
    icon: 'res/images/tab_videos.png',
    label: (texts) => texts.tab_videos,
    tabData: (theme) => theme.videos,
    header: (theme) => theme.videos.gradient,
    badge: () => undefined,
  },
  {
    tab: HomePageTab.settings,
    name: 'settings',
    icon: 'res/images/tab_settings.png',
    label: (texts) => texts.btn_settings,
    tabData: (theme) => theme.posts,
    header: () => brandGradient,
    badge: () => undefined,
  },
]);

/** The tab at `index`; any other index is a programming error. */
export function homePageTab(index: number): HomePageTabDefinition {
  const tab = Number.isInteger(index) ? HOME_PAGE_TABS[index] : undefined;
  if (!tab) throw new Error(`No widget available for tab at position ${index}`);
  return tab;
}

/** The header gradient of the selected tab. */
export function headerGradientFor(index: number, theme: AppThemeData): LinearGradientData {
  return homePageTab(index).header(theme);
}

/** What selecting a tab from the bar does before the page changes. */
export type HomePageTabSelection = Readonly<{
  marks: HomePageFreshnessMarks | undefined;
  /** Brings the settings tab's navigator back to its first screen. */
  resetSettings: () => void;
}>;

/** The bar's own action for tab `index`: the new content of tabs 0 to 2 is seen; the settings start over. */
export function runTabSelectionAction(index: number, { marks, resetSettings }: HomePageTabSelection): void {
  switch (homePageTab(index).tab) {
    case HomePageTab.posts:
      marks?.markPostsAsConsumed();
      break;
    case HomePageTab.deals:
      marks?.markDealsAsConsumed();
      break;
    case HomePageTab.products:
      marks?.markProductsAsConsumed();
      break;
    case HomePageTab.settings:
      resetSettings();
      break;
    default:
      break;
  }
}
