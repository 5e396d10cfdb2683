/*
 * Builds the settings menu and its two external links. The notification, theme and font size
 * entries push a page on the settings navigator, while the saved articles entry goes through
 * openRoute instead. The saved count and the offline switch take their values from repositories.
 * In landscape the entries scroll inside a box of limited height, so the links below keep their
 * room.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { env } from '../../../environment/ApplicationEnvironment';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import { registry } from '../../../services/registry/ServiceRegistry';
import { AppFlatButton } from '../../components/buttons/AppFlatButton';
import { AppOutlineButton } from '../../components/buttons/AppOutlineButton';
import { AppShadowButton } from '../../components/buttons/AppShadowButton';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { AppSwitch } from '../../components/switch/AppSwitch';
import { APP_BAR_HEIGHT, TranslucentAppBar } from '../../components/scaffold/TranslucentAppBar';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { Translations } from '../../resources/translations/Translations';
import { AppRouteNames } from '../../routes/AppRouteNames';
import { openRoute } from '../../routes/openRoute';
import { launchExternalURL } from '../../utils/links/LinkLaunchers';
import { useSavedPosts } from '../saved_posts/useSavedPosts';
import { accentTextColor } from './notifications/notificationsLook';
import { openSettingsRoute, type SettingsNavigation, SettingsRouteNames } from './SettingsRouteNames';

// Room the landscape box leaves to the title bar, the links and the bottom bar.
const LANDSCAPE_RESERVED = APP_BAR_HEIGHT + 40 + 60 + 100;

/**
 * The route must be one of the SettingsRouteNames values; openSettingsRoute sends another name to
 * the home screen.
 */
type SettingsButtonProps = { icon: ImageSourcePropType; label: string; route: string; testID: string };

/** A menu entry: a shadowed card, bold label, icon after it, opening its page. */
function SettingsButton({ icon, label, route, testID }: SettingsButtonProps) {
  // The cast adds a push method that the default navigation type lacks. It holds only while the
  // button is rendered inside a stack navigator.
  const navigation = useNavigation() as unknown as SettingsNavigation;
  return (
    <AppShadowButton
      testID={testID}
      label={label}
      iconAsset={icon}
      iconPosition="end"
      iconEndPadding={12}
      padding={EdgeInsets.symmetric({ horizontal: 18, vertical: 16 })}
      margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 6 })}
      textStyle={{ fontWeight: FontWeights.bold, fontSize: 15 }}
      onPress={() => openSettingsRoute(navigation, route)}
    />
  );
}

/** The saved articles, first of the menu, with their count; their list opens over the home screen. */
function SettingsSavedPostsButton() {
  // The hook re-renders the button when the repository changes, which keeps the count current.
  // Without a repository the count is 0; with three articles the label ends in "· 3".
  const count = useSavedPosts()?.usage().count ?? 0;
  const label = `${Translations.of().saved_list_title} · ${count}`;
  return (
    <AppShadowButton
      testID="settings-menu-saved"
      label={label}
      iconPosition="end"
      iconEndPadding={12}
      padding={EdgeInsets.symmetric({ horizontal: 18, vertical: 16 })}
      margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 6 })}
      textStyle={{ fontWeight: FontWeights.bold, fontSize: 15 }}
      onPress={() => openRoute(AppRouteNames.saved)}
    />
  );
}

/**
 * The image is required by a literal path, because the bundler resolves require at build time and
 * cannot follow a path put together at run time. The theme and font size buttons do the same.
 */
function SettingsNotificationsButton() {
  return (
    <SettingsButton
      testID="settings-menu-notifications"
      label={Translations.of().settings_notifications_title}
      icon={require('../../../res/images/ic_notifs.png')}
      route={SettingsRouteNames.notifications}
    />
  );
}

function SettingsThemeButton() {
  return (
    <SettingsButton
      testID="settings-menu-theme"
      label={Translations.of().settings_theme_title}
      icon={require('../../../res/images/ic_theme.png')}
      route={SettingsRouteNames.appTheme}
    />
  );
}

