/*
 * Renders feed articles through HomePageListPost and checks the view chosen, the dimming by read
 * mark, the labels, and what a tap does. Each test builds a cell, mounts it in FeedHarness with
 * recorded actions, then reads the screen and the calls those actions and their read marks
 * received. Two kinds of marks are used: LoadedReadMarks answers during the first render, while
 * the marks of the other tests answer later through isPostRead. Tests about the state before that
 * answer must therefore skip the wait that show does by default.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { ExternalLinkType } from '../../../../../repositories/settings/models/ExternalLinkType';
import {
  DateTime,
  TabPageListItemListCellDeal,
  TabPageListItemListCellDefault,
  TabPageListItemListCellLive,
  TabPageListItemListCellReview,
  TabPageListItemListCellSponsored,
  TabPageListItemListCellVideo,
  type AnyTabPageListItemListCell,
} from '../../../../../repositories/shared';
import { AppThemeType } from '../../../../components/theme/themeSettings';
import { multiplePostsRouteParams } from '../list/PostsRouteParams';
import {
  FeedHarness,
  LoadedReadMarks,
  MemoryReadMarks,
  SPONSORING_URL,
  recordedActions,
  type RecordedActions,
} from '../testing/feedTestKit';
import { HomePageListPost } from './HomePageListPost';

/**
 * The ids the reader would page through. An article's index is its place in this list, so index 1
 * stands for a2.
 */
const IDS = ['a1', 'a2', 'a3'];
const readerArgs = (index: number) => multiplePostsRouteParams(IDS, index);
/**
 * Stands for a cell with no reader to open: the tap still marks the article read, then stops at
 * the null arguments.
 */
const noReader = () => null;
/**
 * Counts back from the moment of the call, which for a test.each table is when the tests are
 * collected, not when they run.
 */
const minutesAgo = (n: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - n * 60_000);

/**
 * The opacity sits on the inner content view, not on the pressable frame, and its style is an
 * array, so it has to be flattened before it can be read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-content`).props.style).opacity;

/** Renders the article; unless told not to, lets its read-mark check answer first. */
async function show(
  post: AnyTabPageListItemListCell,
  actions: RecordedActions,
  {
    index = 1,
    args = readerArgs as (i: number) => ReturnType<typeof readerArgs> | null,
    look = AppThemeType.light,
    settle = true,
  } = {},
) {
  const result = render(
    <FeedHarness actions={actions} look={look}>
      <HomePageListPost post={post} index={index} navigationArgs={args} />
    </FeedHarness>,
  );
  // An async act lets the pending promise of the read-mark check resolve and its state change
  // render. With settle false the caller gets the first frame, where the mark is still unknown.
  if (settle) await act(async () => undefined);
  return result;
}

