/*
 * Shows a video as a card with a wide picture, a play badge over it and the title below. Unlike
 * the other article cards it uses the plain item container and supplies its own press handler,
 * which marks the post as read and launches the video. The drawing sits in a memoised component
 * that gets the post alone, so a new read mark does not draw the picture again.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TabPageListItemListCellType } from '../../../../../repositories/shared';
import { AppIcon } from '../../../../components/icons/AppIcon';
import { AppText } from '../../../../components/text/AppText';
import { Palette } from '../../../../resources/colors/AppColors';
import { AppIcons } from '../../../../resources/fonts/AppFonts';
import { useHomePageItemActions } from '../actions/HomePageItemActions';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { HomePageListItemContainer, type HomePageArticleViewProps } from './HomePageListItemContainer';
import { HomePageListPostPicture } from './HomePageListPostPicture';
import { sameShownContent } from './postRules';

/**
 * Shared by the picture and the box around it. The box keeps this height without a thumbnail too,
 * when a tint of the tab's main colour fills it.
 */
export const VIDEO_PICTURE_HEIGHT = 161;

/** The card of a video: its picture across the width under a light veil, the title below. */
export function HomePageVideo({ post, bloc }: HomePageArticleViewProps) {
  const actions = useHomePageItemActions();
  // Only a video cell has an address to launch, and the type check also lets TypeScript accept
  // post.url. Other kinds get null.
  const url = post.type === TabPageListItemListCellType.video ? post.url : null;
  // The mark is only dispatched here and stored later, so launching does not wait for storage. A
  // post without an address is still marked as read, but nothing is launched. The launch is not
  // awaited either.
  const onPress = () => {
    bloc.markPostAsRead();
    if (url) void actions.launchVideo(url);
  };
  return (
    <HomePageListItemContainer
      testID={`home-post-video-${post.id}`}
      onPress={onPress}
      seen={post.seen}
      view="video"
      style={styles.frame}
    >
      <VideoContent post={post} />
    </HomePageListItemContainer>
  );
}

/**
 * The picture gets a height but no width, so it spans the box. The badge comes after it to be
 * painted on top, and ignores touches so that a press on it reaches the card.
 */
function VideoContentView({ post }: { post: HomePageArticleViewProps['post'] }) {
  const tab = useHomePageTabTheme();
  return (
    <>
      <View style={styles.pictureBox}>
        {post.thumbnail ? (
          <HomePageListPostPicture
            testID={`home-post-picture-${post.id}`}
            url={post.thumbnail}
            veil="twoColors"
            veilOpacity={0.1}
            height={VIDEO_PICTURE_HEIGHT}
          />
        ) : (
          <View style={[styles.noPicture, { backgroundColor: tab.mainColor.withOpacity(0.15).css }]} />
        )}
        <View style={styles.playBadgeBox} pointerEvents="none">
          <View style={styles.playBadge}>
            <AppIcon codePoint={AppIcons.youtube} size={24} color={tab.mainColor} />
          </View>
        </View>
      </View>
      {post.title ? (
        <AppText
          testID={`home-post-title-${post.id}`}
          variant="headlineLarge"
          color={tab.itemText}
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {post.title}
        </AppText>
      ) : null}
    </>
  );
}

// The read mark only changes the frame's opacity.
const VideoContent = React.memo(VideoContentView, (a, b) => sameShownContent(a.post, b.post));

/**
 * The box clips with radius 20, the picture's own default, so the plain tint gets the same
 * corners. The badge's radius of 27 is half its side of 54, which makes it a circle.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, marginVertical: 10 },
  pictureBox: { height: VIDEO_PICTURE_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  noPicture: { flex: 1 },
  playBadgeBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playBadge: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white.withOpacity(0.92).css,
    boxShadow: '0px 4px 14px 0px rgba(0, 0, 0, 0.18)',
  },
  title: { marginTop: 10, marginHorizontal: 4, paddingBottom: 4, lineHeight: 21 },
});
