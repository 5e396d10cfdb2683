/*
 * Shows an article as a compact row: an optional square picture, then a column with the title and
 * a line for age and label. The outer component gives the shared container what it needs for the
 * tap and the read mark; the memoised inner one draws the post. The rules for dates and labels
 * come from postRules, and each part is left out when it has nothing to show.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../../components/text/AppText';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { FontWeights } from '../../../../resources/fonts/AppFonts';
import type { AppTextStyle } from '../../../../resources/themes/AppTextStyle';
import { Translations } from '../../../../resources/translations/Translations';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { feedLook } from '../theme/feedLook';
import { DurationText } from './DurationText';
import { HomePageListPostContainer, type HomePageArticleViewProps } from './HomePageListItemContainer';
import { HomePageListPostInfo } from './HomePageListPostInfo';
import { HomePageListPostPicture } from './HomePageListPostPicture';
import { chooseLabel, datePrefixText, postDateLine, sameShownContent } from './postRules';

/**
 * Used for both width and height, which makes the picture square and keeps its size independent of
 * the title's length.
 */
export const SMALL_PICTURE_SIZE = 73;

/**
 * With up to three lines of title the text column can outgrow the picture; the row then centres
 * the picture beside it.
 */
const TITLE: AppTextStyle = { fontSize: 15, fontWeight: FontWeights.semiBold, lineHeight: 1.3 };
const DATE: AppTextStyle = { fontSize: 12, fontWeight: FontWeights.medium };

/** The compact row of an article: picture on the start side, title, then its age and label. */
export function HomePagePostSmall({ post, bloc, index, navigationArgs }: HomePageArticleViewProps) {
  // The container takes post.seen separately from the content, so a new read mark can change the
  // frame without drawing the row again.
  return (
    <HomePageListPostContainer
      testID={`home-post-small-${post.id}`}
      bloc={bloc}
      index={index}
      navigationArgs={navigationArgs}
      post={post}
      seen={post.seen}
      view="small"
      style={styles.frame}
      contentStyle={styles.row}
    >
      <SmallRowContent post={post} />
    </HomePageListPostContainer>
  );
}

/**
 * Runs again when sameShownContent finds a difference between the posts or when a theme hook
 * reports a change; a new read mark alone is skipped.
 */
function SmallRowContentView({ post }: { post: HomePageArticleViewProps['post'] }) {
  const tab = useHomePageTabTheme();
  const look = feedLook(useCurrentThemeType());
  // Null unless the post has a last update: a publication date alone gives no age.
  const dateLine = postDateLine(post);
  // Used only to decide whether the line exists at all. Without it, a post with neither date nor
  // label would still get an empty line and its margin of 6; a live post without dates keeps the
  // line for its label.
  const hasLabel = chooseLabel(post) !== null;
  // Without a thumbnail no box is reserved, so the text column takes the whole row. The date's
  // colour falls back to the feed's muted one when the tab defines none.
  return (
    <>
      {post.thumbnail ? (
        <HomePageListPostPicture
          testID={`home-post-picture-${post.id}`}
          url={post.thumbnail}
          veil="twoColors"
          veilOpacity={0.35}
          width={SMALL_PICTURE_SIZE}
          height={SMALL_PICTURE_SIZE}
          style={styles.picture}
        />
      ) : null}
      <View style={styles.column}>
        {post.title ? (
          <AppText
            testID={`home-post-title-${post.id}`}
            textStyle={TITLE}
            color={tab.itemText}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {post.title}
          </AppText>
        ) : null}
        {dateLine || hasLabel ? (
          <View style={styles.line}>
            {dateLine ? (
              <View style={styles.date}>
                <DurationText
                  testID={`home-post-date-${post.id}`}
                  date={dateLine.date}
                  prefix={datePrefixText(dateLine.prefix, Translations.of())}
                  textStyle={DATE}
                  color={tab.itemDate ?? look.muted}
                />
              </View>
            ) : null}
            <HomePageListPostInfo post={post} />
          </View>
        ) : null}
      </View>
    </>
  );
}

// The read mark only changes the frame's opacity.
const SmallRowContent = React.memo(SmallRowContentView, (a, b) => sameShownContent(a.post, b.post));

/**
 * The column's flex takes the width left beside the picture, 73 plus a margin of 14, so the title
 * wraps instead of running out of the row. The date may shrink, which leaves room for the label
 * after it.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: 8, marginVertical: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  picture: { marginRight: 14 },
  column: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 },
  date: { flexShrink: 1 },
});
