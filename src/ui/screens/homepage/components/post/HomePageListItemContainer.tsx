import React, { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AnyTabPageListItemListCell } from '../../../../../repositories/shared';
import { CardActionsSheet } from '../../../saved_posts/components/CardActionsSheet';
import { useHomePageItemActions } from '../actions/HomePageItemActions';
import type { PostsRouteArgsMaker } from '../list/createWidgets';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import type { HomePagePostItemBloc } from './HomePagePostItemBloc';
import { contentOpacity, type HomePagePostViewKind } from './postRules';

export type HomePageListItemContainerProps = {
  onPress: () => void;
  onPressIn?: () => void;
  onLongPress?: () => void;
  /** The cell's read mark; an unknown one dims small rows and videos but not featured cards. */
  seen: boolean | null;
  view: HomePagePostViewKind;
  /** Only where the card shows no text: otherwise its name is its visible texts, title first. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** The tappable rounded frame of an article; its content at half opacity once the article was read. */
export function HomePageListItemContainer({
  onPress,
  onPressIn,
  onLongPress,
  seen,
  view,
  accessibilityLabel,
  style,
  contentStyle,
  testID,
  children,
}: HomePageListItemContainerProps) {
  const tab = useHomePageTabTheme();
  const opacity = contentOpacity(seen, view);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onPressIn={onPressIn}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: tab.theme.splashColor.css, foreground: true }}
      style={({ pressed }) => [styles.frame, style, pressed && styles.pressed]}
    >
      <View testID={testID ? `${testID}-content` : undefined} style={[contentStyle, { opacity }]}>
        {children}
      </View>
    </Pressable>
  );
}

export type HomePageListPostContainerProps = Omit<HomePageListItemContainerProps, 'onPress'> & {
  bloc: Pick<HomePagePostItemBloc, 'markPostAsRead'>;
  index: number;
  navigationArgs: PostsRouteArgsMaker;
  /** The cell: a long press then offers to save or share it. */
  post?: AnyTabPageListItemListCell;
};

/** A frame whose tap marks the article read, then opens the reader when the cell has arguments for one. */
export function HomePageListPostContainer({
  bloc,
  index,
  navigationArgs,
  post,
  ...frame
}: HomePageListPostContainerProps) {
  const actions = useHomePageItemActions();
  const [sheet, setSheet] = useState(false);
  const onPress = () => {
    bloc.markPostAsRead();
    const args = navigationArgs(index);
    if (args) actions.openPosts(args);
  };
  const onPressIn = () => {
    const args = navigationArgs(index);
    const id = args?.ids[args.index];
    if (id) actions.prepareArticle(id);
  };
  return (
    <>
      <HomePageListItemContainer
        {...frame}
        onPress={onPress}
        onPressIn={onPressIn}
        onLongPress={post ? () => setSheet(true) : undefined}
      />
      {sheet && post ? (
        <CardActionsSheet
          postId={post.id}
          card={{ title: post.title ?? null, cover: post.thumbnail ?? null, category: post.category ?? null }}
          onClose={() => setSheet(false)}
        />
      ) : null}
    </>
  );
}

/** What every article view is given: the state's cell, its holder, and where it sits in the tab. */
export type HomePageArticleViewProps = {
  post: AnyTabPageListItemListCell;
  bloc: Pick<HomePagePostItemBloc, 'markPostAsRead'>;
  index: number;
  navigationArgs: PostsRouteArgsMaker;
};

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.985 }] },
});
