/*
 * Shows the saved articles as a list whose rows open the reader, or are removed by a swipe or a
 * button. The bloc owns the list and the one removal that can still be undone; rows and notice
 * call its methods, and the screen redraws from the state that results. A row keeps just its own
 * drag offset and cover picture. The screen also runs the timer that ends the chance to undo, and
 * it closes the bloc when it goes away.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBlocState } from '../../../blocs/base/useBlocState';
import type { SavedPost } from '../../../repositories/saved/SavedPost';
import { AppIcon } from '../../components/icons/AppIcon';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { TranslucentAppBar } from '../../components/scaffold/TranslucentAppBar';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme, useCurrentThemeType } from '../../components/theme/AppTheme';
import { AppThemeType } from '../../components/theme/themeSettings';
import { Palette } from '../../resources/colors/AppColors';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import { AppRouteNames } from '../../routes/AppRouteNames';
import { openRoute } from '../../routes/openRoute';
import { multiplePostsRouteParams } from '../homepage/components/list/PostsRouteParams';
import { SAVED_NOTICE_MS } from '../posts_viewer/item/bottom_bar/PostSaveButton';
import { mutedTextColor } from '../settings/notifications/notificationsLook';
import { SavedPostsBloc } from './bloc/SavedPostsBloc';
import { SavedNotice } from './components/SavedNotice';
import { formatBytes, formatSavedDate, savedPostsRepository } from './useSavedPosts';

/** A row swiped this far, or flung, is removed. */
const SWIPE_REMOVE_RATIO = 0.35;

/**
 * Zero takes the plural text too, since the singular is chosen for exactly 1.
 */
function countText(count: number): string {
  const t = Translations.of();
  return count === 1 ? t.saved_list_count_singular : t.saved_list_count_plural(String(count));
}

/** The stored cover as a data: address; the network one until (or unless) it is stored. */
function useCover(post: SavedPost): string | null {
  // Null until the lookup below settles, and the row draws a placeholder icon meanwhile.
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the post changes or the row unmounts, so a slow lookup for an earlier post
    // cannot overwrite the cover of the present one.
    let live = true;
    const repository = savedPostsRepository();
    if (post.cover !== null && repository) {
      void repository.pictureDataUrl(post, post.cover).then((data) => {
        // Without stored data the picture falls back to the cover's own address.
        if (live) setUri(data ?? post.cover);
      });
    }
    return () => {
      live = false;
    };
  }, [post]);
  return uri;
}

/**
 * The row takes the bloc rather than a ready-made removal callback. onOpen is a new function each
 * time the list renders its items, whereas a callback built from the bloc and the post id keeps
 * its identity.
 */
type RowProps = { post: SavedPost; onOpen(): void; bloc: SavedPostsBloc };

function SavedPostRow({ post, onOpen, bloc }: RowProps) {
  // Must stay the same between renders: it is a dependency of the pan responder, which would
  // otherwise be recreated on every render, even in the middle of a drag.
  const onRemove = useCallback(() => bloc.remove(post.id), [bloc, post.id]);
  const theme = useCurrentTheme();
  const type = useCurrentThemeType();
  const { width } = useWindowDimensions();
  const cover = useCover(post);
  const t = Translations.of();
  // Created once through the state initialiser, so the row's position survives re-renders during a
  // drag.
  const [offset] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it has moved more than 12 across and more than twice as far
        // across as down. A move of 30 by 10 starts a swipe; 30 by 20 does not and is left to the
        // list's scrolling. Taps never get that far, so the buttons inside the row still work.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderMove: (_, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_, g) => {
          // On a window 400 wide the row must have moved more than 140, in either direction. A
          // quick flick removes it at a shorter distance if its speed is above 1.2.
          if (Math.abs(g.dx) > width * SWIPE_REMOVE_RATIO || Math.abs(g.vx) > 1.2) {
            // The row slides out on the side it was dragged to, and the bloc is told when the
            // animation ends, so the list does not close up under a row still in view. The "|| 1"
            // gives a direction when the distance is exactly 0, where Math.sign would yield 0 and
            // the row would not move.
            Animated.timing(offset, {
              toValue: Math.sign(g.dx || 1) * width,
              duration: 150,
              useNativeDriver: false,
            }).start(() => onRemove());
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        // Runs when something else takes over the touch. No release follows then, so without this
        // the row would stay where the drag left it.
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, width, onRemove],
  );
  // The black and dark themes each have their own card colour; any other theme type gets white.
  const card =
    type === AppThemeType.black
      ? Palette.black
      : type === AppThemeType.dark
        ? Palette.darkSurface
        : Palette.white;
  const muted = mutedTextColor(theme);
  // Unlike the card colour, the accent is the same for the black and dark themes.
  const accent = type === AppThemeType.light ? Palette.blue : Palette.lightBlue;
  // An article without a title shows an empty line, and the remove button's label is built from
  // the same empty text.
  const title = post.title ?? '';
  return (
    <Animated.View
      testID={`saved-row-${post.id}`}
      style={[styles.row, { backgroundColor: card.css, transform: [{ translateX: offset }] }]}
      {...pan.panHandlers}
    >
      {/* Named by its visible texts: title, category and date. */}
      <Pressable
        testID={`saved-row-open-${post.id}`}
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.open}
      >
        <View style={[styles.cover, { backgroundColor: theme.themeData.scaffoldBackgroundColor.css }]}>
          {cover ? (
            <Image
              testID={`saved-row-cover-${post.id}`}
              source={{ uri: cover }}
              style={styles.coverImage}
              accessible={false}
            />
          ) : (
            <AppIcon name="placeholder" size={28} color={muted} />
          )}
        </View>
        <View style={styles.texts}>
          <AppText
            numberOfLines={3}
            textStyle={{ fontWeight: FontWeights.bold, fontSize: 15 }}
            color={theme.themeData.textColor}
          >
            {title}
          </AppText>
          {post.category ? (
            <AppText
              numberOfLines={1}
              textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 13 }}
              color={accent}
            >
              {post.category}
            </AppText>
          ) : null}
          <AppText numberOfLines={1} textStyle={{ fontSize: 13 }} color={muted}>
            {t.saved_list_saved_on(formatSavedDate(post.savedAt))}
          </AppText>
        </View>
      </Pressable>
      <Pressable
        testID={`saved-row-remove-${post.id}`}
        accessibilityRole="button"
        accessibilityLabel={t.saved_list_remove_label(title)}
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
      >
        <AppText textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 13 }} color={accent}>
          {t.saved_list_remove}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/** The saved articles, newest first: open one among them, swipe it away or remove it, undo. */