function SettingsFontSizeButton() {
  return (
    <SettingsButton
      testID="settings-menu-font-size"
      label={Translations.of().settings_font_size_title}
      icon={require('../../../res/images/ic_font_size.png')}
      route={SettingsRouteNames.fontSize}
    />
  );
}

/** Turns the fetching ahead of the first pages' articles on and off. */
function OfflineReadingSwitch() {
  // Checked before get, so the menu still renders without a settings repository: the switch is
  // then disabled and shown on.
  const settings = registry.isReady(RepositoryTypes.SettingsRepository)
    ? registry.get(RepositoryTypes.SettingsRepository)
    : undefined;
  // Read once at mount; from then on the switch shows this local value, not the repository's.
  const [on, setOn] = useState(() => settings?.offlineReading ?? true);
  const texts = Translations.of();
  return (
    <View style={styles.switch}>
      <AppSwitch
        testID="settings-offline-reading"
        value={on}
        disabled={!settings}
        labelOn={texts.settings_offline_reading_title}
        labelOff={texts.settings_offline_reading_title}
        descriptionOn={texts.settings_offline_reading_description}
        descriptionOff={texts.settings_offline_reading_description}
        onChange={(value) => {
          // Shown at once, before the write ends. If the write is rejected the switch goes back:
          // turned from off to on, value is true and the catch sets false.
          setOn(value);
          void settings?.setOfflineReading(value).catch(() => setOn(!value));
        }}
      />
    </View>
  );
}

function ContactButton() {
  const accent = accentTextColor(useCurrentTheme());
  return (
    <AppOutlineButton
      testID="settings-contact"
      label={Translations.of().settings_btn_contact_label}
      borderColor={accent}
      textStyle={{ color: accent }}
      onPress={() => void launchExternalURL(env().contactPageUrl)}
    />
  );
}

function AboutButton() {
  // The hook follows rotation, so the button keeps 30% of the window's width: 120 in a window of
  // 400.
  const { width } = useWindowDimensions();
  return (
    <AppFlatButton
      testID="settings-about"
      label={Translations.of().settings_btn_about_label}
      width={width * 0.3}
      textStyle={{ fontSize: 16, fontWeight: FontWeights.semiBold }}
      onPress={() => void launchExternalURL(env().aboutPageUrl)}
    />
  );
}

/** The settings menu: three entries and the offline reading switch, then the contact and about links. */
export function SettingsScreen() {
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, where the entries are not scrolled.
  const landscape = width > height;
  // Both layouts use these elements, but React treats a ScrollView and a View as different types,
  // so a rotation remounts the entries and the offline switch reads its setting anew.
  const entries = (
    <>
      <SettingsSavedPostsButton />
      <SettingsNotificationsButton />
      <SettingsThemeButton />
      <SettingsFontSizeButton />
      <OfflineReadingSwitch />
    </>
  );
  // The landscape box may take the window height less APP_BAR_HEIGHT and 200 more: at a height of
  // 360 that leaves 160 minus the bar. The floor of 0 prevents a negative maxHeight, and flexGrow
  // 0 stops the ScrollView from filling the column. The two equal spacers centre the links in what
  // is left.
  return (
    <AppScaffold
      testID="settings-screen"
      appBar={<TranslucentAppBar title={Translations.of().settings_title} />}
    >
      <View style={styles.column}>
        {landscape ? (
          <ScrollView
            testID="settings-menu-box"
            style={{ maxHeight: Math.max(0, height - LANDSCAPE_RESERVED), flexGrow: 0 }}
          >
            {entries}
          </ScrollView>
        ) : (
          <View testID="settings-menu-box">{entries}</View>
        )}
        <View style={styles.flex} />
        <View style={styles.links}>
          <ContactButton />
          <View style={styles.linkGap} />
          <AboutButton />
        </View>
        <View style={styles.flex} />
      </View>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: 6 },
  flex: { flex: 1 },
  links: { alignItems: 'center', justifyContent: 'space-evenly' },
  linkGap: { height: 15 },
  switch: { marginHorizontal: 12, marginVertical: 6 },
});
