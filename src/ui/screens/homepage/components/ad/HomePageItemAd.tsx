/*
 * Shows one labelled ad slot of the feed and takes its banner from request to disposal. An effect
 * starts the request while the status is initial, or retries at each frame during a fling; the
 * banner's listener then moves the status on, and rendering follows it. The banner is held twice:
 * in the state for drawing, and in a ref so that unmounting can dispose it. Nothing sets the
 * status back to initial, so a finished slot does not ask again.
 */
import React, {
  Component,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { TabPageListItemAd } from '../../../../../repositories/shared';
import type { AdSize, BannerAd, LoadAdError } from '../../../../../services/ads/banner/BannerAd';
import { type AdsPlatform, useAdsPlatform } from '../../../../components/ads/AdsPlatform';
import { CustomAdWidget } from '../../../../components/ads/CustomAdWidget';
import { useScrollActivity } from '../../../../components/ads/ScrollActivity';
import { AppIcon } from '../../../../components/icons/AppIcon';
import { AppText } from '../../../../components/text/AppText';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { AppIcons } from '../../../../resources/fonts/AppFonts';
import { Translations } from '../../../../resources/translations/Translations';
import { feedLook } from '../theme/feedLook';

/**
 * Initial is the only status that starts a request. Loaded is the only one without the
 * placeholder, so a closed ad brings it back; error and closed both take the banner view away.
 */
export enum HomePageItemAdStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  closed = 'closed',
}

/** "_HomePageItemAdStatus." + the status name. */
export function adStatusText(status: HomePageItemAdStatus): string {
  return `_HomePageItemAdStatus.${status}`;
}

/**
 * The order counts: the first size also sets the slot's dimensions while there is no banner, so
 * 300 by 250 is reserved from the start and the list does not jump when an ad arrives.
 */
export const BANNER_SIZES: readonly AdSize[] = Object.freeze([
  { width: 300, height: 250 },
  { width: 320, height: 100 },
  { width: 320, height: 50 },
]);

const FADE_MS = 175;

/**
 * The banner is undefined under initial and error, and present under loading, loaded and closed.
 */
type SlotState = { status: HomePageItemAdStatus; bannerAd: BannerAd | undefined };

/**
 * Loading passes too: the view is mounted at opacity 0 while the ad is on its way, ready to fade
 * in. An empty unit id blocks only the display, not the request.
 */
export function shouldDisplayAd(state: SlotState, unitId: string): boolean {
  return (
    state.bannerAd !== undefined &&
    state.status !== HomePageItemAdStatus.error &&
    state.status !== HomePageItemAdStatus.closed &&
    unitId.length > 0
  );
}

/** Refusals of the banner view end up here: the slot keeps its placeholder, the list goes on. */
class AdViewBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * The flag is never cleared, so a boundary that has failed draws nothing until it is mounted
   * anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * An ad block's labelled slot: one banner, requested once the list is not being flung,
 * faded in when delivered; the placeholder stays when none comes.
 */
