// Phones use the platform pager.
export { NativePagerView as AppPagerView } from './NativePagerView';
export type { AppPagerViewHandle, AppPagerViewProps } from './AppPagerViewProps';
