import {
  type AnyTabPageListItem,
  TabPageContent,
  TabPageListItemList,
} from '../../../../../repositories/shared';

/** `page` without the blocks `keep` refuses, the same record when nothing goes; null when nothing is left. */
function filterPage(page: TabPageContent, keep: (item: AnyTabPageListItem) => AnyTabPageListItem | null) {
  let changed = false;
  const items: AnyTabPageListItem[] = [];
  for (const item of page.items) {
    const kept = keep(item);
    if (kept !== item) changed = true;
    if (kept) items.push(kept);
  }
  if (!changed) return page;
  if (items.length === 0) return null;
  return new TabPageContent({ date: page.date, page: page.page, nextPageKey: page.nextPageKey, items });
}

/**
 * The pages shown after a pull on a feed of several pages: the first page fetched anew on top,
 * then every page shown before without the articles it now holds. What is left of the former
 * first page keeps only its article lists (its filter bar, titles and the like are in the new
 * one), so the articles pushed off the top stay in view, and the pages below keep their place
 * and their keys.
 */
export function mergeRefreshedTop(fresh: TabPageContent, pages: readonly TabPageContent[]): TabPageContent[] {
  const freshIds = new Set(fresh.itemsIds);
  const result: TabPageContent[] = [fresh];
  for (const page of pages) {
    const formerTop = page.page === fresh.page;
    const rest = filterPage(page, (item) => {
      if (item instanceof TabPageListItemList) {
        const cells = item.items.filter((cell) => !freshIds.has(cell.id));
        if (cells.length === item.items.length) return item;
        return cells.length === 0 ? null : new TabPageListItemList({ items: cells });
      }
      if (formerTop) return null;
      const ids = item.itemsIds;
      return ids != null && ids.some((id) => freshIds.has(id)) ? null : item;
    });
    if (rest) result.push(rest);
  }
  return result;
}
