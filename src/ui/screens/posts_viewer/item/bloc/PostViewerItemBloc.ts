/*
 * Turns one article id into a composed HTML document and publishes it as page state. The
 * constructor dispatches a load event by itself and `refresh` dispatches later ones; both end in
 * `handle`, which emits loading when wanted, gets the details through `#details`, fetches the
 * extra assets, reads settings and consent, composes, marks the article read and emits the data
 * state. A failure at any of these steps ends in the not-found or the error state instead.
 * Collaborators are kept as functions and called during a load, so a load works with what they
 * return at that moment.
 */
import { Platform } from 'react-native';

import { BaseBloc } from '../../../../../blocs/base/BaseBloc';
import { readAhead } from '../../../../../blocs/read_ahead/readAheadQueue';
import { env } from '../../../../../environment/ApplicationEnvironment';
import type { PostsRepository } from '../../../../../repositories/posts/PostsRepository';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import type { PostResources } from '../../../../../repositories/resources/PostResources';
import { PostResourceType } from '../../../../../repositories/resources/PostResourceType';
import type { ResourcesRepository } from '../../../../../repositories/resources/ResourcesRepository';
import type { SavedPostsRepository } from '../../../../../repositories/saved/SavedPostsRepository';
import { AppThemeMode } from '../../../../../repositories/settings/models/AppThemeMode';
import { AppThemeType } from '../../../../../repositories/settings/models/AppThemeType';
import type { FontSize } from '../../../../../repositories/settings/models/FontSize';
import { isMissingResource } from '../../../../../services/network/http/missingResource';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { AppUtils } from '../../../../../utils/AppUtils';
import { readerPlatformNameOf } from '../../../../../utils/PlatformUtils';
import { backgroundComposer } from '../composer/backgroundComposer';
import type { PostComposer } from '../composer/PostComposer';
import {
  type FormatterFontSize,
  type FormatterResource,
  formatterResourceOf,
  formatterResourcesOf,
  type PostFormatterArgs,
} from '../composer/PostFormatterArgs';
import { refusedTcData } from '../consent/refusedTcData';
import { type ConsentSource, registeredConsent } from './ConsentSource';
import {
  type PostViewerItemHolder,
  PostViewerItemData,
  PostViewerItemState,
  RefreshPostsEvent,
} from './PostViewerItemState';

export { RefreshPostsEvent };

/**
 * Carries no data, so one frozen instance serves for the first load of each holder.
 */
class _LoadPostsEvent {
  static readonly instance = Object.freeze(new _LoadPostsEvent());
}

type _PostViewerItemEvent = _LoadPostsEvent | RefreshPostsEvent;

/** What the holder reads; each defaults to the registered instance, looked up at every load. */
export type PostViewerItemDependencies = {
  /**
   * Both methods come from one object, which `handle` gets once per load and uses for fetching as
   * well as for marking read.
   */
  readonly posts?: () => Pick<PostsRepository, 'loadPostDetails' | 'markPostAsRead'>;
  readonly resources?: () => Pick<ResourcesRepository, 'getResourceByType'>;
  readonly fontSize?: () => FontSize;
  readonly appVersion?: () => Promise<string>;
  /** `Platform.OS`. */
  readonly platform?: string;
  readonly consent?: () => ConsentSource;
  readonly consentLoaderTag?: () => string;
  readonly compose?: PostComposer;
  /** The saved articles; null where they are not registered. */
  readonly saved?: () => SavedCopies | null;
};

type SavedCopies = Pick<SavedPostsRepository, 'isSaved' | 'readerDetails' | 'refresh'>;

function registeredSaved(): SavedCopies | null {
  // Asks for readiness before `get`, so an app without saved articles yields null here, which
  // `#details` treats like an article that is not saved.
  return registry.isReady(RepositoryTypes.SavedPostsRepository)
    ? registry.get(RepositoryTypes.SavedPostsRepository)
    : null;
}

/**
 * One article page: loads its details and extra assets, composes the document off the UI
 * thread, marks the article read and publishes the document.
 */
