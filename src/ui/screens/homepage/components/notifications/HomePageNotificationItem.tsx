import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { ApplicationServices } from '../../../../../services/ApplicationServices';
import { AppOutlineButton } from '../../../../components/buttons/AppOutlineButton';
import { AppText } from '../../../../components/text/AppText';
import { Palette } from '../../../../resources/colors/AppColors';
import { FontWeights } from '../../../../resources/fonts/AppFonts';
import { Translations } from '../../../../resources/translations/Translations';
import { accentGradient } from '../../../settings/notifications/notificationsLook';
import { SettingsNotificationsScreen } from './deferredNotificationSettings';
import {
  answerNotificationPrompt,
  type NotificationPromptAnswer,
  type NotificationPromptService,
} from './notificationPromptAnswers';

export type HomePageNotificationItemProps = Readonly<{
  /** The registered notifications service by default. */
  service?: NotificationPromptService;
  /** Opens the notification settings; over the feed, in a page of their own, by default. */
  openNotificationSettings?: () => void;
  testID?: string;
}>;

const WHITE_TEXT = { color: Palette.white, fontWeight: FontWeights.semiBold, fontSize: 14 } as const;

/**
 * The news feed's prompt to turn notifications on, at list position 1. It asks the prompt rule
 * when created and whenever the categories or the permission change, and shows nothing until
 * the rule answers yes.
 */
export function HomePageNotificationItem({
  service,
  openNotificationSettings,
  testID = 'home-notification-prompt',
}: HomePageNotificationItemProps) {
  const [visible, setVisible] = useState(true);
  const [ask, setAsk] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const notifications = (): NotificationPromptService => service ?? ApplicationServices.notifications;

  // The rule's answer changes with the categories (switched on in the settings) and with the
  // permission (blocked or allowed in the system or the browser): both ask it again.
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    if (!visible) return undefined;
    const again = () => setRevision((value) => value + 1);
    const stops: (() => void)[] = [];
    try {
      stops.push(notifications().listenToNotificationsConfiguration().listen(again));
      stops.push(notifications().listenToPermissionChanges(again));
    } catch {
      // Without a service there is nothing to follow.
    }
    return () => stops.forEach((stop) => stop());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    if (!visible) return undefined;
    let current = true;
    // A service that cannot answer (not registered, failing) asks nothing.
    Promise.resolve()
      .then(() => notifications().shouldAskToEnableNotifications())
      .then((answer) => current && setAsk(answer))
      .catch(() => current && setAsk(false));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, revision]);

  // The settings page outlives the prompt: it stays open after the prompt hid.
  const settingsPage = settingsOpen ? (
    <Modal
      visible
      animationType="slide"
      // Edge to edge on Android, like every other screen: the page draws its own status strip.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => setSettingsOpen(false)}
      testID={`${testID}-settings`}
    >
      <SettingsNotificationsScreen
        onBack={() => {
          setSettingsOpen(false);
          return true;
        }}
      />
    </Modal>
  ) : null;

  if (!visible || !ask) return settingsPage;

  const answer = (choice: NotificationPromptAnswer) => {
    const open = openNotificationSettings ?? (() => setSettingsOpen(true));
    void answerNotificationPrompt(choice, notifications(), open).finally(() => setVisible(false));
  };
  const texts = Translations.of();
  return (
    <View testID={testID} style={styles.frame}>
      <LinearGradient {...accentGradient.linearGradientProps} style={styles.card}>
        <AppText accessibilityRole="header" textStyle={WHITE_TEXT} style={styles.question}>
          {texts.banner_enable_notifications_question}
        </AppText>
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <AppOutlineButton
            testID={`${testID}-yes`}
            label={texts.banner_enable_notifications_positive}
            borderColor={Palette.white}
            textStyle={WHITE_TEXT}
            onPress={() => answer('yes')}
          />
          <View style={styles.buttonGap} />
          <AppOutlineButton
            testID={`${testID}-later`}
            label={texts.banner_enable_notifications_later}
            borderColor={Palette.white}
            textStyle={WHITE_TEXT}
            onPress={() => answer('later')}
          />
          <View style={styles.buttonGap} />
          <AppOutlineButton
            testID={`${testID}-no`}
            label={texts.banner_enable_notifications_negative}
            borderColor={Palette.white}
            textStyle={WHITE_TEXT}
            onPress={() => answer('no')}
          />
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 12, paddingVertical: 10 },
  card: { borderRadius: 20, padding: 16, overflow: 'hidden' },
  question: { textAlign: 'center' },
  gap: { height: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  buttonGap: { width: 10 },
});
