/*
 * Shows a bottom sheet for one card, first with the save or remove entry and the share entry, then
 * with a notice of the outcome. Saving and removing go through the repository and end in setDone,
 * which swaps the entries for the notice and starts the closing timer. Sharing closes the sheet at
 * once and loads its text afterwards. The sheet cannot hide itself: the parent must stop rendering
 * it when onClose is called.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { RepositoryTypes } from '../../../../repositories/RepositoryTypes';
import type { SavedPostCard } from '../../../../repositories/saved/SavedPostsRepository';
import { registry } from '../../../../services/registry/ServiceRegistry';
import { AppIcon } from '../../../components/icons/AppIcon';
import { AppText } from '../../../components/text/AppText';
import { useCurrentTheme, useCurrentThemeType } from '../../../components/theme/AppTheme';
import { AppThemeType } from '../../../components/theme/themeSettings';
import { Palette } from '../../../resources/colors/AppColors';
import { FontWeights } from '../../../resources/fonts/AppFonts';
import { Translations } from '../../../resources/translations/Translations';
import { AppRouteNames } from '../../../routes/AppRouteNames';
import { openRoute } from '../../../routes/openRoute';
import { shareText } from '../../posts_viewer/item/bottom_bar/shareText';
import { useSavedPosts } from '../useSavedPosts';
import { SavedNotice } from './SavedNotice';

/** How long the sheet shows what saving did before it closes. */
const DONE_MS = 5000;

export type CardActionsSheetProps = Readonly<{
  postId: string;
  card: SavedPostCard;
  /**
   * Should stay the same function between renders while the notice is up, since a new one restarts
   * the closing timer.
   */
  onClose(): void;
}>;

/**
 * Saving sets both undo and list, removing sets undo alone, and a failure or a reached limit sets
 * neither, which leaves a message without buttons.
 */
type Done = Readonly<{ message: string; undo?: () => void; list?: boolean }>;

/** The long press of a feed card: save (or remove) the article, share it. */
export function CardActionsSheet({ postId, card, onClose }: CardActionsSheetProps) {
  const repository = useSavedPosts();
  const theme = useCurrentTheme();
  const type = useCurrentThemeType();
  const [done, setDone] = useState<Done | null>(null);
  // A ref, not state: onPress needs the latest value and the change needs no render.
  const pressStarted = useRef(false);
  // The time runs from the appearance of the notice, not from the opening of the sheet. The
  // cleanup cancels it on unmount: if an action closes the sheet after 2 seconds, the remaining 3
  // do not end in a second onClose.
  useEffect(() => {
    if (!done) return undefined;
    const timer = setTimeout(onClose, DONE_MS);
    return () => clearTimeout(timer);
  }, [done, onClose]);
  const t = Translations.of();
  // Read afresh at each render, and useSavedPosts re-renders on repository changes, so the entry
  // switches between save and remove. Without a repository the save entry shows, and its handler
  // returns at once.
  const saved = repository?.isSaved(postId) ?? false;
  const sheet =
    type === AppThemeType.black
      ? Palette.black
      : type === AppThemeType.dark
        ? Palette.darkSurface
        : Palette.white;
  const accent = type === AppThemeType.light ? Palette.blue : Palette.lightBlue;

  const save = async (removeOldest = false) => {
    if (!repository) return;
    try {
      const result = await repository.save(postId, { card, removeOldest });
      // The limit comes back as a result, not an exception, so it needs its own branch before the
      // success notice. The count goes into the message as text: 30 stored articles pass "30".
      if (result === 'limitReached') {
        setDone({ message: t.saved_post_limit(String(repository.usage().count)) });
        return;
      }
      setDone({ message: t.saved_post_saved_notice, undo: () => void repository.remove(postId), list: true });
    } catch {
      setDone({ message: t.saved_post_failed });
    }
  };
  const unsave = async () => {
    const removed = await repository?.remove(postId);
    // Undefined without a repository, or null from remove, leaves the entries on screen with no
    // notice.
    if (removed)
      setDone({ message: t.saved_post_removed_notice, undo: () => void repository?.restore(removed) });
  };
  const share = async () => {
    // Closing first means the sheet neither stays up during the load nor lies over the share
    // sheet.
    onClose();
    try {
      const details = await registry.get(RepositoryTypes.PostsRepository).loadPostDetails(postId, false);
      // The loaded share text wins, then the card's title, then the translated label, so there is
      // a text even when the first two are null or undefined.
      await shareText(details.shareText ?? card.title ?? t.feed_card_actions_share);
    } catch {
      // A closed share sheet or no network: nothing to tell.
    }
  };

  // A plain function rather than a component: a component defined here would have a new identity
  // at each render and remount its row.
  const entry = (
    label: string,
    testID: string,
    icon: 'bookmark' | 'bookmarkFilled' | 'share',
    onPress: () => void,
  ) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <AppIcon name={icon} size={22} color={accent} />
      <AppText
        style={styles.entryText}
        textStyle={{ fontWeight: FontWeights.semiBold }}
        color={theme.themeData.textColor}
      >
        {label}
      </AppText>
    </Pressable>
  );

  // The backdrop's Pressable is a sibling placed before the sheet, so the sheet lies over it and a
  // touch on the sheet does not close it. onRequestClose answers the Android back button.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          testID="card-actions-close"
          accessibilityRole="button"
          accessibilityLabel={t.feed_card_actions_close}
          onPressIn={() => (pressStarted.current = true)}
          // The finger lifted after the long press that opened the sheet must not close it.
          onPress={() => pressStarted.current && onClose()}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="card-actions-sheet"
          accessibilityLabel={t.feed_card_actions_title}
          style={[styles.sheet, { backgroundColor: sheet.css }]}
        >
          {card.title ? (
            <AppText
              numberOfLines={2}
              style={styles.title}
              textStyle={{ fontWeight: FontWeights.bold }}
              color={theme.themeData.textColor}
            >
              {card.title}
            </AppText>
          ) : null}
          {done ? (
            <SavedNotice
              testID="card-actions-notice"
              message={done.message}
              actions={[
                ...(done.undo
                  ? [
                      {
                        label: t.saved_post_undo,
                        testID: 'card-actions-undo',
                        onPress: () => (done.undo?.(), onClose()),
                      },
                    ]
                  : []),
                ...(done.list
                  ? [
                      {
                        label: t.saved_post_show_list,
                        accessibilityLabel: t.saved_post_show_list_label,
                        testID: 'card-actions-show-list',
                        onPress: () => {
                          // The modal is drawn above the navigator, so it has to go first or it
                          // would cover the list being opened.
                          onClose();
                          openRoute(AppRouteNames.saved);
                        },
                      },
                    ]
                  : []),
              ]}
            />
          ) : (
            <>
              {saved
                ? entry(t.saved_post_unsave, 'card-actions-unsave', 'bookmarkFilled', () => void unsave())
                : entry(t.feed_card_actions_save, 'card-actions-save', 'bookmark', () => void save())}
              {entry(t.feed_card_actions_share, 'card-actions-share', 'share', () => void share())}
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 32,
  },
  title: { marginBottom: 8, marginHorizontal: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  entryText: { marginLeft: 14 },
});
