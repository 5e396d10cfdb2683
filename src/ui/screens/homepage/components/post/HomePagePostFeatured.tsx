/*
 * Shows a featured article as a fixed-height card, with layers stacked over its picture. The outer
 * component hands the bloc, the navigation data and the read mark to the shared container, while
 * the inner one draws only from the post and the theme. That split lets the memoised content stay
 * as it is when just the read mark changes. Without a thumbnail, the tab's gradient and a glyph
 * take the picture's place.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../components/icons/AppIcon';
import { AppText } from '../../../../components/text/AppText';
import { Palette } from '../../../../resources/colors/AppColors';
import { AppIcons, FontWeights } from '../../../../resources/fonts/AppFonts';
import type { AppTextStyle } from '../../../../resources/themes/AppTextStyle';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { HomePageListPostContainer, type HomePageArticleViewProps } from './HomePageListItemContainer';
import { HomePageListPostBottomInfo, HomePageListPostTopInfo } from './HomePageListPostInfo';
import { HomePageListPostPicture } from './HomePageListPostPicture';
import { sameShownContent } from './postRules';

/**
 * The frame has this height whatever the content: the picture fills it and the texts are laid over
 * it, so a long title never makes the card taller.
 */
export const FEATURED_HEIGHT = 184;

const TITLE: AppTextStyle = { fontSize: 17, fontWeight: FontWeights.bold, lineHeight: 1.3 };

/** The large card of a featured article: its picture under the tab's veil, the title over it. */
export function HomePagePostFeatured({ post, bloc, index, navigationArgs }: HomePageArticleViewProps) {
  // The read mark goes to the container as its own prop, since the memoised content does not react
  // to it. Anything inside the content that came to depend on post.seen would go stale, unless
  // sameShownContent compared it too.
  return (
    <HomePageListPostContainer
      testID={`home-post-featured-${post.id}`}
      bloc={bloc}
      index={index}
      navigationArgs={navigationArgs}
      post={post}
      seen={post.seen}
      view="featured"
      style={styles.frame}
      contentStyle={styles.fill}
    >
      <FeaturedContent post={post} />
    </HomePageListPostContainer>
  );
}

/**
 * The memo compares the post only; a change reported by the theme hook still renders this again.
 */
function FeaturedContentView({ post }: { post: HomePageArticleViewProps['post'] }) {
  const tab = useHomePageTabTheme();
  const id = `home-post-featured-${post.id}`;
  // Order matters here: later siblings are painted over earlier ones, so the picture or gradient
  // must come before the two text blocks. The picture gets no height and therefore fills the card.
  // An empty thumbnail counts as none, and an empty title draws no text.
  return (
    <>
      {post.thumbnail ? (
        <HomePageListPostPicture
          testID={`home-post-picture-${post.id}`}
          url={post.thumbnail}
          veil="threeColors"
          veilOpacity={0.35}
          radius={0}
        />
      ) : (
        <LinearGradient {...tab.gradient.linearGradientProps} style={StyleSheet.absoluteFill}>
          <View style={styles.glyph}>
            <AppIcon codePoint={AppIcons.placeholder} size={44} color={Palette.white.withOpacity(0.35)} />
          </View>
        </LinearGradient>
      )}
      <View testID={`${id}-top`} style={styles.top}>
        <HomePageListPostTopInfo post={post} />
      </View>
      <View testID={`${id}-bottom`} style={styles.bottom}>
        {post.title ? (
          <AppText
            testID={`home-post-title-${post.id}`}
            textStyle={TITLE}
            color={Palette.white}
            numberOfLines={3}
            ellipsizeMode="tail"
            style={styles.titleShadow}
          >
            {post.title}
          </AppText>
        ) : null}
        <View style={styles.bottomLabel}>
          <HomePageListPostBottomInfo post={post} />
        </View>
      </View>
    </>
  );
}

// The read mark only changes the frame's opacity.
const FeaturedContent = React.memo(FeaturedContentView, (a, b) => sameShownContent(a.post, b.post));

/**
 * The bottom block is anchored by its lower edge alone, so a title of two or three lines grows
 * upwards and the label beneath it stays 16 from the card's edge.
 */
const styles = StyleSheet.create({
  frame: { height: FEATURED_HEIGHT, marginHorizontal: 16, marginVertical: 8 },
  fill: { flex: 1 },
  glyph: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 14, right: 14, left: 14, alignItems: 'flex-end' },
  bottom: { position: 'absolute', left: 18, right: 18, bottom: 16 },
  bottomLabel: { marginTop: 6, flexDirection: 'row' },
  titleShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