/** A tap, and the state changes it starts. */
async function tap(testID: string) {
  // The async act also waits for promise work begun by the press, such as recording the mark, so
  // that its state change does not land outside act.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('HomePageListPost chooses its view', () => {
  // Featured is decided before the cell's type: the same video type gives the featured card when
  // flagged and the video card when not.
  test.each<[string, AnyTabPageListItemListCell, string]>([
    [
      'a featured article',
      new TabPageListItemListCellDefault({ id: 'a1', featured: true }),
      'home-post-featured-a1',
    ],
    [
      'a featured video',
      new TabPageListItemListCellVideo({ id: 'a1', featured: true }),
      'home-post-featured-a1',
    ],
    [
      'a video',
      new TabPageListItemListCellVideo({ id: 'a1', url: 'https://v.example/1' }),
      'home-post-video-a1',
    ],
    ['any other article', new TabPageListItemListCellLive({ id: 'a1' }), 'home-post-small-a1'],
  ])('%s', async (_, post, testID) => {
    await show(post, recordedActions());
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});

// The mark is known before the first paint here, so a read article must not flash at full opacity,
// nor an unread row at half.
describe('with the read marks in memory, an article renders once, with its mark', () => {
  test.each<[string, AnyTabPageListItemListCell, string[], string, number]>([
    [
      'a featured card read before is dimmed',
      new TabPageListItemListCellDefault({ id: 'a1', title: 'Lu', featured: true }),
      ['a1'],
      'home-post-featured-a1',
      0.5,
    ],
    [
      'a small row never read is not',
      new TabPageListItemListCellDefault({ id: 'a2', title: 'Pas lu' }),
      [],
      'home-post-small-a2',
      1,
    ],
    [
      'a video read before is dimmed',
      new TabPageListItemListCellVideo({ id: 'v1', title: 'Vu' }),
      ['v1'],
      'home-post-video-v1',
      0.5,
    ],
  ])('%s', async (_, post, read, testID, opacity) => {
    // The ids given to LoadedReadMarks are those already read; an empty list makes the article
    // unread.
    const actions = recordedActions(new LoadedReadMarks(...read));
    let commits = 0;
    render(
      <FeedHarness actions={actions}>
        <Profiler id="cell" onRender={() => void (commits += 1)}>
          <HomePageListPost post={post} index={0} navigationArgs={readerArgs} />
        </Profiler>
      </FeedHarness>,
    );
    // The first frame: no answer could have come back yet.
    expect(opacityOf(testID)).toBe(opacity);
    // Gives a late answer the chance to arrive, so that the single commit counted below proves
    // there was no second render.
    await act(async () => undefined);
    expect(opacityOf(testID)).toBe(opacity);
    expect(commits).toBe(1);
    // The asynchronous isPostRead must not be called as well: it would bring back the extra
    // render.
    expect(actions.marks.calls).toEqual([`isPostReadNow(${post.id})`]);
  });

  // Knowing the mark at once must not cut the holder off from later changes: the row goes from 1
  // to 0.5 after the tap.
  test('a tap still dims it and records the mark', async () => {
    const actions = recordedActions(new LoadedReadMarks());
    await show(new TabPageListItemListCellDefault({ id: 'a3', title: 'Brève' }), actions);
    expect(opacityOf('home-post-small-a3')).toBe(1);
    await tap('home-post-small-a3');
    await waitFor(() => expect(opacityOf('home-post-small-a3')).toBe(0.5));
    expect(actions.marks.read.has('a3')).toBe(true);
  });
});

describe('a featured card', () => {
  const post = new TabPageListItemListCellDefault({
    id: 'a2',
    title: 'La grande enquête',
    thumbnail: 'https://img.example/a2.jpg',
    featured: true,
  });

  test('shows its title over its picture, undimmed until it is read', async () => {
    const actions = recordedActions();
    // The check is left unanswered to look at the card while its mark is still null.
    await show(post, actions, { settle: false });
    expect(screen.getByTestId('home-post-title-a2')).toHaveTextContent('La grande enquête');
    // An unknown mark does not dim a featured card.
    expect(opacityOf('home-post-featured-a2')).toBe(1);
    expect(screen.getByTestId('home-post-picture-a2-placeholder')).toBeTruthy();
    const veil = StyleSheet.flatten(screen.getByTestId('home-post-picture-a2-veil').props.style);
    // The veil darkens the picture under the title. It is stronger here than the 0.1 of a video
    // card.
    expect(veil.opacity).toBe(0.35);
    // Only the asynchronous check is made with these marks. Waiting for it also lets it finish
    // inside the test.
    await waitFor(() => expect(actions.marks.calls).toEqual(['isPostRead(a2)']));
  });

  test('the placeholder glyph goes once the picture has loaded', async () => {
    await show(post, recordedActions());
    // No picture is really loaded in a test, so the event is fired by hand, in the nativeEvent
    // shape that expo-image unwraps before it calls onLoad.
    fireEvent(screen.getByTestId('home-post-picture-a2-image'), 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { url: post.thumbnail, width: 10, height: 10, mediaType: null },
      },
    });
    expect(screen.queryByTestId('home-post-picture-a2-placeholder')).toBeNull();
  });

  // Both effects of one press are checked: index 1 goes to the reader with the whole id list, and
  // the card dims because the holder's state changed, not because the reader opened.
  test('a tap marks it read and opens the reader over the tab on its index', async () => {
    const actions = recordedActions();
    await show(post, actions);
    await waitFor(() => expect(actions.marks.calls).toHaveLength(1));
    await tap('home-post-featured-a2');
    expect(actions.openPosts).toHaveBeenCalledWith({ ids: IDS, index: 1 });
    await waitFor(() => expect(opacityOf('home-post-featured-a2')).toBe(0.5));
    expect(actions.marks.read.has('a2')).toBe(true);
  });

  // The cell has an address, yet the featured card does not launch it. With null reader arguments
  // the mark is the only effect left.
  test('a featured video only marks itself read', async () => {
    const actions = recordedActions();
    await show(
      new TabPageListItemListCellVideo({ id: 'v1', featured: true, url: 'https://v.example/1' }),
      actions,
      {
        args: noReader,
      },
    );
    await tap('home-post-featured-v1');
    await waitFor(() => expect(actions.marks.read.has('v1')).toBe(true));
    expect(actions.openPosts).not.toHaveBeenCalled();
    expect(actions.launchVideo).not.toHaveBeenCalled();
  });

  test('a review score goes to the top corner; other labels under the title', async () => {
    const review = new TabPageListItemListCellReview({
      id: 'r1',
      title: 'Test',
      featured: true,
      reviewText: '9/10',
    });
    // The review is unmounted before the live article is shown, so the later queries on screen see
    // one card only.
    const { unmount } = await show(review, recordedActions());
    const top = within(screen.getByTestId('home-post-featured-r1-top'));
    expect(top.getByTestId('home-post-label-review-r1')).toHaveTextContent('9/10');
    // Checking that the label is missing from the other area matters, because both areas draw
    // through the same label component.
    expect(
      within(screen.getByTestId('home-post-featured-r1-bottom')).queryByTestId('home-post-label-review-r1'),
    ).toBeNull();
    unmount();
    await show(
      new TabPageListItemListCellLive({ id: 'l1', title: 'Direct', featured: true }),
      recordedActions(),
    );
    const bottom = within(screen.getByTestId('home-post-featured-l1-bottom'));
    expect(bottom.getByTestId('home-post-label-live-l1')).toHaveTextContent('En direct');
    expect(
      within(screen.getByTestId('home-post-featured-l1-top')).queryByTestId('home-post-label-live-l1'),
    ).toBeNull();
  });
});

