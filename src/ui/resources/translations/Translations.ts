/*
 * Serves the app's texts by key, from a table per language merged with the links of the
 * deployment. `load` reduces the locale to its language, picks the table, overlays the links and
 * stores the result in the module variable `current`, which `of` hands to callers. The accessors
 * read through `text`, or through `format` when a value must be inserted. Deployment values are
 * read at load time, so the environment should be registered before the first `of` or `load`;
 * later changes show only after another `load`. A new text needs its key in the key list, an entry
 * in `fr` and an accessor of the same name.
 */
import { fr } from './fr';
import { type TranslationsDeployment, currentTranslationsDeployment } from './TranslationLinks';
import { TRANSLATION_KEYS, type TranslationKey } from './TranslationKeys';

/**
 * Values for the two placeholders: `diff` fills "%diff$s" and `qty` fills "%qty$d". A field left
 * undefined leaves its placeholder in the text, while an empty `diff` or a `qty` of 0 is still
 * inserted.
 */
export type TranslationValues = Readonly<{ diff?: string; qty?: number }>;

/**
 * Either a language tag such as "fr-CA" or an object carrying just the language code, which may be
 * absent.
 */
type Locale = string | Readonly<{ languageCode: string | null | undefined }>;

/** The text table: one entry per supported locale. */
const TABLE: Readonly<Record<string, Readonly<Record<TranslationKey, string>>>> = Object.freeze({ fr });

/**
 * Reduces a locale to the key used in `TABLE`: "fr-CA", "fr_FR" and "FR" all give "fr". The region
 * is dropped, so tables can differ by language only.
 */
function languageOf(locale: Locale): string {
  // A missing language code becomes an empty text, which matches no table, so `load` then throws
  // instead of picking a language silently.
  const text = typeof locale === 'string' ? locale : (locale.languageCode ?? '');
  return text.split(/[-_]/)[0].toLowerCase();
}

/**
 * Builds the texts of one instance by laying the deployment's links over the locale's own. The
 * shared table is left untouched, so a second load with another deployment starts again from the
 * original links.
 */
function withDeployment(
  texts: Readonly<Record<TranslationKey, string>>,
  deployment: TranslationsDeployment,
): Readonly<Record<string, string>> {
  // `??` falls back on undefined or null only. An empty text would replace the default link, which
  // is why `socialLinksFromExtra` leaves empty values out.
  const links = deployment.socialLinks ?? {};
  // The spread must come first: later properties win, so moving it down would undo the overrides.
  // The RSS entry is set on every load, so the one in the locale's table is never shown.
  return Object.freeze({
    ...texts,
    tab_videos_youtube_link: links.youtube ?? texts.tab_videos_youtube_link,
    tab_videos_twitter_link: links.twitter ?? texts.tab_videos_twitter_link,
    tab_videos_instagram_link: links.instagram ?? texts.tab_videos_instagram_link,
    tab_videos_facebook_link: links.facebook ?? texts.tab_videos_facebook_link,
    tab_videos_discord_link: links.discord ?? texts.tab_videos_discord_link,
    tab_videos_rss_link: `${deployment.websiteBaseUrl ?? ''}feed`,
  });
}

/**
 * The one table shared by the whole app, undefined until the first load. Instances already handed
 * out are not updated when it is replaced, so a caller that keeps one goes on reading the old
 * texts.
 */
let current: Translations | undefined;

/**
 * The French texts by key. `load` makes a locale's table current; `of` answers the current
 * one (loading French on first use, whatever the device language).
 */
export class Translations {
  /**
   * Derived from `TABLE`, so adding a locale there is enough to list it here. `TABLE` has to stay
   * above the class, because static fields are computed as soon as the class is defined.
   */
  static readonly supportedLocals: ReadonlySet<string> = new Set(Object.keys(TABLE));
  /**
   * The same array as `TRANSLATION_KEYS`, not a copy; it is read-only for the type checker alone,
   * so sort or change a copy.
   */
  static readonly keys: readonly TranslationKey[] = TRANSLATION_KEYS;

  /**
   * The bare language of the table, not the tag that was asked for: loading "fr-CA" gives "fr"
   * here.
   */
  readonly locale: string;
  /**
   * Truly private, so the accessors work only on a real instance. Taking a method off its object,
   * as in `const { text } = t`, loses `this` and makes the call throw.
   */
  readonly #texts: Readonly<Record<string, string>>;

