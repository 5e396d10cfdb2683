/*
 * Runs the ad slot against a recording ads platform, so a test can play the ad SDK's part: it
 * renders a slot, lets frames pass, then makes the recorded banner answer with an ad, an error or
 * a close. Time is faked in the slot's tests, so fades and frame-by-frame retries move only when a
 * test advances them. Two smaller suites check what the slot relies on: the scroll speed judgement
 * that delays requests, and the view that refuses to show one ad object twice.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TabPageListItemAd } from '../../../../../repositories/shared';
import { AdsPlatformContext } from '../../../../components/ads/AdsPlatform';
import { AdViewAlreadyInTreeError, CustomAdWidget } from '../../../../components/ads/CustomAdWidget';
import { ScrollActivity, ScrollActivityContext } from '../../../../components/ads/ScrollActivity';
import { FeedHarness, recordedActions, recordedAdsPlatform } from '../testing/feedTestKit';
import { HomePageItemAd } from './HomePageItemAd';

/**
 * The slot name must come back as the adslot targeting value and the unit id as the banner's own,
 * so the two are kept different.
 */
const BLOCK = new TabPageListItemAd({ slot: 'home_middle', unitId: '/6499/example/banner' });

/**
 * Without a scroll object nothing defers the request, so it goes out in the first effect after
 * rendering. Tests of the fling pass their own ScrollActivity.
 */
function renderSlot(block = BLOCK, scroll: ScrollActivity | null = null) {
  const ads = recordedAdsPlatform('https://site.example/');
  const view = render(
    <FeedHarness actions={recordedActions()} ads={ads}>
      <ScrollActivityContext.Provider value={scroll}>
        <HomePageItemAd block={block} />
      </ScrollActivityContext.Provider>
    </FeedHarness>,
  );
  return { ads, view };
}

/**
 * The fade runs without the native driver, so its current value can be read from the rendered
 * style. This throws when the banner view is not mounted, so call it only while the banner shows.
 */
function opacityOfBanner(): number {
  return StyleSheet.flatten(screen.getByTestId('home-item-ad-banner').props.style).opacity as number;
}

/**
 * Each step is wrapped in its own async act, so the state changes and promises of one frame settle
 * before the next begins. One act over the whole time would hide the order of steps in the slot's
 * retry loop.
 */
async function frames(count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

describe('HomePageItemAd', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('requests one banner with the unit, the three sizes, the targeting and the content address', async () => {
    const { ads } = renderSlot();
    await frames(1);
    expect(ads.banners).toHaveLength(1);
    const [ad] = ads.banners;
    expect(ad.unitId).toBe('/6499/example/banner');
    expect(ad.sizes).toEqual([
      { width: 300, height: 250 },
      { width: 320, height: 100 },
      { width: 320, height: 50 },
    ]);
    expect(ad.request).toEqual({
      customTargeting: { adslot: 'home_middle', issafe: '1' },
      contentUrl: 'https://site.example/',
    });
    expect(ads.loads).toEqual([ad]);
    expect(screen.getByText('Publicité')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-item-ad-slot').props.style)).toMatchObject({
      width: 300,
      height: 250,
    });
  });

  // The fade is read at two points: 80 ms is inside the 175 ms, and 80 + 120 = 200 ms is past its
  // end. The placeholder is checked before any time passes because it goes with the status change,
  // not with the end of the fade.
  test('a delivered banner fades in over 175 ms and the placeholder goes', async () => {
    const { ads } = renderSlot();
    await frames(1);
    expect(opacityOfBanner()).toBe(0);
    expect(screen.getByTestId('home-item-ad-placeholder')).toBeTruthy();
    await act(async () => ads.banners[0].deliverLoaded());
    expect(screen.queryByTestId('home-item-ad-placeholder')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(80);
    });
    const midway = opacityOfBanner();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await act(async () => {
      jest.advanceTimersByTime(120);
    });
    expect(opacityOfBanner()).toBe(1);
    expect(screen.getByTestId('home-item-ad-view')).toBeTruthy();
  });

  // The slot's loaded listener checks only that the slot is mounted, so the late answer at the end
  // has no effect only because a disposed banner stays silent.
  test('no fill: logged at info level under "Ad", the banner disposed, the placeholder kept, never reloaded', async () => {
    const { ads } = renderSlot();
    await frames(1);
    const ad = ads.banners[0];
    await act(async () => ad.deliverError({ code: 3, message: 'No fill.' }));
    expect(ads.infos).toEqual(['[Ad]: No ad available 3, No fill.']);
    expect(ad.disposed).toBe(true);
    expect(screen.queryByTestId('home-item-ad-banner')).toBeNull();
    expect(screen.getByTestId('home-item-ad-placeholder')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-item-ad-slot').props.style)).toMatchObject({
      width: 300,
      height: 250,
    });
    // A late answer of the disposed banner changes nothing.
    await act(async () => ad.deliverLoaded());
    await frames(5);
    expect(screen.getByTestId('home-item-ad-placeholder')).toBeTruthy();
    expect(ads.banners).toHaveLength(1);
  });

  // Closing hides the view but does not put the status back to initial, the only one that starts a
  // request. Five more frames therefore still leave one banner.
  test('a closed banner is no longer shown and the slot does not reload', async () => {
    const { ads } = renderSlot();
    await frames(1);
    await act(async () => ads.banners[0].deliverLoaded());
    await act(async () => ads.banners[0].deliverClosed());
    expect(screen.queryByTestId('home-item-ad-view')).toBeNull();
    await frames(5);
    expect(ads.banners).toHaveLength(1);
  });

  test('an empty unit id still makes a request but never shows a banner view', async () => {
    const { ads } = renderSlot(new TabPageListItemAd({ slot: 'home_top', unitId: '' }));
    await frames(1);
    expect(ads.loads).toHaveLength(1);
    expect(screen.queryByTestId('home-item-ad-view')).toBeNull();
    expect(screen.getByTestId('home-item-ad-placeholder')).toBeTruthy();
  });

  // Unmounting is the only thing that releases a banner still loading, as here, where no answer
  // was delivered.
  test('the banner is disposed with its slot', async () => {
    const { ads, view } = renderSlot();
    await frames(1);
    view.unmount();
    expect(ads.banners[0].disposed).toBe(true);
  });

  test('while the list is flung the request waits, frame by frame, until the scroll slows down', async () => {
    let now = 0;
    // The activity reads this hand-moved clock, not the fake timers. Each step must therefore
    // advance both: now for the speed, frames() for the slot's retries.
    const scroll = new ScrollActivity(() => now, 2000);
    let offset = 0;
    const fling = () => {
      now += 16;
      offset += 80; // 5000 px/s
      scroll.onScroll(offset);
    };
    // Two events come before the render because a speed needs two offsets; after a single one the
    // slot would not defer and would request at once.
    fling();
    fling();
    const { ads } = renderSlot(BLOCK, scroll);
    for (let frame = 0; frame < 20; frame += 1) {
      fling();
      await frames(1);
    }
    expect(ads.banners).toHaveLength(0);
    expect(screen.queryByTestId('home-item-ad-banner')).toBeNull();
    // Slow scrolling is not a fling.
    for (let frame = 0; frame < 3; frame += 1) {
      // 8 px in 16 ms is 500 px/s, a tenth of the fling's speed. Several frames are given because
      // the slot first has to notice the calm, then render again, and only then request.
      now += 16;
      offset += 8;
      scroll.onScroll(offset);
      await frames(1);
    }
    expect(ads.banners).toHaveLength(1);
    // Further frames show that the retry loop ended with the request and does not make a second
    // banner.
    await frames(10);
    expect(ads.banners).toHaveLength(1);
  });
});

