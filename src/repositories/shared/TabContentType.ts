/** The four content tabs; each value is the tab's word in stored keys. */
export enum TabContentType {
  posts = 'posts',
  deals = 'deals',
  products = 'products',
  videos = 'videos',
}