describe('a small row', () => {
  // Takes the row through its three states: unknown mark 0.5, answered unread 1, opened 0.5. A
  // featured card differs in the first, where it stays at 1.
  test('is dimmed until the check answers unread, and again once opened', async () => {
    const actions = recordedActions();
    await show(new TabPageListItemListCellDefault({ id: 'a3', title: 'Brève' }), actions, {
      index: 2,
      settle: false,
    });
    expect(opacityOf('home-post-small-a3')).toBe(0.5);
    await waitFor(() => expect(opacityOf('home-post-small-a3')).toBe(1));
    await tap('home-post-small-a3');
    expect(actions.openPosts).toHaveBeenCalledWith({ ids: IDS, index: 2 });
    await waitFor(() => expect(opacityOf('home-post-small-a3')).toBe(0.5));
  });

  // An unknown mark also gives 0.5, so the opacity alone would prove nothing; the test first makes
  // sure the check was made and answered.
  test('an article read before stays dimmed', async () => {
    const actions = recordedActions(new MemoryReadMarks('a1'));
    await show(new TabPageListItemListCellDefault({ id: 'a1', title: 'Déjà lu' }), actions);
    await waitFor(() => expect(actions.marks.calls).toEqual(['isPostRead(a1)']));
    expect(opacityOf('home-post-small-a1')).toBe(0.5);
  });

  // Equal dates count as never updated and take the plain prefix. Ages are cut to the whole unit,
  // so 90 minutes reads 1 hour.
  test.each([
    ['updated after publication', 'Mis à jour il y a 5 minutes', minutesAgo(90), minutesAgo(5)],
    ['never updated', 'Il y a 1 heure', minutesAgo(90), minutesAgo(90)],
  ])('%s: the date line reads "%s"', async (_, expected, publicationDate, lastUpdate) => {
    await show(
      new TabPageListItemListCellDefault({ id: 'a1', title: 'T', publicationDate, lastUpdate }),
      recordedActions(),
    );
    expect(screen.getByTestId('home-post-date-a1')).toHaveTextContent(expected);
  });

  // The publication date alone is not enough: the line depends on lastUpdate being present.
  test('without a last update there is no date line', async () => {
    await show(
      new TabPageListItemListCellDefault({ id: 'a1', title: 'T', publicationDate: minutesAgo(9) }),
      recordedActions(),
    );
    expect(screen.queryByTestId('home-post-date-a1')).toBeNull();
  });

  // The end date lies an hour ahead, so the deal still runs. The press is fired on the pill, whose
  // own handler answers it instead of the card's.
  test('a running deal shows its pill; a tap on it opens the offer in the browser', async () => {
    const actions = recordedActions();
    const deal = new TabPageListItemListCellDeal({
      id: 'd1',
      title: 'Casque',
      text: '-40 %',
      link: 'https://shop.example/casque',
      endDate: DateTime.fromMillisecondsSinceEpoch(Date.now() + 3_600_000),
    });
    await show(deal, actions);
    await tap('home-post-label-deal-d1');
    expect(actions.launchExternalURL).toHaveBeenCalledWith(
      'https://shop.example/casque',
      ExternalLinkType.browser,
    );
    // Lets whatever the tap left pending finish before the test ends.
    await act(async () => undefined);
  });

  // One second past the end is enough to remove the pill.
  test('an ended deal shows no pill', async () => {
    const deal = new TabPageListItemListCellDeal({
      id: 'd1',
      title: 'Casque',
      text: '-40 %',
      endDate: DateTime.fromMillisecondsSinceEpoch(Date.now() - 1000),
    });
    await show(deal, recordedActions());
    expect(screen.queryByTestId('home-post-label-deal-d1')).toBeNull();
  });

  // The label is found by its upper-case text, accent included. Its link is launched without a
  // link type, unlike a deal's, and the card's own tap must not run with it.
  test('the sponsored label opens the page that explains how the site is paid', async () => {
    const actions = recordedActions();
    await show(new TabPageListItemListCellSponsored({ id: 's1', title: 'Partenaire' }), actions);
    expect(screen.getByText('SPONSORISÉ')).toBeTruthy();
    await tap('home-post-label-sponsored-s1');
    expect(actions.launchExternalURL).toHaveBeenCalledWith(SPONSORING_URL);
    expect(actions.openPosts).not.toHaveBeenCalled();
  });

  test('another article at the same place gets its own read mark', async () => {
    const actions = recordedActions(new MemoryReadMarks('a1'));
    const { rerender } = await show(
      new TabPageListItemListCellDefault({ id: 'a1', title: 'Premier' }),
      actions,
    );
    await waitFor(() => expect(actions.marks.calls).toEqual(['isPostRead(a1)']));
    // The same harness and position make React keep the HomePageListPost instance, as the list
    // does when its cells shift. The new cell is not equal to the tracked one, so the generation
    // goes from 0 to 1 and the new key builds a new holder.
    rerender(
      <FeedHarness actions={actions}>
        <HomePageListPost
          post={new TabPageListItemListCellDefault({ id: 'a9', title: 'Nouveau' })}
          index={1}
          navigationArgs={readerArgs}
        />
      </FeedHarness>,
    );
    // The title comes from the holder's copy of the cell, so a holder kept from a1 would still
    // show "Premier".
    expect(screen.getByTestId('home-post-title-a9')).toHaveTextContent('Nouveau');
    await waitFor(() => expect(opacityOf('home-post-small-a9')).toBe(1));
    // One check per article, in order: a9 does not inherit the mark of a1, which was read.
    expect(actions.marks.calls).toEqual(['isPostRead(a1)', 'isPostRead(a9)']);
  });
});

