/*
 * Tests the bottom bar inside a real `PostViewerItem`, with a scripted holder in place of the
 * loading one. Each test prepares the first article and the ones later refreshes will answer,
 * renders the page, then drives it through the holder, the clock or presses. The bar's own update
 * check goes through the registered posts repository, whose answer is the shared `fetched`
 * variable, so the server's time and the holder's article are set separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { StateHolder } from '../../../../../blocs/base/StateHolder';
import { ApplicationEnvironmentType, environmentFrom } from '../../../../../environment/ApplicationEnvironment';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import { PostResources } from '../../../../../repositories/resources/PostResources';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { PostViewerItemData, PostViewerItemState } from '../bloc/PostViewerItemState';
import { PostViewerItem } from '../PostViewerItem';
import { UPDATE_CHECK_INTERVAL_MS } from './BottomBarModel';

jest.mock('rive-react-native', () => jest.requireActual('../../../../testing/nativeStandIns').riveStandIn());
// The platform web view is a native SDK.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest moves `jest.mock` calls above the imports, where the
  // module's own names are not yet available.
  const { View } = jest.requireActual('react-native');
  return { WebView: () => <View testID="native-webview" /> };
});

const SHOWN = new Date('2026-12-20T10:00:00Z');
const LATER = new Date('2026-12-20T11:00:00Z');

/**
 * Keeps id, content and path the same, so two articles differ just in share text and update time.
 */
const article = (shareText: string, updatedAt: Date | null) =>
  PostViewerItemState.data(
    new PostViewerItemData({ id: '7', content: '<p>7</p>', shareText, path: '/a/7_x', updatedAt }),
  );

/** A page holder whose refreshes answer the next prepared article. */
class PageHolder extends StateHolder<boolean, PostViewerItemState> {
  refreshed: boolean[] = [];
  constructor(
    initial: PostViewerItemState,
    private readonly next: PostViewerItemState[],
  ) {
    super(initial);
  }
  /**
   * Takes the prepared articles in order, one per refresh. With none left it emits nothing more,
   * so after `refresh(true)` the page would stay in loading.
   */
  protected handle(showLoading: boolean, emit: (state: PostViewerItemState) => void): void {
    if (showLoading) emit(PostViewerItemState.loading);
    const next = this.next.shift();
    if (next) emit(next);
  }
  refresh(showLoading: boolean): void {
    // Noted at the call itself, so a test can tell which kind of refresh the page asked for.
    this.refreshed.push(showLoading);
    this.add(showLoading);
  }
  forceReload(): void {}
}

/**
 * Lets the queries find elements that are hidden from accessibility, which they skip by default.
 */
const hidden = { includeHiddenElements: true };

describe('the reader bottom bar on its page', () => {
  let share: jest.SpyInstance;
  let fetched: Date | null;

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied before and after each test, so registrations do not carry over from one to the next.
    registry.reset();
    registry.registerSingleton(
      ApplicationEnvironmentType,
      environmentFrom({ apiBaseUrl: 'https://s.example/api/', websiteBaseUrl: 'https://s.example/', commentsPageUrl: 'https://s.example/c?id=', remoteConfigUrl: '' }),
    );
    fetched = SHOWN;
    registry.registerSingleton(RepositoryTypes.PostsRepository, {
      // Reads `fetched` when called, so a test changes the server's answer just by assigning the
      // variable.
      loadPostDetails: async () => ({ updatedAt: fetched }),
    } as never);
    // Resolves at once as a completed share, so no system sheet is needed and the message can be
    // checked.
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    registry.reset();
  });

  function renderPage(holder: PageHolder) {
    // `createHolder` returns the scripted holder, so nothing loads the article for real.
    render(<PostViewerItem postId="7" resources={new PostResources([])} createHolder={() => holder as never} />);
  }

  test('shares the text of the article the holder has now, after a refresh that kept the page', async () => {
    // Same update time: the page is not rebuilt, but the article's text changed.
    const holder = new PageHolder(article('Ancien titre', SHOWN), [article('Nouveau titre', SHOWN)]);
    renderPage(holder);
    // Refreshing with false skips the loading state, so the bar stays mounted with the old title
    // in its props. The new title can then come only from the holder's state at the press.
    await act(async () => holder.refresh(false));
    await act(async () => fireEvent.press(screen.getByTestId('post-bottom-bar-share', hidden)));
    expect(share).toHaveBeenCalledWith({ message: 'Nouveau titre' });
  });

  test('an update on the server shows the banner, whose tap reloads the page with the new article', async () => {
    const holder = new PageHolder(article('Titre', SHOWN), [article('Titre', LATER)]);
    renderPage(holder);
    // The first check finds the same time as the shown article, which proves that a check alone
    // does not bring up the banner.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    });
    // Not changed yet: no banner.
    expect(screen.queryByTestId('post-bottom-bar-update', hidden)).toBeNull();
    // Takes effect at the second tick, 600,000 ms after the start, where 11:00 is later than the
    // shown 10:00.
    fetched = LATER;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    });
    const banner = screen.getByTestId('post-bottom-bar-update', hidden);
    expect(banner.props.accessibilityLabel).toBe('Une mise à jour est disponible');
    await act(async () => fireEvent.press(banner));
    // Waits until the holder has handled the refresh, first loading and then the new article,
    // before the page is inspected.
    await act(async () => {
      await holder.idle();
    });
    // The banner asks for a reload with the loading state. That state replaces the page, which is
    // why a new bar is mounted for the new article.
    expect(holder.refreshed).toEqual([true]);
    // The new page has a bar of its own, without the banner.
    expect(screen.getByTestId('post-bottom-bar-share', hidden)).toBeTruthy();
    // The new bar's model starts with `updateAvailable` false and compares later checks against
    // 11:00, the time `fetched` now holds.
    expect(screen.queryByTestId('post-bottom-bar-update', hidden)).toBeNull();
  });
});