export class PostViewerItemBloc
  extends BaseBloc<_PostViewerItemEvent, PostViewerItemState>
  implements PostViewerItemHolder
{
  readonly #resources: PostResources;
  readonly #themeType: AppThemeType;
  readonly #themeMode: AppThemeMode;
  readonly #posts: () => Pick<PostsRepository, 'loadPostDetails' | 'markPostAsRead'>;
  readonly #assets: () => Pick<ResourcesRepository, 'getResourceByType'>;
  readonly #fontSize: () => FontSize;
  readonly #appVersion: () => Promise<string>;
  readonly #platform: string;
  readonly #consent: () => ConsentSource;
  readonly #consentLoaderTag: () => string;
  readonly #compose: PostComposer;
  readonly #saved: () => SavedCopies | null;

  constructor(
    readonly postId: string,
    resources: PostResources,
    themeType: AppThemeType,
    themeMode: AppThemeMode,
    dependencies: PostViewerItemDependencies = {},
  ) {
    // Loading is the state from construction on, before the event dispatched below has been
    // handled.
    super(PostViewerItemState.loading, 'PostViewerItemBloc');
    this.#resources = resources;
    this.#themeType = themeType;
    this.#themeMode = themeMode;
    // The default is a closure, not the repository itself: nothing is looked up in the registry at
    // this point, only when a load calls it.
    this.#posts = dependencies.posts ?? (() => registry.get(RepositoryTypes.PostsRepository));
    this.#assets = dependencies.resources ?? (() => registry.get(RepositoryTypes.ResourcesRepository));
    this.#fontSize =
      dependencies.fontSize ?? (() => registry.get(RepositoryTypes.SettingsRepository).fontSize);
    this.#appVersion = dependencies.appVersion ?? (() => AppUtils.appVersion());
    // Unlike most of its neighbours this is a plain value, fixed for the life of the holder.
    this.#platform = dependencies.platform ?? Platform.OS;
    this.#consent = dependencies.consent ?? registeredConsent;
    this.#consentLoaderTag = dependencies.consentLoaderTag ?? (() => env().consentLoaderTag);
    this.#compose = dependencies.compose ?? backgroundComposer;
    this.#saved = dependencies.saved ?? registeredSaved;
    // Stays last: the handler reads the private fields assigned above, so they have to be set
    // before the event goes out.
    this.dispatch(_LoadPostsEvent.instance);
  }

  /** A fresh copy of the article; `showLoading` false keeps the page shown until it is ready. */
  refresh(showLoading: boolean): void {
    this.dispatch(new RefreshPostsEvent(showLoading));
  }

  /**
   * A saved article is read from its saved copy, pictures included, so that it opens the same
   * offline; a later version from the server replaces that copy first.
   */
  async #details(posts: Pick<PostsRepository, 'loadPostDetails'>, isRefresh: boolean) {
    const saved = this.#saved();
    // For an article that is not saved, `isRefresh` goes through unchanged: false on the first
    // load, true on a refresh.
    if (saved === null || !saved.isSaved(this.postId)) return posts.loadPostDetails(this.postId, isRefresh);
    try {
      // Passes true even on the first load, so a saved article asks for fresh details each time it
      // is opened. A failed fetch and a failed replacement both land in the catch, and reading
      // goes on with the copy at hand.
      await saved.refresh(this.postId, await posts.loadPostDetails(this.postId, true));
    } catch {
      // Offline with no other copy: the saved one is all there is.
    }
    // `readerDetails` may still give null although `isSaved` said true; the ordinary load then
    // takes over, and if that throws too, `handle` turns the error into a state.
    return (await saved.readerDetails(this.postId)) ?? posts.loadPostDetails(this.postId, isRefresh);
  }

  protected async handle(
    event: _PostViewerItemEvent,
    emit: (state: PostViewerItemState) => void,
  ): Promise<void> {
    const isRefresh = event instanceof RefreshPostsEvent;
    // The first load emits loading in any case. After `refresh(false)` nothing is emitted here, so
    // the shown document stays until the data, error or not-found state replaces it.
    if (!isRefresh || event.showLoading) emit(PostViewerItemState.loading);
    // Fetching ahead waits while an article is loaded for the reader.
    const release = readAhead.hold();
    // Entered directly after the hold is taken, so that the `finally` below gives it back
    // whichever way the load ends.
    try {
      const posts = this.#posts();
      const details = await this.#details(posts, isRefresh);

      const extraResources: FormatterResource[] = [];
      // Null and an empty list mean the same: the resources repository is not looked up and
      // `extraResources` stays empty.
      if (details.assets !== null && details.assets.length > 0) {
        const assets = this.#assets();
        // One after another, in the article's order.
        for (const name of details.assets) {
          // A null resource is left out and the loop goes on, so names [a, b, c] with b null give
          // two entries, a then c. A thrown error instead ends the whole load.
          const resource = await assets.getResourceByType(PostResourceType.other(name));
          if (resource !== null) extraResources.push(formatterResourceOf(resource));
        }
      }

      // Read during the load, so a font size changed since the last one takes effect at the next
      // refresh.
      const fontSize = this.#fontSize();
      const version = await this.#appVersion();
      const mobileOs = readerPlatformNameOf(this.#platform);
      const consent = this.#consent();
      // Read once, so that the flag and the consent data in the arguments agree: true pairs with
      // `refusedTcData()`, false with the reader's own data, or null when there is none.
      const doNotTrack = consent.doNotTrack;
      // `useColorScheme` is true on android in any theme mode, elsewhere only in manual mode.
      // `isDark` holds for every theme type but light. `osVersion` joins the platform name and the
      // app version: a `mobileOs` of "ios" with version "5.1" gives "ios-5.1".
      const args: PostFormatterArgs = {
        resources: formatterResourcesOf(this.#resources),
        extraResources,
        content: details.html,
        useColorScheme: this.#platform === 'android' || this.#themeMode === AppThemeMode.manual,
        isDark: this.#themeType !== AppThemeType.light,
        doNotTrack,
        fontSize: fontSize.name as FormatterFontSize,
        mobileOs,
        osVersion: `${mobileOs}-${version}`,
        tcData: doNotTrack ? refusedTcData() : (consent.tcData ?? null),
        consentLoaderTag: this.#consentLoaderTag(),
      };
      const content = await this.#compose(args);

      // Comes after composing, so an article whose document could not be built is not marked read.
      // It is awaited inside the `try`, so a failure here leads to the error state and the data
      // state is not emitted.
      await posts.markPostAsRead(this.postId);
      emit(
        PostViewerItemState.data(
          new PostViewerItemData({
            id: details.id,
            content,
            shareText: details.shareText,
            path: details.path,
            updatedAt: details.updatedAt,
          }),
        ),
      );
    } catch (error) {
      // An article the server does not have is an expected outcome: it gets its own state and is
      // not logged.
      if (isMissingResource(error)) {
        emit(PostViewerItemState.notFound);
        return;
      }
      // Anything can be thrown in JavaScript, so the stack is passed on only when the value really
      // is an `Error`.
      this.logError(error, error instanceof Error ? error.stack : undefined);
      emit(PostViewerItemState.error);
    } finally {
      // Runs after the early return in the catch as well. Without it, fetching ahead would stay
      // held after the article is done.
      release();
    }
  }
}
