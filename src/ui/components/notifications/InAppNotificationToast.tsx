/*
 * Shows one notification at a time, taken from the InAppNotifications service. An arrival goes
 * into state, which draws the toast and starts a countdown; the countdown or a tap puts the state
 * back to null, which removes it. There is no queue: a newer arrival replaces the one on screen.
 */
import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type InAppNotification, InAppNotifications } from '../../../services/push/InAppNotifications';
import { Palette } from '../../resources/colors/AppColors';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import { AppText } from '../text/AppText';

/** How long a received notification stays on screen. */
export const TOAST_DURATION_MS = 6000;

/**
 * The latest notification received while the app is open, over every screen: its title,
 * tappable, announced to screen readers, gone after a few seconds.
 */
export function InAppNotificationToast({ durationMs = TOAST_DURATION_MS }: { durationMs?: number }) {
  const [shown, setShown] = useState<InAppNotification | null>(null);
  const insets = useSafeAreaInsets();

  // What listen returns becomes the effect's cleanup, and the empty dependency list keeps one
  // subscription for the life of the component. The announcement is made here rather than during
  // render, so a re-render does not repeat it.
  useEffect(
    () =>
      InAppNotifications.listen((notification) => {
        setShown(notification);
        AccessibilityInfo.announceForAccessibility(
          Translations.of().notification_toast_label(notification.title),
        );
      }),
    [],
  );

  // The cleanup runs before the next countdown starts, so an old timer can't hide a newer toast.
  // With 6000 ms, a second notification arriving at 4000 stays until 10000.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  if (!shown) return null;
  const texts = Translations.of();
  const label = texts.notification_toast_label(shown.title);
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]} accessibilityLiveRegion="polite">
      <Pressable
        testID="in-app-notification"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={texts.notification_toast_hint}
        onPress={() => {
          // Clearing first takes the button away. `shown` is still the notification this render
          // captured, so its open can be called after the state is set to null.
          setShown(null);
          shown.open();
        }}
        style={styles.toast}
      >
        <AppText numberOfLines={3} color={Palette.white} textStyle={{ fontSize: 15, fontWeight: FontWeights.semiBold }}>
          {shown.title}
        </AppText>
        <AppText color={Palette.lightText} textStyle={{ fontSize: 13 }} style={styles.hint}>
          {texts.notification_toast_hint}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  toast: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: Palette.navy.css,
    boxShadow: '0px 4px 16px 0px rgba(0, 0, 0, 0.35)',
  },
  hint: { marginTop: 4 },
});
