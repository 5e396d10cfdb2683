/*
 * Draws the small label of a feed article: sponsored, live, review score or deal.
 * HomePageListPostInfo asks chooseLabel which one applies and hands the cell and the tone to the
 * matching component. Featured cards use the top and bottom wrappers instead, which read the same
 * review flag in opposite ways, so at most one of them draws. Sponsored labels, and deals with a
 * link, take their own taps through the feed's shared actions; the other labels leave the tap to
 * the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  TabPageListItemListCellType,
  type AnyTabPageListItemListCell,
} from '../../../../../repositories/shared';
import { ExternalLinkType } from '../../../../../repositories/settings/models/ExternalLinkType';
import { AppIcon } from '../../../../components/icons/AppIcon';
import { AppText } from '../../../../components/text/AppText';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { readableOn } from '../../../../utils/Contrast';
import { Palette } from '../../../../resources/colors/AppColors';
import { AppIcons, FontWeights } from '../../../../resources/fonts/AppFonts';
import type { AppTextStyle } from '../../../../resources/themes/AppTextStyle';
import { Translations } from '../../../../resources/translations/Translations';
import { useHomePageItemActions } from '../actions/HomePageItemActions';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { feedLook } from '../theme/feedLook';
import { chooseLabel } from './postRules';

/** Labels over a picture are white; elsewhere they take the feed's colours. */
export type LabelTone = 'onPicture' | 'plain';

/**
 * A label's own tap sits inside the card's button: it stays a touch target but is not a second
 * focusable control in the card (screen readers and keyboards reach the card as one element).
 */
const INSIDE_CARD = { accessible: false, focusable: false } as const;

/**
 * Shared by the four labels so that they can be called alike. The two pills ignore the tone, since
 * they bring their own background.
 */
type LabelProps = { post: AnyTabPageListItemListCell; tone: LabelTone };

function HomePageSponsoredLabel({ post, tone }: LabelProps) {
  const actions = useHomePageItemActions();
  const look = feedLook(useCurrentThemeType());
  // The muted feed colour is chosen for the feed's background and could vanish over a photo, hence
  // white there.
  const color = tone === 'onPicture' ? Palette.white : look.muted;
  // The translation is kept in normal case and raised when drawn, with French rules, so that "é"
  // becomes "É".
  const text = Translations.of().posts_list_item_sponsored;
  return (
    <Pressable
      testID={`home-post-label-sponsored-${post.id}`}
      {...INSIDE_CARD}
      hitSlop={8}
      onPress={() => void actions.launchExternalURL(actions.sponsoringInfoUrl())}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText textStyle={TEXT.sponsored} color={color}>
        {text.toLocaleUpperCase('fr')}
      </AppText>
      <AppIcon codePoint={AppIcons.info} size={13} color={color} style={styles.sponsoredIcon} />
    </Pressable>
  );
}

function HomePageLiveLabel({ post, tone }: LabelProps) {
  const tab = useHomePageTabTheme();
  // Needed for its background: the live pink is adjusted to stay readable on it. Over a picture no
  // single background is known, so the text is white and only the dot keeps the pink.
  const look = feedLook(useCurrentThemeType());
  return (
    <View testID={`home-post-label-live-${post.id}`} style={styles.row}>
      <View style={[styles.liveDot, { backgroundColor: tab.livePink.css }]} />
      <AppText
        textStyle={TEXT.label}
        color={tone === 'onPicture' ? Palette.white : readableOn(tab.livePink, look.background)}
      >
        {Translations.of().posts_list_item_live}
      </AppText>
    </View>
  );
}

function HomePageReviewLabel({ post }: LabelProps) {
  const tab = useHomePageTabTheme();
  // The type test narrows the union so that reviewText can be read; a null score becomes an empty
  // text.
  const text = post.type === TabPageListItemListCellType.review ? (post.reviewText ?? '') : '';
  return (
    <LinearGradient
      testID={`home-post-label-review-${post.id}`}
      {...tab.gradient.linearGradientProps}
      style={[styles.pill, styles.end]}
    >
      <AppText textStyle={TEXT.pill} color={Palette.white} numberOfLines={1}>
        {text}
      </AppText>
    </LinearGradient>
  );
}