export type SavedPostsScreenProps = Readonly<{ bloc?: SavedPostsBloc }>;

export function SavedPostsScreen({ bloc: given }: SavedPostsScreenProps) {
  // The initialiser runs once, so a different bloc passed in a later render is ignored. Without
  // one given, the screen makes its own.
  const [bloc] = useState(() => given ?? new SavedPostsBloc());
  // Closes the bloc on unmount, including one that was passed in, so a caller must not go on using
  // it after the screen is gone.
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useBlocState(bloc);
  const theme = useCurrentTheme();
  const t = Translations.of();
  const muted = mutedTextColor(theme);

  // Each newly removed article restarts the timer, so its notice gets the full time even if the
  // previous one was about to expire. An undo sets undoable to null, and the cleanup then cancels
  // the pending timer.
  useEffect(() => {
    if (state.undoable === null) return undefined;
    const timer = setTimeout(() => bloc.forgetRemoval(), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [bloc, state.undoable]);

  // Taken from the same array the list renders, so a row's index is also its article's position in
  // the ids handed to the reader.
  const ids = state.posts.map((post) => post.id);
  // A read failure is shown above the list and does not replace it, whereas an empty state does.
  // The usage line waits for the data variant, so no count appears before there is one. The undo
  // notice floats over everything, and its slot lets touches beside it through to the rows.
  return (
    <AppScaffold
      testID="saved-posts-screen"
      showBackButton
      appBar={<TranslucentAppBar title={t.saved_list_title} />}
    >
      {state.readFailure ? (
        <View testID="saved-posts-read-error" accessibilityRole="alert" style={styles.error}>
          <AppText textStyle={{ fontWeight: FontWeights.semiBold }} color={theme.themeData.textColor}>
            {t.saved_list_read_error}
          </AppText>
        </View>
      ) : null}
      {state.isEmpty ? (
        <View testID="saved-posts-empty" style={styles.empty}>
          <AppIcon name="bookmark" size={40} color={muted} />
          <AppText style={styles.emptyText} variant="titleMedium" color={theme.themeData.textColor}>
            {t.saved_list_empty}
          </AppText>
        </View>
      ) : (
        <FlatList
          testID="saved-posts-list"
          data={state.posts}
          keyExtractor={(post) => post.id}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <SavedPostRow
              post={item}
              onOpen={() => openRoute(AppRouteNames.posts, multiplePostsRouteParams(ids, index))}
              bloc={bloc}
            />
          )}
          ListFooterComponent={
            state.variant === 'data' ? (
              <AppText
                testID="saved-posts-usage"
                style={styles.usage}
                textStyle={{ fontSize: 13 }}
                color={muted}
              >
                {`${countText(state.posts.length)} · ${formatBytes(state.bytes)}`}
              </AppText>
            ) : null
          }
        />
      )}
      {state.undoable !== null ? (
        <View style={styles.noticeSlot} pointerEvents="box-none">
          <SavedNotice
            testID="saved-posts-notice"
            message={t.saved_list_removed_notice}
            actions={[{ label: t.saved_post_undo, testID: 'saved-posts-undo', onPress: () => bloc.undo() }]}
          />
        </View>
      ) : null}
    </AppScaffold>
  );
}

/**
 * The cover box and its image repeat the same 96 by 64 and must change together; the box clips the
 * picture to its rounded corners. The bottom padding of the list lets the last row scroll up from
 * under the floating notice.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 110 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    marginVertical: 6,
    paddingRight: 8,
    overflow: 'hidden',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10 },
  cover: {
    width: 96,
    height: 64,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverImage: { width: 96, height: 64 },
  texts: { flex: 1, marginLeft: 12, gap: 3 },
  remove: { paddingVertical: 10, paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  emptyText: { textAlign: 'center' },
  usage: { textAlign: 'center', marginTop: 12 },
  error: {
    marginHorizontal: 12,
    marginTop: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.coral.css,
  },
  noticeSlot: { position: 'absolute', left: 89, right: 24, bottom: 24, alignItems: 'flex-end' },
});
