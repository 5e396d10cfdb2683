/*
 * Tests the French text table, its placeholders, its lookups and the links that a deployment
 * supplies. Most tests read the shared table `t`, while others load their own. Each load builds a
 * new object and replaces the module's current table, so `t` keeps its texts whatever the later
 * tests load.
 */
import { fr } from './fr';
import { TRANSLATION_KEYS } from './TranslationKeys';
import { socialLinksFromExtra } from './TranslationLinks';
import { Translations } from './Translations';
import { TranslationsDelegate } from './TranslationsDelegate';

/**
 * An explicit deployment keeps this load from reading the app configuration or the registry;
 * without `socialLinks`, the links of `fr` stay.
 */
const t = Translations.load('fr', { websiteBaseUrl: 'https://www.quillbyte.example/' });

describe('the text table', () => {
  test('holds the 157 keys, each once, and no other', () => {
    expect(new Set(TRANSLATION_KEYS).size).toBe(157);
    // Property names are unique, so a key listed twice would make the two sorted lists differ. The
    // spread copies the list because `sort` works in place.
    expect(Object.keys(fr).sort()).toEqual([...TRANSLATION_KEYS].sort());
  });

  test.each(TRANSLATION_KEYS.map((key) => [key]))('%s has a non-empty text', (key) => {
    expect(t.text(key).trim().length).toBeGreaterThan(0);
    // Needed beside the length check: a missing key answers a non-empty "not found" message, which
    // would pass the first expectation.
    expect(t.text(key)).not.toMatch(/not found$/);
  });

  test('every key has an accessor on the table', () => {
    const proto = Translations.prototype as unknown as Record<string, unknown>;
    // Looks at the descriptor instead of reading the property, because a getter run on the
    // prototype would throw: the prototype has no `#texts`. Getters and methods both count.
    const missing = TRANSLATION_KEYS.filter((key) => !Object.getOwnPropertyDescriptor(proto, key));
    expect(missing).toEqual([]);
  });

  test('only the two known placeholders appear, and only where they belong', () => {
    for (const key of TRANSLATION_KEYS) {
      // `match` answers null when a text has no placeholder, hence the empty list.
      const placeholders: string[] = fr[key].match(/%[a-z]+\$[a-z]/g) ?? [];
      for (const p of placeholders) expect(['%diff$s', '%qty$d']).toContain(p);
      // Only date accessors pass a `qty`, so "%qty$d" in another text would reach the screen as it
      // stands.
      if (placeholders.includes('%qty$d')) expect(key).toMatch(/^date_.*_ago_(singular|plural)$/);
    }
  });

  test.each([
    ['generic_loading', 'Chargement en cours…'],
    ['generic_empty', "Aucun contenu n'est disponible"],
    ['generic_error_label', 'Une erreur est survenue'],
    ['generic_error_retry', 'Ré-essayer'],
    ['post_viewer_not_found', 'Article introuvable'],
    ['post_viewer_not_found_back', 'Retour aux actus'],
    ['tab_posts', 'Actus'],
    ['btn_settings', 'Réglages'],
    ['settings_title', 'Paramètres'],
    ['link_redirection', 'Ouverture du lien…'],
    [
      'settings_notifications_disabled_subtitle',
      'Afin d’obtenir les notifications de Quillbyte, vous devez les activer dans les réglages de votre système.',
    ],
  ])('%s reads %j', (key, text) => {
    expect(t.text(key)).toBe(text);
  });
});

describe('placeholders', () => {
  test('diff texts insert the duration wording at every occurrence', () => {
    expect(t.posts_list_pull_to_refresh_before('3 minutes')).toBe(
      'Tirer pour rafraîchir\nDernière mise à jour il y a 3 minutes',
    );
    expect(t.posts_list_pull_to_refresh_initial('1 jour')).toBe('Dernière mise à jour il y a 1 jour');
    expect(t.deals_list_pull_to_refresh_error('2 heures')).toBe(
      'Mise à jour du contenu impossible\nDernière mise à jour il y a 2 heures',
    );
    // The inserted wording is not scanned again: a "%diff$s" inside it survives.
    expect(t.format('date_time_ago', { diff: 'x %diff$s' })).toBe('Il y a x %diff$s');
  });

  test('quantity texts write the number in decimal; singulars insert 1', () => {
    expect(t.date_minutes_ago_plural(42)).toBe('42 minutes');
    expect(t.date_years_ago_plural(3)).toBe('3 années');
    expect(t.date_days_ago_singular).toBe('1 jour');
    expect(t.date_months_ago_singular).toBe('1 mois');
    // The singular of seconds takes a number because French also uses the singular for zero.
    expect(t.date_seconds_ago_singular(0)).toBe('0 seconde');
  });
});

describe('lookups', () => {
  test('a missing key reads "** key not found"', () => {
    expect(t.text('no_such_key')).toBe('** no_such_key not found');
    // `toString` exists on every plain object, so this fails if the lookup ever accepts inherited
    // properties.
    expect(t.text('toString')).toBe('** toString not found');
    expect(t.format('absent', { qty: 2 })).toBe('** absent not found');
  });

  test('loading a locale without a table fails', () => {
    // The error comes before the current table is replaced.
    expect(() => Translations.load('de')).toThrow('No texts for the locale "de"');
  });

  test('a device set to English still gets the French texts', () => {
    expect(TranslationsDelegate.isSupported('en-US')).toBe(false);
    expect(TranslationsDelegate.isSupported({ languageCode: 'fr' })).toBe(true);
    // Neither device language has a table, so the delegate falls back to French.
    const locale = TranslationsDelegate.resolve(['en-US', 'de-DE']);
    expect(locale).toBe('fr');
    expect(Translations.load(locale, {}).tab_videos).toBe('Vidéos');
    expect(Translations.load('fr-CA', {}).locale).toBe('fr');
    expect(TranslationsDelegate.shouldReload()).toBe(false);
  });
});

describe('deployment links', () => {
  test('the RSS link is the website base address followed by "feed"', () => {
    expect(t.tab_videos_rss_link).toBe('https://www.quillbyte.example/feed');
  });

  // The empty text and the number are both dropped by `socialLinksFromExtra`, so those two
  // networks look unconfigured and keep the links of `fr`.
  test('configured social links replace the defaults; absent ones keep them', () => {
    const configured = Translations.load('fr', {
      socialLinks: socialLinksFromExtra({
        socialLinks: { youtube: 'https://yt.example/q', discord: '', twitter: 42 },
      }),
    });
    expect(configured.tab_videos_youtube_link).toBe('https://yt.example/q');
    expect(configured.tab_videos_discord_link).toBe(fr.tab_videos_discord_link);
    expect(configured.tab_videos_twitter_link).toBe(fr.tab_videos_twitter_link);
  });

  test('of() answers the table loaded last', () => {
    const loaded = Translations.load('fr', { websiteBaseUrl: 'https://a.example/' });
    // `toBe` compares identity: `of` must hand out the loaded object itself, not an equal one.
    expect(Translations.of()).toBe(loaded);
  });
});
