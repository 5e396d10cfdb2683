import {
  DateTime,
  TabPageListItemListCellType,
  type AnyTabPageListItemListCell,
} from '../../../../../repositories/shared';
import type { Translations } from '../../../../resources/translations/Translations';
import { DateUIUtils } from '../../../../utils/DateUIUtils';

/** The label an article cell carries, if any. */
export type HomePagePostLabelKind = 'sponsored' | 'live' | 'review' | 'deal';

/** First match wins: sponsored, live, a scored review, then a deal that has not ended. */
export function chooseLabel(
  cell: AnyTabPageListItemListCell,
  now: DateTime = DateTime.now(),
): HomePagePostLabelKind | null {
  if (cell.sponsored) return 'sponsored';
  if (cell.live) return 'live';
  if (cell.review) return 'review';
  if (
    cell.type === TabPageListItemListCellType.deal &&
    cell.deal &&
    cell.endDate != null &&
    cell.endDate.isAfter(now)
  ) {
    return 'deal';
  }
  return null;
}

/**
 * Whether two cells show the same apart from their read mark, which only the frame reads:
 * the check that answers after a cell appears then repaints the frame alone.
 */
export function sameShownContent(a: AnyTabPageListItemListCell, b: AnyTabPageListItemListCell): boolean {
  return a === b || (a.seen === b.seen ? a.equals(b) : a.equals(b.cloneWith(a.seen)));
}

/** Which view shows a cell: featured cards win over the kind, then videos, then small rows. */
export type HomePagePostViewKind = 'featured' | 'video' | 'small';

export function chooseArticleView(cell: AnyTabPageListItemListCell): HomePagePostViewKind {
  if (cell.featured === true) return 'featured';
  if (cell.type === TabPageListItemListCellType.video) return 'video';
  return 'small';
}

/**
 * Whether the frame dims its content. An unknown mark counts as seen for small rows and
 * videos, and as unseen for featured cards.
 */
export function isDimmed(seen: boolean | null | undefined, view: HomePagePostViewKind): boolean {
  return seen ?? view !== 'featured';
}

/** The opacity of a cell's content. */
export function contentOpacity(seen: boolean | null | undefined, view: HomePagePostViewKind): number {
  return isDimmed(seen, view) ? 0.5 : 1;
}

/** The date a cell's age is counted from, and which prefix goes before it. */
export type PostDateLine = Readonly<{ date: DateTime; prefix: 'update' | 'publication' }>;

/** Nothing unless the cell has both dates; an update later than the publication counts instead. */
export function postDateLine(cell: AnyTabPageListItemListCell): PostDateLine | null {
  if (cell.publicationDate == null || cell.lastUpdate == null) return null;
  return cell.isContentUpdated
    ? { date: cell.lastUpdate, prefix: 'update' }
    : { date: cell.publicationDate, prefix: 'publication' };
}

/** The prefix text of a date line. */
export function datePrefixText(prefix: PostDateLine['prefix'], translations: Translations): string {
  return prefix === 'update'
    ? translations.posts_list_item_update_prefix
    : translations.posts_list_item_date_prefix;
}

/** "Il y a quelques instants" for a date still to come, else the prefix and the age. */
export function durationText(
  date: DateTime,
  prefix: string,
  translations: Translations,
  nowMs: number = Date.now(),
): string {
  if (date.isAfter(DateTime.fromMillisecondsSinceEpoch(nowMs)))
    return translations.posts_list_item_date_future;
  const elapsed = nowMs - date.millisecondsSinceEpoch;
  return `${prefix} ${DateUIUtils.formatCountdown(elapsed, translations, new Date(nowMs))}`;
}
