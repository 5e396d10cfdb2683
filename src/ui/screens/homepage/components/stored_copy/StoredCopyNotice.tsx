/*
 * Tells the reader when the feed shows stored pages, and makes the feed lists reload once it is
 * live again. Both parts listen to the content repository's stored copy, where null means live:
 * the hook turns it into React state for the notice, and the lifecycle wrapper turns its return to
 * null into an 'active' event. The notice also follows a clock rounded to the minute, so the age
 * moves on while the copy stays the same.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { ContentRepository } from '../../../../../repositories/content/ContentRepository';
import type { StoredCopy } from '../../../../../repositories/content/StoredCopy';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { AppText } from '../../../../components/text/AppText';
import { useCurrentTheme } from '../../../../components/theme/AppTheme';
import { Translations } from '../../../../resources/translations/Translations';
import type { AppLifecycle } from '../../tabs/list/HomePageBlockListModel';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { storedCopyNoticeText } from './storedCopyNoticeText';

type StoredCopySource = Pick<ContentRepository, 'storedCopy' | 'listenStoredCopy'>;

/**
 * Undefined until the repository is ready. The default parameters below call this at each use, so
 * one that becomes ready later is found then.
 */
function registeredContent(): StoredCopySource | undefined {
  return registry.isReady(RepositoryTypes.ContentRepository)
    ? registry.get(RepositoryTypes.ContentRepository)
    : undefined;
}

/**
 * As a module constant this keeps one identity, so useSyncExternalStore does not resubscribe on
 * each render.
 */
const NO_COPY = () => () => undefined;

/** The stored copy the feed shows, or null while it is live. */
export function useStoredCopy(source: StoredCopySource | undefined = registeredContent()): StoredCopy | null {
  const subscribe = useCallback(
    (onChange: () => void) => (source ? source.listenStoredCopy(onChange) : NO_COPY()),
    [source],
  );
  const read = useCallback(() => source?.storedCopy ?? null, [source]);
  // React compares snapshots by identity, so storedCopy has to return the same object until the
  // copy changes.
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The application's lifecycle, plus a return to the foreground each time the feed stops being
 * a stored copy: the feed lists then reload as they do when the app comes back.
 */
export function lifecycleWithLiveReturn(
  lifecycle: AppLifecycle = AppState,
  source: StoredCopySource | undefined = registeredContent(),
): AppLifecycle {
  return {
    addEventListener(type, listener) {
      const app = lifecycle.addEventListener(type, listener);
      let stored = source?.storedCopy ?? null;
      const stop = source?.listenStoredCopy((copy) => {
        // Only the step from a copy to null counts: null, copy, newer copy, null calls the
        // listener once, at the end.
        const wasStored = stored !== null;
        stored = copy;
        if (wasStored && copy === null) listener('active');
      });
      return {
        remove() {
          app.remove();
          stop?.();
        },
      };
    },
  };
}

const MINUTE_MS = 60_000;

function subscribeMinutes(onChange: () => void): () => void {
  // A tick every 15 s keeps the shown minute about 15 s late at most, and the rounded snapshot
  // spares a render on ticks within the same minute.
  const timer = setInterval(onChange, MINUTE_MS / 4);
  return () => clearInterval(timer);
}

// The clock to the minute: the ages shown count in minutes.
const readMinute = () => Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;

/** A small line above the feed while it shows stored pages: why, and how old they are. */
export function StoredCopyNotice({ source }: { source?: StoredCopySource }) {
  const copy = useStoredCopy(source ?? registeredContent());
  const theme = useCurrentTheme().themeData;
  const tab = useHomePageTabTheme();
  // Stays above the early return because hooks must run in the same order on each render; without
  // a copy no timer is set.
  const now = useSyncExternalStore(copy ? subscribeMinutes : NO_COPY, readMinute, readMinute);
  if (!copy) return null;
  const text = storedCopyNoticeText(copy, now, Translations.of());
  return (
    <View
      testID="stored-copy-notice"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[
        styles.notice,
        { backgroundColor: theme.scaffoldBackgroundColor.css, borderColor: tab.mainColor.css },
      ]}
    >
      <AppText variant="bodySmall" color={theme.textColor} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginTop: 6,
    marginBottom: 2,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { textAlign: 'center' },
});