function HomePageDealLabel({ post }: LabelProps) {
  const tab = useHomePageTabTheme();
  const actions = useHomePageItemActions();
  // Narrows the cell to a deal, which the link and text below require. It comes after the hooks
  // because they must run on every render.
  if (post.type !== TabPageListItemListCellType.deal) return null;
  const link = post.link;
  // Built once because the pill has two shells, a plain view or a pressable, that must look the
  // same.
  const content = (
    <>
      <AppIcon codePoint={AppIcons.tag} size={13} color={Palette.white} />
      <AppText textStyle={TEXT.pill} color={Palette.white} numberOfLines={1} style={styles.dealText}>
        {post.text}
      </AppText>
    </>
  );
  // Darkened where the tab colour is too light under white text.
  const pill = readableOn(tab.theme.primaryColor, Palette.white);
  const pillStyle = [styles.pill, styles.row, { backgroundColor: pill.css }];
  // Without a link the pill is a plain view, so a tap on it falls through to the card and opens
  // the article.
  if (link == null || link.length === 0) {
    return (
      <View testID={`home-post-label-deal-${post.id}`} style={pillStyle}>
        {content}
      </View>
    );
  }
  // With a link the pill answers the tap itself and the card's handler does not run. The link is
  // opened with the browser type, and hitSlop widens the small target by 6 on each side.
  return (
    <Pressable
      testID={`home-post-label-deal-${post.id}`}
      {...INSIDE_CARD}
      hitSlop={6}
      onPress={() => void actions.launchExternalURL(link, ExternalLinkType.browser)}
      style={({ pressed }) => [pillStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The cell's label, first match wins: sponsored, live, review score, running deal; else nothing. */
export function HomePageListPostInfo({
  post,
  tone = 'plain',
}: {
  post: AnyTabPageListItemListCell;
  tone?: LabelTone;
}) {
  // The choice is left to chooseLabel, so a new label needs both a result there and a case here.
  switch (chooseLabel(post)) {
    case 'sponsored':
      return <HomePageSponsoredLabel post={post} tone={tone} />;
    case 'live':
      return <HomePageLiveLabel post={post} tone={tone} />;
    case 'review':
      return <HomePageReviewLabel post={post} tone={tone} />;
    case 'deal':
      return <HomePageDealLabel post={post} tone={tone} />;
    // Covers cells with nothing to show, such as a deal that has ended, so callers can mount this
    // without checking first.
    default:
      return null;
  }
}

/** The label at a featured card's top end corner: only a review score goes there. */
export function HomePageListPostTopInfo({ post }: { post: AnyTabPageListItemListCell }) {
  // The review flag is tested before the label is chosen, so other cells leave the corner empty.
  return post.review ? <HomePageListPostInfo post={post} tone="onPicture" /> : null;
}

/** The label under a featured card's title: every label but a review score. */
export function HomePageListPostBottomInfo({ post }: { post: AnyTabPageListItemListCell }) {
  // The exact opposite of the top test; changing one without the other would show a label twice or
  // not at all.
  return post.review ? null : <HomePageListPostInfo post={post} tone="onPicture" />;
}

const TEXT: Readonly<Record<'label' | 'sponsored' | 'pill', AppTextStyle>> = {
  label: { fontSize: 12, fontWeight: FontWeights.bold },
  sponsored: { fontSize: 11, fontWeight: FontWeights.bold, letterSpacing: 0.6 },
  pill: { fontSize: 12, fontWeight: FontWeights.bold },
};

/**
 * The pill clips its gradient to the rounded corners. The deal text may shrink, so a long offer is
 * cut on its single line and does not push past the pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { alignSelf: 'flex-end' },
  pressed: { opacity: 0.7 },
  sponsoredIcon: { marginLeft: 4 },
  liveDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, overflow: 'hidden' },
  dealText: { marginLeft: 5, flexShrink: 1 },
});
