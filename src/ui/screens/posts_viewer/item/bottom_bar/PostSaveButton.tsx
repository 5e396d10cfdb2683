/*
 * Draws the bookmark button of a post and runs the saving behind it. The hook reads the saved
 * state from the repository on each render, and toggle picks saving or removing from it. Both
 * report through a single notice slot, so a new notice replaces the one on screen. The notice's
 * actions call back into the same hook to undo, to retry with the oldest post removed, or to open
 * the list, while the component only draws what the hook returns.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SavedPostsRepository } from '../../../../../repositories/saved/SavedPostsRepository';
import { AppIcon } from '../../../../components/icons/AppIcon';
import { shadowStyle } from '../../../../components/shared/styles';
import { useAppButtonTheme } from '../../../../components/theme/AppButtonTheme';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { floatingButtonColors } from '../../../../components/buttons/floatingButtonColors';
import { Translations } from '../../../../resources/translations/Translations';
import { AppRouteNames } from '../../../../routes/AppRouteNames';
import { openRoute } from '../../../../routes/openRoute';
import { SavedNotice, type SavedNoticeAction } from '../../../saved_posts/components/SavedNotice';
import { useSavedPosts } from '../../../saved_posts/useSavedPosts';

/** How long a notice and its "Annuler" stay. */
export const SAVED_NOTICE_MS = 5000;

/**
 * The key serves as the React key of the notice view, so a second notice mounts afresh even when
 * its message equals the first.
 */
type Notice = Readonly<{ message: string; actions: readonly SavedNoticeAction[]; key: number }>;

/** What saving asks, with its notices: saved, removed, the limit reached, a failure. */
export function useSaveAction(postId: string): {
  saved: boolean;
  toggle(): void;
  notice: Notice | null;
} {
  const repository = useSavedPosts();
  const [notice, setNotice] = useState<Notice | null>(null);
  // Each new notice object restarts the full delay. Without the cleanup, the timer of a replaced
  // notice would dismiss its successor too early.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const t = Translations.of();
  // The updater form reads the notice current at that moment, which matters because callers get
  // here after an await. Keys run 1, 2, 3 while notices replace each other and start again at 1
  // once the slot was cleared.
  const show = (message: string, actions: readonly SavedNoticeAction[]) =>
    setNotice((last) => ({ message, actions, key: (last?.key ?? 0) + 1 }));

  // The first attempt passes removeOldest as false, so a full list yields a question instead of a
  // deletion. Confirming runs this method again with true. Any result other than 'limitReached'
  // counts as saved.
  const save = async (saved: SavedPostsRepository, removeOldest: boolean) => {
    try {
      const result = await saved.save(postId, { removeOldest });
      if (result === 'limitReached') {
        show(t.saved_post_limit(String(saved.usage().count)), [
          {
            label: t.saved_post_limit_confirm,
            testID: 'saved-notice-remove-oldest',
            onPress: () => void save(saved, true),
          },
        ]);
        return;
      }
      show(t.saved_post_saved_notice, [
        { label: t.saved_post_undo, testID: 'saved-notice-undo', onPress: () => void undoSave(saved) },
        {
          label: t.saved_post_show_list,
          accessibilityLabel: t.saved_post_show_list_label,
          testID: 'saved-notice-show-list',
          // The notice is cleared first, so it does not linger over the reader once the list
          // opens.
          onPress: () => {
            setNotice(null);
            openRoute(AppRouteNames.saved);
          },
        },
      ]);
    } catch {
      show(t.saved_post_failed, []);
    }
  };
  // Calls the repository directly instead of going through unsave, which would answer the undo
  // with a "removed" notice of its own.
  const undoSave = async (saved: SavedPostsRepository) => {
    setNotice(null);
    await saved.remove(postId);
  };
  const unsave = async (saved: SavedPostsRepository) => {
    const removed = await saved.remove(postId);
    // Null leaves nothing to hand to restore, so no notice with an undo is offered.
    if (removed === null) return;
    show(t.saved_post_removed_notice, [
      {
        label: t.saved_post_undo,
        testID: 'saved-notice-undo',
        // Undo gives back the very value that remove returned, rather than saving again by post
        // id.
        onPress: () => {
          setNotice(null);
          void saved.restore(removed);
        },
      },
    ]);
  };

  // Without a repository the post reads as not saved, and toggle below does nothing.
  const isSaved = repository?.isSaved(postId) ?? false;
  return {
    saved: isSaved,
    notice,
    toggle: () => {
      if (!repository) return;
      void (isSaved ? unsave(repository) : save(repository, false));
    },
  };
}

/** The reader's save button, between back and share: an outlined bookmark, filled once saved. */
export function PostSaveButton({ postId }: { postId: string }) {
  const { saved, toggle, notice } = useSaveAction(postId);
  const type = useCurrentThemeType();
  const shadow = shadowStyle(useAppButtonTheme().shadow.shadow);
  const { box, tint } = floatingButtonColors(type);
  const t = Translations.of();
  // The notice is a sibling of the button, not its child, so pressing it does not toggle. With
  // "box-none" the slot itself takes no touches, and those beside the notice reach what lies
  // beneath.
  return (
    <>
      {notice ? (
        <View style={styles.noticeSlot} pointerEvents="box-none">
          <SavedNotice
            key={notice.key}
            testID="saved-notice"
            message={notice.message}
            actions={notice.actions}
          />
        </View>
      ) : null}
      <Pressable
        testID="post-bottom-bar-save"
        accessibilityRole="button"
        accessibilityLabel={saved ? t.saved_post_unsave : t.saved_post_save}
        accessibilityState={{ selected: saved }}
        onPress={toggle}
        style={[styles.button, { backgroundColor: box.css }, shadow]}
      >
        <AppIcon name={saved ? 'bookmarkFilled' : 'bookmark'} size={24} color={tint} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 50,
    height: 50,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 15,
  },
  // Above the bar, from the back button's edge to the share button's.
  noticeSlot: { position: 'absolute', left: -65, right: 0, bottom: 62, alignItems: 'flex-end' },
});
