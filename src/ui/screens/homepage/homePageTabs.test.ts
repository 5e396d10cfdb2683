/*
 * Checks the table of home tabs and the functions that look it up by index: each tab's appearance,
 * what choosing it from the bar runs, and the error for an index outside the table. The dark theme
 * serves as the sample look.
 */
import { brandGradient } from '../../resources/colors/AppColors';
import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import { Translations } from '../../resources/translations/Translations';
import { HOME_PAGE_TABS, headerGradientFor, homePageTab, runTabSelectionAction } from './homePageTabs';

describe('home page tabs', () => {
  const dark = QuillbyteThemes.dark;

  // The first and last rows share the posts colours and the brand gradient; the three between take
  // the gradient of their own colour set.
  test.each([
    [0, 'Actus', 'res/images/tab_posts.png', dark.posts, brandGradient],
    [1, 'Bons plans', 'res/images/tab_deals.png', dark.deals, dark.deals.gradient],
    [2, 'Produits', 'res/images/tab_products.png', dark.products, dark.products.gradient],
    [3, 'Vidéos', 'res/images/tab_videos.png', dark.videos, dark.videos.gradient],
    [4, 'Réglages', 'res/images/tab_settings.png', dark.posts, brandGradient],
  ])(
    'tab %d: "%s", its picture, item colour and header gradient',
    (index, label, icon, tabData, gradient) => {
      const tab = HOME_PAGE_TABS[index];
      expect(tab.label(Translations.of())).toBe(label);
      expect(tab.icon).toBe(icon);
      expect(tab.tabData(dark).mainColor).toBe(tabData.mainColor);
      expect(headerGradientFor(index, dark)).toBe(gradient);
    },
  );

  test.each([
    [0, ['markPostsAsConsumed']],
    [1, ['markDealsAsConsumed']],
    [2, ['markProductsAsConsumed']],
    [3, []],
    [4, ['resetSettings']],
  ])('choosing tab %d from the bar runs %j', (index, expected) => {
    // One list collects the marks and the settings reset, so comparing it whole also proves that
    // nothing else ran, as for tab 3, which expects an empty list.
    const calls: string[] = [];
    const marks = {
      markPostsAsConsumed: () => calls.push('markPostsAsConsumed'),
      markDealsAsConsumed: () => calls.push('markDealsAsConsumed'),
      markProductsAsConsumed: () => calls.push('markProductsAsConsumed'),
    };
    runTabSelectionAction(index, { marks, resetSettings: () => calls.push('resetSettings') });
    expect(calls).toEqual(expected);
  });

  // 5 and -1 are integers with no entry in the table, while 1.5 is refused before the lookup; all
  // three end in the same error.
  test.each([5, -1, 1.5])('there is no tab at %p', (index) => {
    expect(() => homePageTab(index)).toThrow(`No widget available for tab at position ${index}`);
  });
});
