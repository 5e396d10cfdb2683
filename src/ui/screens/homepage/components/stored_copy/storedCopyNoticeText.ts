import { type StoredCopy, StoredCopyReason } from '../../../../../repositories/content/StoredCopy';
import type { Translations } from '../../../../resources/translations/Translations';
import { DateUIUtils } from '../../../../utils/DateUIUtils';

/** "Hors connexion · contenu de 23 h 55", or the server's wording, for the copy at `nowMs`. */
export function storedCopyNoticeText(copy: StoredCopy, nowMs: number, translations: Translations): string {
  const age = DateUIUtils.formatAge(nowMs - copy.contentDate.getTime(), translations);
  return copy.reason === StoredCopyReason.offline
    ? translations.feed_stored_copy_offline(age)
    : translations.feed_stored_copy_server(age);
}