describe('ScrollActivity', () => {
  test.each<[string, number[], number, boolean]>([
    // offsets 16 ms apart, then a pause, deferred?
    ['fast fling', [0, 80, 160], 0, true],
    ['fast fling upwards', [800, 720, 640], 0, true],
    ['slow scroll', [0, 8, 16], 0, false],
    ['fling that stopped 150 ms ago', [0, 80, 160], 150, false],
    ['a single event', [500], 0, false],
  ])('%s', (_name, offsets, pauseMs, deferred) => {
    let now = 0;
    const scroll = new ScrollActivity(() => now, 2000);
    for (const offset of offsets) {
      scroll.onScroll(offset);
      now += 16;
    }
    // The loop also steps the clock after the last offset, so that step is taken back. With three
    // offsets the last event is at 32 and the clock ends at 48: a pause of 0 asks at 32, a pause
    // of 150 asks at 182.
    now += pauseMs - 16;
    expect(scroll.recommendDeferredLoading()).toBe(deferred);
  });
});

describe('CustomAdWidget', () => {
  // The order matters: the second render must fail while the first view is mounted, and the third
  // must succeed with the same ad object once it is gone.
  test('a second view on the same ad object refuses; once the first is gone the ad can be shown again', async () => {
    const ads = recordedAdsPlatform();
    const ad = ads.createBanner({
      unitId: '/1/x',
      sizes: [{ width: 300, height: 250 }],
      request: { customTargeting: {}, contentUrl: '' },
      listener: {
        onAdLoaded: () => undefined,
        onAdFailedToLoad: () => undefined,
        onAdClosed: () => undefined,
      },
    });
    const first = render(
      <AdsPlatformContext.Provider value={ads}>
        <CustomAdWidget ad={ad} testID="first" />
      </AdsPlatformContext.Provider>,
    );
    expect(screen.getByTestId('first')).toBeTruthy();
    // React also reports an error thrown while rendering to the console; the expected refusal
    // would otherwise clutter the output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <AdsPlatformContext.Provider value={ads}>
          <CustomAdWidget ad={ad} testID="second" />
        </AdsPlatformContext.Provider>,
      ),
    ).toThrow(AdViewAlreadyInTreeError);
    quiet.mockRestore();
    // The refused view must not release the claim of the first one, which is still on screen.
    expect(ads.registry.isShown(ad.id)).toBe(true);
    first.unmount();
    expect(ads.registry.isShown(ad.id)).toBe(false);
    render(
      <AdsPlatformContext.Provider value={ads}>
        <CustomAdWidget ad={ad} testID="third" />
      </AdsPlatformContext.Provider>,
    );
    expect(screen.getByTestId('third')).toBeTruthy();
  });

  test('the refusal message gives both hints', () => {
    expect(new AdViewAlreadyInTreeError().message).toBe(
      'This ad view is already in the view tree.\n' +
        'Create a new view with its own ad object for each list item.\n' +
        'Never show one ad object in two views.',
    );
  });
});
