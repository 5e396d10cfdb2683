/*
 * Counts the renders of article rows and titles in the news list while pages arrive and read marks
 * are answered, to check that only what changed is drawn again. Module mocks wrap the real
 * components and push article ids into two shared arrays, emptied before each test. `renderFeed`
 * mounts the list over a `FakeFeed` whose answers are queued beforehand, and `settle` lets
 * promises and renders run before a test reads the screen or the arrays.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';

import { type TabPageContent } from '../../../../../repositories/shared';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { BlocCreatorWithBuilder } from '../../../../bloc/BlocCreatorWithBuilder';
import { HomePageListEntryView } from '../../components/list/HomePageListEntryView';
import { FeedHarness, MemoryReadMarks, recordedActions } from '../../components/testing/feedTestKit';
import { HomePagePostsBloc } from '../bloc';
import { FakeFeed, list, page } from '../bloc/testing/feedFixtures';
import { HomePageBlockList, type HomePageListItem } from './HomePageBlockList';
import { homePageListBuilders } from './HomePageListPlaceholders';

// The probe: every render of an article row, by article id, through the real row.
const rowRenders: string[] = [];
jest.mock('../../components/post/HomePagePostSmall', () => {
  const actual = jest.requireActual('../../components/post/HomePagePostSmall');
  return {
    ...actual,
    // Calls the real row as a plain function, so its hooks run inside this wrapper and one push
    // stands for one run of its body. This needs the export to stay a function: a `memo` or
    // `forwardRef` component is an object and could not be called.
    HomePagePostSmall: (props: { post: { id: string } }) => {
      rowRenders.push(props.post.id);
      return actual.HomePagePostSmall(props);
    },
  };
});
// The second probe: every render of an article title, which only the row's content draws.
const titleRenders: string[] = [];
jest.mock('../../../../components/text/AppText', () => {
  const actual = jest.requireActual('../../../../components/text/AppText');
  return {
    ...actual,
    AppText: (props: { testID?: string }) => {
      // The prefix is 16 characters long, so 'home-post-title-a0' is recorded as 'a0'.
      if (props.testID?.startsWith('home-post-title-')) titleRenders.push(props.testID.slice(16));
      return actual.AppText(props);
    },
  };
});
jest.mock('rive-react-native', () => jest.requireActual('../../../../testing/nativeStandIns').riveStandIn());
// The list measures a 400 × 900 window whose items are 100 high: every item of the pages below is built.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../testing/nativeStandIns').flashListLayoutStandIn(),
);

const EXTRA_VIEWS = new Map<number, ReactNode>([
  [
    1,
    <Text key="prompt" testID="prompt">
      prompt
    </Text>,
  ],
]);
const renderItem = (item: HomePageListItem, viewportHeight?: number) => (
  <HomePageListEntryView entry={item} viewportHeight={viewportHeight} />
);

/**
 * Waits six zero-delay timers in turn, so work that one turn queues can run in the next, all
 * inside `act` so that React applies the updates. A longer chain of timers would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The news list on `feed`, with article a1 already read. */
function renderFeed(feed: FakeFeed, extraViews?: typeof EXTRA_VIEWS) {
  render(
    <FeedHarness actions={recordedActions(new MemoryReadMarks('a1'))}>
      <BlocCreatorWithBuilder
        create={() => new HomePagePostsBloc(feed, { content: feed })}
        type={HomePagePostsBloc}
        lazy={false}
      >
        <HomePageBlockList
          blocType={HomePagePostsBloc}
          extraViews={extraViews}
          {...homePageListBuilders}
          renderItem={renderItem}
          testID="feed-list-posts"
        />
      </BlocCreatorWithBuilder>
    </FeedHarness>,
  );
}

beforeEach(() => {
  registry.reset();
  registerRecordingLogs();
  // Emptied in place, since the mocks keep pushing into these same arrays.
  rowRenders.length = 0;
  titleRenders.length = 0;
});
afterAll(() => registry.reset());

test('a page added renders only its own rows; the rows of the pages shown, read marks and the prompt stay', async () => {
  const feed = new FakeFeed();
  // The promise executor runs synchronously, so this is set by the time `feed.answer` is called.
  // Page 3 then stays pending, which holds the list at two pages.
  let resolvePage3!: (page: TabPageContent) => void;
  feed.answer(
    page('1', '2', [list('a0', 'a1')]),
    page('2', '3', [list('b0', 'b1')]),
    new Promise<TabPageContent>((resolve) => (resolvePage3 = resolve)),
  );
  renderFeed(feed, EXTRA_VIEWS);
  await settle();
  // The short pages ask for the next one as soon as they are built.
  expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)', 'feed(false, 3)']);
  expect(screen.getByTestId('home-post-title-b1')).toBeTruthy();
  const dimmed = (id: string) => screen.getByTestId(`home-post-small-${id}-content`).props.style;
  expect(dimmed('a1')).toContainEqual({ opacity: 0.5 });
  // Drops the renders of pages 1 and 2, so what is recorded from here on comes from page 3's
  // arrival.
  rowRenders.length = 0;

  // Queued before page 3 resolves, because that short page asks for page 4 as soon as it is built.
  feed.answer(page('4', null, []));
  resolvePage3(page('3', '4', [list('c0', 'c1')]));
  await settle();
  expect(screen.getByTestId('home-post-title-c1')).toBeTruthy();
  // Compared as a set: a new row may render more than once, but no row of an earlier page may
  // appear.
  expect([...new Set(rowRenders)].sort()).toEqual(['c0', 'c1']);
  expect(dimmed('a1')).toContainEqual({ opacity: 0.5 });
  expect(screen.getAllByTestId('prompt')).toHaveLength(1);
  expect(screen.getByTestId('feed-footer-end')).toBeTruthy();
});

test('the read-mark check that answers after a row appears repaints its frame, not its content', async () => {
  const feed = new FakeFeed();
  feed.answer(page('1', null, [list('a0', 'a1')]));
  renderFeed(feed);
  await settle();
  const opacity = (id: string) => screen.getByTestId(`home-post-small-${id}-content`).props.style;
  // Unknown at first (dimmed), then the answer: a0 unread, a1 read.
  expect(opacity('a0')).toContainEqual({ opacity: 1 });
  expect(opacity('a1')).toContainEqual({ opacity: 0.5 });
  // The second row render shows that the answer reached a0; without it, the single title render
  // checked next would prove nothing.
  expect(rowRenders.filter((id) => id === 'a0').length).toBeGreaterThan(1);
  expect(titleRenders.filter((id) => id === 'a0')).toEqual(['a0']);
  expect(titleRenders.filter((id) => id === 'a1')).toEqual(['a1']);
});