export function HomePageItemAd({
  block,
  testID = 'home-item-ad',
}: {
  block: TabPageListItemAd;
  testID?: string;
}) {
  const look = feedLook(useCurrentThemeType());
  const platform = useAdsPlatform();
  const scroll = useScrollActivity();
  const [state, setState] = useState<SlotState>({
    status: HomePageItemAdStatus.initial,
    bannerAd: undefined,
  });
  // The number itself is not used: raising it forces a render, which asks the scroll activity
  // again, and reruns the request effect.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const reloadScheduled = useRef(false);
  // The unmount cleanup is created once and would see only the first render's state; the ref gives
  // it the current banner.
  const banner = useRef<BannerAd | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));

  // Asked only before the request. Otherwise a later fling would hide a banner that is already
  // loading or shown.
  const deferredThisBuild =
    state.status === HomePageItemAdStatus.initial && scroll?.recommendDeferredLoading() === true;

  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and setup
    // again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      banner.current?.dispose();
      banner.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (state.status !== HomePageItemAdStatus.initial) return;
    if (!deferredThisBuild) {
      loadBanner(platform, block, banner, mounted, setState);
      return;
    }
    // The effect can run again while a frame is pending, for instance when the block changes;
    // without this flag two loops would run and each would trigger a render.
    if (reloadScheduled.current) return;
    reloadScheduled.current = true;
    // Checked again at every frame until the list calms down.
    const deferredReload = () => {
      if (!mounted.current) return;
      if (scroll?.recommendDeferredLoading()) {
        requestAnimationFrame(deferredReload);
        return;
      }
      // Cleared before the render: if the list is flung again by then, the effect runs for the new
      // build number and must be able to start another loop.
      reloadScheduled.current = false;
      rebuild();
    };
    requestAnimationFrame(deferredReload);
  }, [build, state.status, deferredThisBuild, platform, block, scroll]);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: state.status === HomePageItemAdStatus.loaded ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity, state.status]);

  // With no banner, or after an error, the size falls back to the first of the requested ones, so
  // the slot keeps its height.
  const size = state.bannerAd?.sizes[0] ?? BANNER_SIZES[0];
  const onViewError = useCallback(
    (error: unknown) =>
      platform.logError('Ad', error instanceof Error ? error.message : String(error), error),
    [platform],
  );

  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: look.card.css, boxShadow: `0px 6px 24px 0px ${look.cardShadow.css}` },
      ]}
    >
      <AppText textStyle={{ fontSize: 12 }} color={look.muted}>
        {Translations.of().generic_ad_title}
      </AppText>
      <View style={[styles.slot, { width: size.width, height: size.height }]} testID={`${testID}-slot`}>
        {shouldDisplayAd(state, block.unitId) && !deferredThisBuild && state.bannerAd ? (
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
            testID={`${testID}-banner`}
          >
            <AdViewBoundary onError={onViewError}>
              <CustomAdWidget ad={state.bannerAd} testID={`${testID}-view`} />
            </AdViewBoundary>
          </Animated.View>
        ) : null}
        {state.status !== HomePageItemAdStatus.loaded ? (
          <View
            style={[StyleSheet.absoluteFill, styles.center]}
            pointerEvents="none"
            testID={`${testID}-placeholder`}
          >
            <AppIcon codePoint={AppIcons.placeholder} size={40} color={look.placeholder} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function loadBanner(
  platform: AdsPlatform,
  block: TabPageListItemAd,
  banner: { current: BannerAd | undefined },
  mounted: { current: boolean },
  setState: (update: (state: SlotState) => SlotState) => void,
): void {
  // Catches what is thrown while the banner is made or its load is started. The status is set
  // before logging, so the slot settles even when the platform cannot log.
  try {
    requestBanner(platform, block, banner, mounted, setState);
  } catch (error) {
    // No banner without the SDK: the slot keeps its placeholder.
    setState(() => ({ status: HomePageItemAdStatus.error, bannerAd: undefined }));
    try {
      platform.logError('Ad', 'Unable to request a banner', error);
    } catch {
      // Nowhere to report it.
    }
  }
}

function requestBanner(
  platform: AdsPlatform,
  block: TabPageListItemAd,
  banner: { current: BannerAd | undefined },
  mounted: { current: boolean },
  setState: (update: (state: SlotState) => SlotState) => void,
): void {
  const ad = platform.createBanner({
    unitId: block.unitId,
    sizes: BANNER_SIZES,
    request: { customTargeting: { adslot: block.slot, issafe: '1' }, contentUrl: platform.contentUrl() },
    listener: {
      onAdLoaded: (loaded) => {
        // An answer can come after the slot is gone; the cleanup has disposed the banner by then
        // and there is no state left to update.
        if (!mounted.current) return;
        setState(() => ({ status: HomePageItemAdStatus.loaded, bannerAd: loaded }));
      },
      onAdFailedToLoad: (failed, error: LoadAdError) => {
        if (!mounted.current) return;
        platform.logInfo(`No ad available ${error.code}, ${error.message}`, 'Ad');
        failed.dispose();
        // Forgetting the disposed banner keeps the unmount cleanup from disposing it a second
        // time.
        if (banner.current === failed) banner.current = undefined;
        setState(() => ({ status: HomePageItemAdStatus.error, bannerAd: undefined }));
      },
      onAdClosed: () => {
        if (!mounted.current) return;
        // Spreading the current state keeps the banner in it. The ref holds it as well, so it is
        // disposed when the slot unmounts, not at closing.
        setState((current) => ({ ...current, status: HomePageItemAdStatus.closed }));
      },
    },
  });
  // The ref and the loading status are set before load() starts: unmounting can then dispose a
  // banner in flight, and a quick answer is not overwritten by loading.
  banner.current = ad;
  setState(() => ({ status: HomePageItemAdStatus.loading, bannerAd: ad }));
  // A rejected load is passed to the banner as an ad error with code 0, so it is treated like a
  // failed delivery and not left as an unhandled rejection.
  void ad.load().catch((error) => ad.deliverError({ code: 0, message: String(error) }));
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 10,
    paddingVertical: 12,
    borderRadius: 20,
  },
  slot: { marginTop: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
