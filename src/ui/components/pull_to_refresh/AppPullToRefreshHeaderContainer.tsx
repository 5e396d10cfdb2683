import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Palette } from '../../resources/colors/AppColors';
import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import { Translations } from '../../resources/translations/Translations';
import { readableOn } from '../../utils/Contrast';
import { AppLoader } from '../loader/AppLoader';
import { AppText } from '../text/AppText';
import { useCurrentTheme } from '../theme/AppTheme';
import { PullToRefreshContainer } from './PullToRefreshContainer';
import type { PullToRefreshScrollNotificationInfo } from './PullToRefreshScrollNotificationInfo';
import { HEADER_LOADER_SIZE, pullToRefreshHeaderLayout } from './pullToRefreshHeaderLayout';

/** Makes one status text of the header from the text table. */
export type PullToRefreshTextMaker = (translations: Translations) => string;

export type AppPullToRefreshHeaderContainerProps = Readonly<{
  /** While the pull is short of the refresh threshold. */
  dragText: PullToRefreshTextMaker;
  /** Once past the threshold: releasing refreshes. */
  armedText: PullToRefreshTextMaker;
  /** After a successful refresh. */
  doneText: PullToRefreshTextMaker;
  /** After a failed refresh, until the header folds away. */
  errorText?: PullToRefreshTextMaker;
  testID?: string;
}>;

const TEXT_STYLE: AppTextStyle = { fontSize: 14, lineHeight: 1.3, color: Palette.labelGrey };
const IS_APPLE = Platform.OS === 'ios' || Platform.OS === 'macos';

type ContentProps = AppPullToRefreshHeaderContainerProps & {
  info: PullToRefreshScrollNotificationInfo | undefined;
};

function PullToRefreshContent({ info, dragText, armedText, doneText, errorText, testID }: ContentProps) {
  const background = useCurrentTheme().themeData.scaffoldBackgroundColor;
  const layout = pullToRefreshHeaderLayout(info, IS_APPLE);
  if (layout.kind === 'nothing') return null;
  const { height, contentTop, content } = layout;
  let inner: React.ReactNode = null;
  if (content === 'loader') {
    inner = (
      <View testID={`${testID}-loader`} style={[styles.loaderBox, { height }]}>
        <AppLoader size={Math.min(HEADER_LOADER_SIZE, height)} />
      </View>
    );
  } else if (content === 'error' && !errorText) {
    inner = null;
  } else if (content !== 'none') {
    const maker =
      content === 'drag'
        ? dragText
        : content === 'armed'
          ? armedText
          : content === 'error'
            ? (errorText ?? doneText)
            : doneText;
    inner = (
      <AppText
        testID={`${testID}-text`}
        // The grey is too pale on white: a darker shade of it there.
        textStyle={{ ...TEXT_STYLE, color: readableOn(Palette.labelGrey, background) }}
        style={styles.text}
      >
        {maker(Translations.of())}
      </AppText>
    );
  }
  return (
    <View testID={testID} style={[styles.box, { height }]} aria-live="polite">
      {inner &&
        (contentTop === undefined ? (
          inner
        ) : (
          <View style={[styles.placed, { top: contentTop }]}>{inner}</View>
        ))}
    </View>
  );
}

/**
 * The feed's pull-to-refresh header, placed as the first item of the list: as high as the pull,
 * with its status text at the bottom, the loader while refreshing and a confirmation afterwards.
 */
export function AppPullToRefreshHeaderContainer({
  testID = 'pull-to-refresh-header',
  ...texts
}: AppPullToRefreshHeaderContainerProps) {
  return (
    <PullToRefreshContainer
      builder={(info) => <PullToRefreshContent info={info} testID={testID} {...texts} />}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  placed: { position: 'absolute', left: 0, right: 0 },
  loaderBox: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