  /**
   * Private so that `load` is the single way to get an instance, which keeps `current` in step
   * with the last table built.
   */
  private constructor(locale: string, texts: Readonly<Record<string, string>>) {
    this.locale = locale;
    this.#texts = texts;
  }

  /** Makes the table of `locale` current; a locale without a table throws. */
  static load(
    locale: Locale,
    deployment: TranslationsDeployment = currentTranslationsDeployment(),
  ): Translations {
    const language = languageOf(locale);
    const texts = TABLE[language];
    // Thrown before `current` is assigned, so a failed load leaves the previous table in use. The
    // message quotes a text locale as given, but only the reduced language for an object.
    if (!texts)
      throw new Error(`No texts for the locale "${typeof locale === 'string' ? locale : language}"`);
    current = new Translations(language, withDeployment(texts, deployment));
    return current;
  }

  /** The current table. The device language does not matter: the app only speaks French. */
  static of(_context?: unknown): Translations {
    // The argument is ignored. On first use this goes through `load` with its default deployment,
    // and the stored result answers the later calls.
    return current ?? Translations.load('fr');
  }

  /** The text of `key`, or "** key not found" when the table lacks it. */
  text(key: string): string {
    // Only own properties count. A plain read of "toString" would find the function inherited from
    // `Object.prototype` and return it in place of a text.
    const text = Object.prototype.hasOwnProperty.call(this.#texts, key) ? this.#texts[key] : undefined;
    // Lookups never throw, so a mistyped key shows up as "** key not found" on screen. `key` is a
    // plain string, so the type checker does not catch the mistake in an accessor either.
    return text ?? `** ${key} not found`;
  }

  /** The text of `key` with every "%diff$s" and "%qty$d" replaced by the given values. */
  format(key: string, values: TranslationValues): string {
    // A missing key gives the "not found" message here too; it normally holds no placeholder, so
    // it passes through unchanged.
    let text = this.text(key);
    // Splitting and joining replaces every occurrence and inserts the value literally.
    // `String.replace` with a text pattern would change just the first one and give "$&" in the
    // value a special meaning.
    if (values.diff !== undefined) text = text.split('%diff$s').join(values.diff);
    // Drops the fraction toward zero and adds no digit grouping: 2.9 is written "2" and 1234 is
    // written "1234". It runs after `diff`, so when both values are given, a "%qty$d" inside
    // `diff` is replaced as well.
    if (values.qty !== undefined) text = text.split('%qty$d').join(String(Math.trunc(values.qty)));
    return text;
  }

  /**
   * Getters like this one read their text unformatted, so a placeholder in such an entry would be
   * shown as it stands. An entry that gains a placeholder needs a method built on `format`
   * instead.
   */
  get generic_loading(): string {
    return this.text('generic_loading');
  }

  get generic_empty(): string {
    return this.text('generic_empty');
  }

  get generic_error_label(): string {
    return this.text('generic_error_label');
  }

  get generic_error_retry(): string {
    return this.text('generic_error_retry');
  }

  get generic_ad_title(): string {
    return this.text('generic_ad_title');
  }

  get tab_posts(): string {
    return this.text('tab_posts');
  }

  get tab_deals(): string {
    return this.text('tab_deals');
  }

  get tab_products(): string {
    return this.text('tab_products');
  }

  get tab_videos(): string {
    return this.text('tab_videos');
  }

  get tab_posts_title(): string {
    return this.text('tab_posts_title');
  }

  get btn_settings(): string {
    return this.text('btn_settings');
  }

  get banner_enable_notifications_question(): string {
    return this.text('banner_enable_notifications_question');
  }

  get banner_enable_notifications_positive(): string {
    return this.text('banner_enable_notifications_positive');
  }

  get banner_enable_notifications_later(): string {
    return this.text('banner_enable_notifications_later');
  }

  get banner_enable_notifications_negative(): string {
    return this.text('banner_enable_notifications_negative');
  }

  get post_viewer_not_found(): string {
    return this.text('post_viewer_not_found');
  }

  get post_viewer_not_found_back(): string {
    return this.text('post_viewer_not_found_back');
  }

  get post_viewer_update(): string {
    return this.text('post_viewer_update');
  }

  /**
   * `diff` is wording that is ready to show; it is inserted without translation or formatting.
   */
  posts_list_item_date(diff: string): string {
    return this.format('posts_list_item_date', { diff });
  }

  posts_list_item_update(diff: string): string {
    return this.format('posts_list_item_update', { diff });
  }

  get posts_list_item_date_prefix(): string {
    return this.text('posts_list_item_date_prefix');
  }

  get posts_list_item_update_prefix(): string {
    return this.text('posts_list_item_update_prefix');
  }

  get posts_list_item_date_future(): string {
    return this.text('posts_list_item_date_future');
  }

  get posts_list_item_sponsored(): string {
    return this.text('posts_list_item_sponsored');
  }

  get posts_list_item_live(): string {
    return this.text('posts_list_item_live');
  }

  /**
   * Posts alone have an "initial" text; products and deals start at the "before" one.
   */
  posts_list_pull_to_refresh_initial(diff: string): string {
    return this.format('posts_list_pull_to_refresh_initial', { diff });
  }

  /**
   * The French text already says "il y a", so pass the bare duration: "3 minutes" ends as
   * "Dernière mise à jour il y a 3 minutes". Passing the result of `date_time_ago` would say it
   * twice.
   */
  posts_list_pull_to_refresh_before(diff: string): string {
    return this.format('posts_list_pull_to_refresh_before', { diff });
  }

  get posts_list_pull_to_refresh_loading(): string {
    return this.text('posts_list_pull_to_refresh_loading');
  }

  posts_list_pull_to_refresh_success(diff: string): string {
    return this.format('posts_list_pull_to_refresh_success', { diff });
  }

  /**
   * Also carries the age of the last update, so the caller needs that duration even when a refresh
   * fails.
   */
  posts_list_pull_to_refresh_error(diff: string): string {
    return this.format('posts_list_pull_to_refresh_error', { diff });
  }

  get posts_list_footer_loading(): string {
    return this.text('posts_list_footer_loading');
  }

  get posts_list_footer_error_label(): string {
    return this.text('posts_list_footer_error_label');
  }

  get posts_list_footer_error_retry(): string {
    return this.text('posts_list_footer_error_retry');
  }

  get tab_products_title(): string {
    return this.text('tab_products_title');
  }

  products_list_pull_to_refresh_before(diff: string): string {
    return this.format('products_list_pull_to_refresh_before', { diff });
  }

  get products_list_pull_to_refresh_loading(): string {
    return this.text('products_list_pull_to_refresh_loading');
  }

  products_list_pull_to_refresh_success(diff: string): string {
    return this.format('products_list_pull_to_refresh_success', { diff });
  }

  products_list_pull_to_refresh_error(diff: string): string {
    return this.format('products_list_pull_to_refresh_error', { diff });
  }

  get products_list_footer_loading(): string {
    return this.text('products_list_footer_loading');
  }

  get products_list_footer_error_label(): string {
    return this.text('products_list_footer_error_label');
  }

  get products_list_footer_error_retry(): string {
    return this.text('products_list_footer_error_retry');
  }

  get tab_deals_best_title(): string {
    return this.text('tab_deals_best_title');
  }

  get tab_deals_latest_title(): string {
    return this.text('tab_deals_latest_title');
  }

  deals_list_pull_to_refresh_before(diff: string): string {
    return this.format('deals_list_pull_to_refresh_before', { diff });
  }

  get deals_list_pull_to_refresh_loading(): string {
    return this.text('deals_list_pull_to_refresh_loading');
  }

  deals_list_pull_to_refresh_success(diff: string): string {
    return this.format('deals_list_pull_to_refresh_success', { diff });
  }

  deals_list_pull_to_refresh_error(diff: string): string {
    return this.format('deals_list_pull_to_refresh_error', { diff });
  }

  get deals_list_footer_loading(): string {
    return this.text('deals_list_footer_loading');
  }

  get deals_list_footer_error_label(): string {
    return this.text('deals_list_footer_error_label');
  }

  get deals_list_footer_error_retry(): string {
    return this.text('deals_list_footer_error_retry');
  }

  get tab_videos_title(): string {
    return this.text('tab_videos_title');
  }

  get tab_videos_youtube_tooltip(): string {
    return this.text('tab_videos_youtube_tooltip');
  }

  /**
   * Answers the deployment's link when one is configured, otherwise the one in the locale's table.
   * The four other social links follow the same rule.
   */
  get tab_videos_youtube_link(): string {
    return this.text('tab_videos_youtube_link');
  }

  get tab_videos_twitter_tooltip(): string {
    return this.text('tab_videos_twitter_tooltip');
  }

  get tab_videos_twitter_link(): string {
    return this.text('tab_videos_twitter_link');
  }

  get tab_videos_instagram_tooltip(): string {
    return this.text('tab_videos_instagram_tooltip');
  }

  get tab_videos_instagram_link(): string {
    return this.text('tab_videos_instagram_link');
  }

  get tab_videos_facebook_tooltip(): string {
    return this.text('tab_videos_facebook_tooltip');
  }

  get tab_videos_facebook_link(): string {
    return this.text('tab_videos_facebook_link');
  }

  get tab_videos_discord_tooltip(): string {
    return this.text('tab_videos_discord_tooltip');
  }

  get tab_videos_discord_link(): string {
    return this.text('tab_videos_discord_link');
  }

  get tab_videos_rss_tooltip(): string {
    return this.text('tab_videos_rss_tooltip');
  }

  /**
   * Composed at load time from the website base address followed by "feed", so it reflects the
   * environment as it was when this table was loaded.
   */
  get tab_videos_rss_link(): string {
    return this.text('tab_videos_rss_link');
  }

  get videos_list_footer_loading(): string {
    return this.text('videos_list_footer_loading');
  }

  get videos_list_footer_error_label(): string {
    return this.text('videos_list_footer_error_label');
  }

  get videos_list_footer_error_retry(): string {
    return this.text('videos_list_footer_error_retry');
  }

  get posts_reader_back_tooltip(): string {
    return this.text('posts_reader_back_tooltip');
  }

  get posts_reader_share_tooltip(): string {
    return this.text('posts_reader_share_tooltip');
  }

  get posts_reader_add_bookmark_tooltip(): string {
    return this.text('posts_reader_add_bookmark_tooltip');
  }

  get posts_reader_remove_bookmark_tooltip(): string {
    return this.text('posts_reader_remove_bookmark_tooltip');
  }

  get settings_title(): string {
    return this.text('settings_title');
  }

  get settings_notifications_title(): string {
    return this.text('settings_notifications_title');
  }

  get settings_notifications_details_title(): string {
    return this.text('settings_notifications_details_title');
  }

  get settings_notifications_disabled_subtitle(): string {
    return this.text('settings_notifications_disabled_subtitle');
  }

  get settings_notifications_disabled_button(): string {
    return this.text('settings_notifications_disabled_button');
  }

  get settings_notifications_browser_blocked_help(): string {
    return this.text('settings_notifications_browser_blocked_help');
  }

  get settings_notifications_item_active_title(): string {
    return this.text('settings_notifications_item_active_title');
  }

  get settings_notifications_item_news_title(): string {
    return this.text('settings_notifications_item_news_title');
  }

  get settings_notifications_item_news_type_none(): string {
    return this.text('settings_notifications_item_news_type_none');
  }

  get settings_notifications_item_news_type_important(): string {
    return this.text('settings_notifications_item_news_type_important');
  }

  get settings_notifications_item_news_type_all(): string {
    return this.text('settings_notifications_item_news_type_all');
  }

  get settings_notifications_item_news_description_none(): string {
    return this.text('settings_notifications_item_news_description_none');
  }

  get settings_notifications_item_news_description_important(): string {
    return this.text('settings_notifications_item_news_description_important');
  }

  get settings_notifications_item_news_description_all(): string {
    return this.text('settings_notifications_item_news_description_all');
  }

  get settings_notifications_item_deals_title(): string {
    return this.text('settings_notifications_item_deals_title');
  }

  get settings_notifications_item_deals_description(): string {
    return this.text('settings_notifications_item_deals_description');
  }

  get settings_notifications_item_live_title(): string {
    return this.text('settings_notifications_item_live_title');
  }

  get settings_notifications_item_live_description(): string {
    return this.text('settings_notifications_item_live_description');
  }

  get settings_theme_title(): string {
    return this.text('settings_theme_title');
  }

  get settings_theme_details_title(): string {
    return this.text('settings_theme_details_title');
  }

  get settings_theme_type_auto_label(): string {
    return this.text('settings_theme_type_auto_label');
  }

  get settings_theme_type_auto_description(): string {
    return this.text('settings_theme_type_auto_description');
  }

  get settings_theme_type_light(): string {
    return this.text('settings_theme_type_light');
  }

  get settings_theme_type_dark(): string {
    return this.text('settings_theme_type_dark');
  }

  get settings_theme_type_black(): string {
    return this.text('settings_theme_type_black');
  }

  get settings_font_size_title(): string {
    return this.text('settings_font_size_title');
  }

  get settings_font_size_details_title(): string {
    return this.text('settings_font_size_details_title');
  }

  get settings_font_size_type_auto(): string {
    return this.text('settings_font_size_type_auto');
  }

  get settings_font_size_type_small(): string {
    return this.text('settings_font_size_type_small');
  }

  get settings_font_size_type_normal(): string {
    return this.text('settings_font_size_type_normal');
  }

  get settings_font_size_type_large(): string {
    return this.text('settings_font_size_type_large');
  }

  get settings_font_size_details_subtitle(): string {
    return this.text('settings_font_size_details_subtitle');
  }

  get settings_links_title(): string {
    return this.text('settings_links_title');
  }

  get settings_links_details_title(): string {
    return this.text('settings_links_details_title');
  }

  get settings_links_type_internal_label(): string {
    return this.text('settings_links_type_internal_label');
  }

  get settings_links_type_internal_description(): string {
    return this.text('settings_links_type_internal_description');
  }

  get settings_links_type_external_label(): string {
    return this.text('settings_links_type_external_label');
  }

  get settings_links_type_external_description(): string {
    return this.text('settings_links_type_external_description');
  }

  get settings_btn_contact_label(): string {
    return this.text('settings_btn_contact_label');
  }

  /**
   * Unlike the social links, this one has no deployment override and comes straight from the
   * locale's table.
   */
  get settings_btn_contact_link(): string {
    return this.text('settings_btn_contact_link');
  }

  get settings_btn_about_label(): string {
    return this.text('settings_btn_about_label');
  }

  /**
   * Second step of a relative date. The duration comes first, from one of the accessors below:
   * `date_minutes_ago_plural(42)` gives "42 minutes", and this turns it into "Il y a 42 minutes".
   */
  date_time_ago(diff: string): string {
    return this.format('date_time_ago', { diff });
  }

  /**
   * Takes the number, unlike the other singulars, because zero uses this form as well: 0 gives "0
   * seconde".
   */
  date_seconds_ago_singular(qty: number): string {
    return this.format('date_seconds_ago_singular', { qty });
  }

  date_seconds_ago_plural(qty: number): string {
    return this.format('date_seconds_ago_plural', { qty });
  }

  /**
   * From minutes up to years the singular stands for exactly one unit, so 1 is fixed here and the
   * caller passes nothing.
   */
  get date_minutes_ago_singular(): string {
    return this.format('date_minutes_ago_singular', { qty: 1 });
  }

  /**
   * Picking singular or plural is up to the caller: this inserts whatever number it gets, so 1
   * would still come out in the plural wording.
   */
  date_minutes_ago_plural(qty: number): string {
    return this.format('date_minutes_ago_plural', { qty });
  }

  get date_hours_ago_singular(): string {
    return this.format('date_hours_ago_singular', { qty: 1 });
  }

  date_hours_ago_plural(qty: number): string {
    return this.format('date_hours_ago_plural', { qty });
  }

  get date_days_ago_singular(): string {
    return this.format('date_days_ago_singular', { qty: 1 });
  }

  date_days_ago_plural(qty: number): string {
    return this.format('date_days_ago_plural', { qty });
  }

  get date_weeks_ago_singular(): string {
    return this.format('date_weeks_ago_singular', { qty: 1 });
  }

  date_weeks_ago_plural(qty: number): string {
    return this.format('date_weeks_ago_plural', { qty });
  }

  /**
   * French writes "mois" in both forms, giving "1 mois", yet the pair is kept so that callers
   * treat every unit alike.
   */
  get date_months_ago_singular(): string {
    return this.format('date_months_ago_singular', { qty: 1 });
  }

  date_months_ago_plural(qty: number): string {
    return this.format('date_months_ago_plural', { qty });
  }

  get date_years_ago_singular(): string {
    return this.format('date_years_ago_singular', { qty: 1 });
  }

  date_years_ago_plural(qty: number): string {
    return this.format('date_years_ago_plural', { qty });
  }

  get link_redirection(): string {
    return this.text('link_redirection');
  }

  /** The label of a notification received while the app is open. */
  notification_toast_label(title: string): string {
    // The title travels as `diff`, the general slot for inserted text; a "%diff$s" inside the
    // title itself is left alone.
    return this.format('notification_toast_label', { diff: title });
  }

  get notification_toast_hint(): string {
    return this.text('notification_toast_hint');
  }

  /**
   * This and the server variant differ only in their key; both expect the wording of the copy's
   * age, not a timestamp.
   */
  feed_stored_copy_offline(diff: string): string {
    return this.format('feed_stored_copy_offline', { diff });
  }

  feed_stored_copy_server(diff: string): string {
    return this.format('feed_stored_copy_server', { diff });
  }

  /**
   * Holds no amount, so it takes no argument and stands on its own rather than inside
   * `date_time_ago`.
   */
  get date_just_now(): string {
    return this.text('date_just_now');
  }

  get settings_offline_reading_title(): string {
    return this.text('settings_offline_reading_title');
  }

  get settings_offline_reading_description(): string {
    return this.text('settings_offline_reading_description');
  }

  get saved_post_save(): string {
    return this.text('saved_post_save');
  }

  get saved_post_unsave(): string {
    return this.text('saved_post_unsave');
  }

  get saved_post_saved_notice(): string {
    return this.text('saved_post_saved_notice');
  }

  get saved_post_removed_notice(): string {
    return this.text('saved_post_removed_notice');
  }

  get saved_post_undo(): string {
    return this.text('saved_post_undo');
  }

  get saved_post_show_list(): string {
    return this.text('saved_post_show_list');
  }

  get saved_post_show_list_label(): string {
    return this.text('saved_post_show_list_label');
  }

  get saved_post_failed(): string {
    return this.text('saved_post_failed');
  }

  /**
   * The count arrives as text and fills "%diff$s", so the caller decides how the number is
   * written. "%qty$d" is kept for the date texts, a rule the table's tests enforce.
   */
  saved_post_limit(count: string): string {
    return this.format('saved_post_limit', { diff: count });
  }

  get saved_post_limit_confirm(): string {
    return this.text('saved_post_limit_confirm');
  }

  get saved_list_title(): string {
    return this.text('saved_list_title');
  }

  get saved_list_empty(): string {
    return this.text('saved_list_empty');
  }

  get saved_list_remove(): string {
    return this.text('saved_list_remove');
  }

  /**
   * Inserts the post's title so that the label tells one row's action from another's.
   */
  saved_list_remove_label(title: string): string {
    return this.format('saved_list_remove_label', { diff: title });
  }

  get saved_list_removed_notice(): string {
    return this.text('saved_list_removed_notice');
  }

  get saved_list_read_error(): string {
    return this.text('saved_list_read_error');
  }

  /**
   * Expects a date already formatted for display; nothing here parses or localises it.
   */
  saved_list_saved_on(date: string): string {
    return this.format('saved_list_saved_on', { diff: date });
  }

  /**
   * Read without formatting, so the wording for one item must be complete in the table.
   */
  get saved_list_count_singular(): string {
    return this.text('saved_list_count_singular');
  }

  /**
   * The count is text here too, and the caller chooses between this and the singular.
   */
  saved_list_count_plural(count: string): string {
    return this.format('saved_list_count_plural', { diff: count });
  }

  get feed_card_actions_title(): string {
    return this.text('feed_card_actions_title');
  }

  get feed_card_actions_save(): string {
    return this.text('feed_card_actions_save');
  }

  get feed_card_actions_share(): string {
    return this.text('feed_card_actions_share');
  }

  get feed_card_actions_close(): string {
    return this.text('feed_card_actions_close');
  }
}
