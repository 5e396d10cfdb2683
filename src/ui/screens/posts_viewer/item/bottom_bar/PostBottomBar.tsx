/*
 * Draws the bar under an article and connects its `BottomBarModel` to React. The model is created
 * once per mounted bar, started and stopped by an effect, and read through `useSyncExternalStore`;
 * its checks switch the banner on, and a tap on the banner asks the page's holder to reload.
 * Sharing goes the other way: a tap reads the text from the holder, the model guards against a
 * second sheet, and the result may raise a short notice that is kept in local state.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { PostsRepository } from '../../../../../repositories/posts/PostsRepository';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { AppIcon } from '../../../../components/icons/AppIcon';
import { shadowStyle } from '../../../../components/shared/styles';
import { AppText } from '../../../../components/text/AppText';
import { useAppButtonTheme } from '../../../../components/theme/AppButtonTheme';
import { useCurrentTheme, useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { floatingButtonColors } from '../../../../components/buttons/floatingButtonColors';
import { AppIcons, FontWeights } from '../../../../resources/fonts/AppFonts';
import { Translations } from '../../../../resources/translations/Translations';
import type { PostViewerItemHolder } from '../bloc/PostViewerItemState';
import { BottomBarModel } from './BottomBarModel';
import { PostSaveButton } from './PostSaveButton';
import { COPIED_MESSAGE, shareText } from './shareText';

const SHARE = require('../../../../../res/images/ic_share.png');

/** How long the clipboard notice stays. */
const NOTICE_MS = 2500;

export type PostBottomBarProps = Readonly<{
  /**
   * Read at the moment of a share tap, and asked for `refresh(true)` by the banner.
   */
  holder: PostViewerItemHolder;
  postId: string;
  /** The shown article's update time. */
  updatedAt: Date | null;
  /**
   * The text at the time the page was built; used for sharing only while the holder is not in its
   * data state.
   */
  shareText: string | null;
  /** Replaces the article details fetch (tests). */
  fetchUpdatedAt?: (postId: string) => Promise<Date | null>;
}>;

// The holder's article as it is now: a refresh may change its text without rebuilding the page.
function currentShareText(holder: PostViewerItemHolder, shown: string | null): string | null {
  // A data state decides even when its `shareText` is null, in which case the model falls back to
  // its default text rather than to the older one in `shown`.
  const { state } = holder;
  return state.variant === 'data' && state.post ? state.post.shareText : shown;
}

/**
 * Passes true, the same flag a page refresh uses, to ask for current details. A rejection is left
 * to the model, which ignores it until its next tick.
 */
async function fetchFromRepository(postId: string): Promise<Date | null> {
  const posts: PostsRepository = registry.get(RepositoryTypes.PostsRepository);
  return (await posts.loadPostDetails(postId, true)).updatedAt;
}

/** The reader's bottom bar: the update banner once the article changed, and the share button. */
export function PostBottomBar({ holder, postId, updatedAt, shareText: text, fetchUpdatedAt }: PostBottomBarProps) {
  const [notice, setNotice] = useState(false);
  // The initializer runs on the first render only, so later values of `postId`, `updatedAt` or
  // `fetchUpdatedAt` do not reach this model. Comparing against a newer update time takes a newly
  // mounted bar.
  const [model] = useState(
    () =>
      new BottomBarModel({
        postId,
        lastUpdate: updatedAt,
        fetchUpdatedAt: fetchUpdatedAt ?? fetchFromRepository,
        share: async (value) => {
          // Only the result "copied" raises the notice. Copying again while it shows leaves the
          // state at true, so the effect below does not restart and the time still counts from the
          // first copy.
          if ((await shareText(value)) === 'copied') setNotice(true);
        },
      }),
  );
  // Stopping at unmount clears the interval and makes the model drop the answer of a check still
  // under way. A stopped model does not start again.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // The cleanup also runs at unmount, so the timeout cannot fire for a bar that is gone.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  // Works because the model swaps its snapshot object only when a value really changed; a new
  // object on each read would make React render again and again.
  const { updateAvailable, isSharing } = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.snapshot,
    () => model.snapshot,
  );

  const type = useCurrentThemeType();
  const theme = useCurrentTheme().themeData;
  const shadow = shadowStyle(useAppButtonTheme().shadow.shadow);
  const { box, tint } = floatingButtonColors(type);
  const t = Translations.of();

  // With `box-none` the two container views take no touches themselves, so taps and scrolls beside
  // the buttons reach the article below. The share button is dimmed and reported as busy while
  // sharing but stays pressable, since the model itself ignores the extra taps.
  return (
    <View style={styles.column} pointerEvents="box-none">
      {notice ? (
        <View style={[styles.notice, { backgroundColor: box.css }, shadow]}>
          <AppText testID="post-bottom-bar-notice" accessibilityLiveRegion="polite" color={theme.textColor}>
            {COPIED_MESSAGE}
          </AppText>
        </View>
      ) : null}
      <View style={styles.row} pointerEvents="box-none">
        {updateAvailable ? (
          <Pressable
            testID="post-bottom-bar-update"
            accessibilityRole="button"
            accessibilityLabel={t.post_viewer_update}
            onPress={() => holder.refresh(true)}
            style={[styles.banner, { backgroundColor: box.css }, shadow]}
          >
            <AppIcon name="update" size={22} color={tint} />
            <AppText
              style={styles.bannerText}
              textStyle={{ fontWeight: FontWeights.medium }}
              color={theme.textColor}
              numberOfLines={2}
            >
              {t.post_viewer_update}
            </AppText>
          </Pressable>
        ) : null}
        <PostSaveButton postId={postId} />
        <Pressable
          testID="post-bottom-bar-share"
          accessibilityRole="button"
          accessibilityLabel={t.posts_reader_share_tooltip}
          accessibilityState={{ busy: isSharing }}
          onPress={() => void model.onShareButtonClicked(currentShareText(holder, text))}
          style={[styles.share, { backgroundColor: box.css, opacity: isSharing ? 0.5 : 1 }, shadow]}
        >
          {Platform.OS === 'ios' ? (
            <AppIcon codePoint={AppIcons.share} size={24} color={tint} />
          ) : (
            <Image source={SHARE} accessible={false} style={[styles.shareIcon, { tintColor: tint.css }]} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `paddingLeft` comes to 89: 24 as on the right, 50 like the share button's width and 15 like the
 * banner's margin. The banner takes the row width left over by the buttons, and its text wraps to
 * two lines at most.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', paddingRight: 24, paddingBottom: 24, paddingLeft: 24 + 50 + 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', alignSelf: 'stretch' },
  banner: {
    flex: 1,
    height: 50,
    marginRight: 15,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  bannerText: { flex: 1, marginLeft: 4, marginRight: 20, textAlign: 'center' },
  share: { width: 50, height: 50, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  shareIcon: { width: 24, height: 24 },
  notice: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 16, marginBottom: 12 },
});
