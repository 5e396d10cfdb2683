// The web (and any platform without its own file) draws the pager itself.
export { WebPagerView as AppPagerView } from './WebPagerView';
export type { AppPagerViewHandle, AppPagerViewProps } from './AppPagerViewProps';
