export { DateTime } from './DateTime';
export { FeedJsonFormatError, type JsonMap } from './JsonFields';
export { TabContentType } from './TabContentType';
export { TabPageContent, type TabPageContentFields } from './TabPageContent';
export {
  TabPageListItem,
  TabPageListItemAd,
  TabPageListItemEvent,
  TabPageListItemFakeLoading,
  TabPageListItemFilters,
  TabPageListItemList,
  TabPageListItemLoading,
  TabPageListItemSocials,
  TabPageListItemTitle,
  TabPageListItemType,
  type AnyTabPageListItem,
  type TabPageListItemEventFields,
} from './TabPageListItem';
export { TabPageListItemFilterItem } from './TabPageListItemFilterItem';
export {
  TabPageListItemListCell,
  TabPageListItemListCellCTA,
  TabPageListItemListCellDeal,
  TabPageListItemListCellDefault,
  TabPageListItemListCellLive,
  TabPageListItemListCellReview,
  TabPageListItemListCellSponsored,
  TabPageListItemListCellType,
  TabPageListItemListCellVideo,
  type AnyTabPageListItemListCell,
  type TabPageListItemListCellCTAFields,
  type TabPageListItemListCellDealFields,
  type TabPageListItemListCellFields,
  type TabPageListItemListCellReviewFields,
  type TabPageListItemListCellVideoFields,
} from './TabPageListItemListCell';
