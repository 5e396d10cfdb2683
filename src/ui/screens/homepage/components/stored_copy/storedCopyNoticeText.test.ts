/*
 * Checks the French wording of two ages: that of the stored copy in the notice, and that of the
 * last update in the pull header. Both are measured against a fixed NOW, so the results do not
 * depend on the clock of the machine.
 */
import { StoredCopy, StoredCopyReason } from '../../../../../repositories/content/StoredCopy';
import { Translations } from '../../../../resources/translations/Translations';
import { DateUIUtils } from '../../../../utils/DateUIUtils';
import { storedCopyNoticeText } from './storedCopyNoticeText';

const t = Translations.load('fr', { websiteBaseUrl: 'https://www.quillbyte.example/' });
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);

describe('the stored-copy notice', () => {
  // Ages are cut down, not rounded: 23 h 55 min 30 s reads "23 h 55". Hours run on past a day, up
  // to 47 h 59 here, while 50 h reads as 2 days.
  test.each<[StoredCopyReason, number, string]>([
    [StoredCopyReason.offline, 23 * HOUR + 55 * MINUTE + 30_000, 'Hors connexion · contenu de 23 h 55'],
    [StoredCopyReason.offline, 3 * HOUR + 5 * MINUTE, 'Hors connexion · contenu de 3 h 05'],
    [StoredCopyReason.server, 12 * MINUTE, 'Serveur injoignable · contenu de 12 min'],
    // Just stored, or a clock that went back: never "0 min" nor a negative age.
    [StoredCopyReason.server, 10_000, 'Serveur injoignable · contenu de 1 min'],
    [StoredCopyReason.offline, -5 * MINUTE, 'Hors connexion · contenu de 1 min'],
    [StoredCopyReason.offline, 47 * HOUR + 59 * MINUTE, 'Hors connexion · contenu de 47 h 59'],
    [StoredCopyReason.offline, 50 * HOUR, 'Hors connexion · contenu de 2 jours'],
  ])('%s, %d ms old: "%s"', (reason, age, text) => {
    // The age is subtracted from NOW, so the row of -5 minutes gives a copy dated five minutes
    // ahead.
    expect(storedCopyNoticeText(new StoredCopy(reason, new Date(NOW - age)), NOW, t)).toBe(text);
  });
});

describe('the time since the last update in the pull header', () => {
  const initial = (diff: string) => t.posts_list_pull_to_refresh_initial(diff);
  const armed = (diff: string) => t.posts_list_pull_to_refresh_before(diff);

  // Under a minute, 59 999 ms included, the text has no number; counting starts at exactly 60 000
  // ms.
  test.each<[string, (diff: string) => string, number, string]>([
    ['a second after', initial, 1_000, "Dernière mise à jour à l'instant"],
    ['no time at all', initial, 0, "Dernière mise à jour à l'instant"],
    ['59 s after', armed, 59_999, "Tirer pour rafraîchir\nDernière mise à jour à l'instant"],
    ['a minute after', initial, MINUTE, 'Dernière mise à jour il y a 1 minute'],
    ['two hours after', initial, 2 * HOUR, 'Dernière mise à jour il y a 2 heures'],
  ])('%s', (_, text, since, expected) => {
    expect(DateUIUtils.formatSince(text, since, t, new Date(NOW))).toBe(expected);
  });
});
