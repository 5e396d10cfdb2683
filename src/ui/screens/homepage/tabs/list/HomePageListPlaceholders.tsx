import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { StateHolder } from '../../../../../blocs/base/StateHolder';
import { useBlocState } from '../../../../../blocs/base/useBlocState';
import { AppError } from '../../../../components/error/AppError';
import { FitWindow } from '../../../../components/layout/FitWindow';
import { AppLoader } from '../../../../components/loader/AppLoader';
import { AppText } from '../../../../components/text/AppText';
import { Translations } from '../../../../resources/translations/Translations';
import { useHomePageTabTheme } from '../../components/theme/HomePageTabTheme';
import type { AnyHomePageTabBaseState, HomePageBaseTabBloc } from '../bloc';
import { PAGING_ERROR_EMPTY } from './feedListStates';

/** Room taken off the window's height by the tab bar under the first-page placeholders. */
const PLACEHOLDER_HEIGHT_REDUCTION = 60;

/** How long a reload waits before its first-page loader shows, so quick answers never flash it. */
export const DELAYED_LOADER_MS = 500;

/** The loader in place of the list while page 1 loads; after a delay when the machine asks for one. */
export function HomePageLoadingTab({ bloc }: { bloc: StateHolder<unknown, AnyHomePageTabBaseState> }) {
  const state = useBlocState(bloc);
  const delayed = state.variant === 'loading' && state.delayNotification;
  // The delayed state whose 500 ms have passed; a new delayed state waits again.
  const [waitedFor, setWaitedFor] = useState<AnyHomePageTabBaseState | null>(null);
  useEffect(() => {
    if (!delayed) return undefined;
    const timer = setTimeout(() => setWaitedFor(state), DELAYED_LOADER_MS);
    return () => clearTimeout(timer);
  }, [delayed, state]);
  const visible = !delayed || waitedFor === state;
  const { width } = useWindowDimensions();
  return (
    <FitWindow heightReduction={PLACEHOLDER_HEIGHT_REDUCTION} testID="feed-first-loading">
      <View style={styles.centered}>{visible ? <AppLoader size={width * 0.3} /> : null}</View>
    </FitWindow>
  );
}

/** The full-size error in place of the list when page 1 could not be shown. */
export function HomePageError({ onRetry }: { onRetry: () => void }) {
  const tab = useHomePageTabTheme();
  const texts = Translations.of();
  return (
    <FitWindow heightReduction={PLACEHOLDER_HEIGHT_REDUCTION} testID="feed-first-error-window">
      <AppError
        testID="feed-first-error"
        label={texts.generic_error_label}
        retryLabel={texts.posts_list_footer_error_retry}
        onRetry={onRetry}
        color={tab.mainColor}
        backgroundColor={tab.theme.scaffoldBackgroundColor}
      />
    </FitWindow>
  );
}

/** In place of the list when the pages build no views at all. */
export function HomePageEmptyTab() {
  return (
    <FitWindow heightReduction={PLACEHOLDER_HEIGHT_REDUCTION} testID="feed-empty">
      <View style={styles.centered}>
        <AppText style={styles.centeredText}>{Translations.of().generic_empty}</AppText>
      </View>
    </FitWindow>
  );
}

/** How long the footer keeps its room empty before its loader plays: a stored page comes sooner. */
export const FOOTER_LOADER_DELAY_MS = 250;
const FOOTER_LOADER_SIZE = 50;

/** Under the last item while the next page loads; the animation only once the wait is felt. */
export function HomePageFooterLoading() {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPlaying(true), FOOTER_LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="feed-footer-loading" style={styles.footer}>
      {playing ? (
        <AppLoader size={FOOTER_LOADER_SIZE} />
      ) : (
        <View testID="feed-footer-loading-wait" style={styles.footerWait} />
      )}
    </View>
  );
}

/** A compact error set off from the items around it. */
export function InfiniteScrollError({
  label,
  retryLabel,
  onRetry,
  testID,
}: {
  label: string;
  retryLabel?: string;
  onRetry?: () => void;
  testID: string;
}) {
  const tab = useHomePageTabTheme();
  return (
    <View style={styles.infiniteError}>
      <AppError
        testID={testID}
        compact
        label={label}
        retryLabel={retryLabel}
        onRetry={onRetry}
        color={tab.mainColor}
        backgroundColor={tab.theme.scaffoldBackgroundColor}
      />
    </View>
  );
}

/** Under the last item once the feed has ended. */
export function HomePageFooterEmpty() {
  return <InfiniteScrollError testID="feed-footer-end" label={Translations.of().generic_empty} />;
}

/** Under the last item when the next page failed. */
export function HomePageFooterError({ onRetry }: { onRetry: () => void }) {
  const texts = Translations.of();
  return (
    <InfiniteScrollError
      testID="feed-footer-error"
      label={texts.posts_list_footer_error_label}
      retryLabel={texts.posts_list_footer_error_retry}
      onRetry={onRetry}
    />
  );
}

/** The placeholders and footers every content tab gives its list; the footer error reads "Empty" as the feed's end. */
export const homePageListBuilders = {
  noItemsBuilder: () => <HomePageEmptyTab />,
  firstPageErrorBuilder: (bloc: HomePageBaseTabBloc) => <HomePageError onRetry={() => bloc.reloadList()} />,
  newPageErrorBuilder: (error: string, bloc: HomePageBaseTabBloc) =>
    error === PAGING_ERROR_EMPTY ? (
      <HomePageFooterEmpty />
    ) : (
      <HomePageFooterError onRetry={() => bloc.reloadList()} />
    ),
  firstPageLoadingBuilder: (bloc: HomePageBaseTabBloc) => <HomePageLoadingTab bloc={bloc} />,
  newPageLoadingBuilder: () => <HomePageFooterLoading />,
} as const;

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centeredText: { textAlign: 'center' },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerWait: { width: FOOTER_LOADER_SIZE, height: FOOTER_LOADER_SIZE },
  infiniteError: { paddingVertical: 24, paddingHorizontal: 16 },
});
