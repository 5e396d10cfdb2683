export {
  HomePageBaseTabBloc,
  HomePageTabBaseEvent,
  type EndpointContentSource,
  type HomePageBaseTabBlocOptions,
} from './HomePageBaseTabBloc';
export { HomePageDealsBloc, type DealsPageSource } from './HomePageDealsBloc';
export { HomePagePostsBloc, type PostsPageSource } from './HomePagePostsBloc';
export { HomePageProductsBloc, type ProductsPageSource } from './HomePageProductsBloc';
export { HomePageVideosBloc, type VideosPageSource } from './HomePageVideosBloc';
export {
  HomePageTabBaseState,
  type AnyHomePageTabBaseState,
  type HomePageTabBaseStateMapper,
  type HomePageTabBaseStateMaybeMapper,
  type _HomePageTabBaseStateData,
  type _HomePageTabBaseStateEmpty,
  type _HomePageTabBaseStateError,
  type _HomePageTabBaseStateLoading,
} from './HomePageTabBaseState';