describe('a video card', () => {
  // The press does two separate things, mark and launch; the null reader arguments keep the reader
  // closed.
  test('a tap marks it read and hands its address to the video launcher', async () => {
    const actions = recordedActions();
    await show(
      new TabPageListItemListCellVideo({
        id: 'v2',
        title: 'Essai',
        thumbnail: 'https://img.example/v2.jpg',
        url: 'https://youtu.be/v2',
      }),
      actions,
      { args: noReader },
    );
    expect(StyleSheet.flatten(screen.getByTestId('home-post-picture-v2-veil').props.style).opacity).toBe(0.1);
    await tap('home-post-video-v2');
    expect(actions.launchVideo).toHaveBeenCalledWith('https://youtu.be/v2');
    expect(actions.openPosts).not.toHaveBeenCalled();
    await waitFor(() => expect(actions.marks.read.has('v2')).toBe(true));
  });

  // A missing address must not reach the launcher, but the article still counts as read.
  test('without an address a tap only marks it read', async () => {
    const actions = recordedActions();
    await show(new TabPageListItemListCellVideo({ id: 'v3', title: 'Essai' }), actions, { args: noReader });
    await tap('home-post-video-v3');
    await waitFor(() => expect(actions.marks.read.has('v3')).toBe(true));
    expect(actions.launchVideo).not.toHaveBeenCalled();
  });

  test('titles take the tab colour of the dark look', async () => {
    await show(new TabPageListItemListCellVideo({ id: 'v4', title: 'Nuit' }), recordedActions(), {
      look: AppThemeType.dark,
    });
    // The colour is read from the flattened style, since the text merges its own style with the
    // colour it is given.
    expect(StyleSheet.flatten(screen.getByTestId('home-post-title-v4').props.style).color).toBe('#e6e6e6');
  });
});
