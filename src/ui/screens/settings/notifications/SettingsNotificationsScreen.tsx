/*
 * Draws the notification settings: a message with a button to the settings while the permission is
 * off, and the main switch, the news choice and the category switches while it is on. State comes
 * down from a SettingsNotificationsBloc, NotificationsContent picks one of the two views from it,
 * and taps go back up as bloc calls, so the views hold no copy of the configuration. Two actions
 * go to the notifications service instead: the permission request, fired when a state has
 * `shouldShowPrompt` set, and opening the settings. When either of these rejects, the error goes
 * to the log and the screen stays as it was.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NotificationsConfiguration } from '../../../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../../../repositories/settings/models/NotificationsTypeConfiguration';
import { ApplicationServices } from '../../../../services/ApplicationServices';
import type { NotificationsService } from '../../../../services/notifications/NotificationsService';
import { registry } from '../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../services/ServiceTypes';
import { BlocCreatorWithBuilder, BlocStateBuilder } from '../../../bloc/BlocCreatorWithBuilder';
import { AppShadowButton } from '../../../components/buttons/AppShadowButton';
import { AppScaffold } from '../../../components/scaffold/AppScaffold';
import { TranslucentAppBar } from '../../../components/scaffold/TranslucentAppBar';
import { shadowStyle } from '../../../components/shared/styles';
import { AppSwitch } from '../../../components/switch/AppSwitch';
import { AppText } from '../../../components/text/AppText';
import { useAppButtonTheme } from '../../../components/theme/AppButtonTheme';
import { useCurrentTheme } from '../../../components/theme/AppTheme';
import { Palette } from '../../../resources/colors/AppColors';
import { FontWeights } from '../../../resources/fonts/AppFonts';
import { EdgeInsets } from '../../../resources/themes/EdgeInsets';
import { Translations } from '../../../resources/translations/Translations';
import { BlurLayer } from './BlurLayer';
import { accentGradient, accentTextColor, mutedTextColor } from './notificationsLook';
import { SettingsNotificationsBloc } from './SettingsNotificationsBloc';
import type { SettingsNotificationsState } from './SettingsNotificationsState';

/**
 * Compared with === below, so a category shows as on only when the configuration holds this very
 * value.
 */
const { enabled } = NotificationsTypeConfiguration;
const News = NotificationsNewsConfiguration;

/** What the screen itself asks of the notifications service. */
export type NotificationsScreenActions = Pick<
  NotificationsService,
  'requestPermissionAndInitPush' | 'openAppSettings'
>;

/**
 * Ends the promise chains of both service calls. The log service is looked up at the moment of
 * failure, and while it is not ready the error is dropped, so that reporting a failure cannot
 * raise a second one.
 */
function logFailure(message: string, error: unknown): void {
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).error('SettingsNotificationsScreen', message, error);
  }
}

/**
 * Both `createBloc` and `actions` are replaceable for callers that bring their own; left out, a
 * new bloc is created and the calls go to `ApplicationServices.notifications`.
 */
export type SettingsNotificationsScreenProps = Readonly<{
  createBloc?: () => SettingsNotificationsBloc;
  actions?: NotificationsScreenActions;
  /** Closes the screen where it is not a navigator's page (see `AppScaffold.onBack`). */
  onBack?: () => boolean;
}>;

/** The permission and the notification categories, with a holder of its own. */
export function SettingsNotificationsScreen({
  createBloc,
  actions,
  onBack,
}: SettingsNotificationsScreenProps) {
  // The builder ignores its first argument and hands on just the bloc: NotificationsContent
  // subscribes by itself, with a narrower rule for when to redraw.
  return (
    <AppScaffold
      testID="settings-notifications-screen"
      showBackButton
      onBack={onBack}
      appBar={<TranslucentAppBar title={Translations.of().settings_notifications_details_title} />}
    >
      <BlocCreatorWithBuilder
        type={SettingsNotificationsBloc}
        create={createBloc ?? (() => new SettingsNotificationsBloc())}
        builder={(_, bloc) => <NotificationsContent bloc={bloc} actions={actions} />}
      />
    </AppScaffold>
  );
}

/**
 * Listens to the bloc in two separate ways: an effect that reacts to `shouldShowPrompt`, and a
 * builder that redraws on permission or configuration changes. A state that differs in
 * `shouldShowPrompt` alone therefore asks for the permission without redrawing anything.
 */
function NotificationsContent({
  bloc,
  actions,
}: {
  bloc: SettingsNotificationsBloc;
  actions?: NotificationsScreenActions;
}) {
  // A function rather than a value, so the application's service is looked up when an action is
  // needed and not while rendering; with `actions` given it is not touched at all.
  const service = (): NotificationsScreenActions => actions ?? ApplicationServices.notifications;
  // Runs again for another bloc, not for other `actions`: the listener keeps the ones from the
  // render that started it.
  useEffect(() => {
    const ask = (state: SettingsNotificationsState) => {
      if (!state.shouldShowPrompt) return;
      // Not awaited: the store change that follows a grant reloads the screen.
      service()
        .requestPermissionAndInitPush()
        .catch((error) => logFailure('Could not ask for the notification permission', error));
    };
    // The state held at mount may already want the prompt, so it is checked directly as well as
    // through the subscription.
    ask(bloc.state);
    // What `listen` returns becomes the effect's cleanup, which React runs on unmount and before
    // subscribing to another bloc.
    return bloc.listen(ask);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  // `buildWhen` skips configuration changes while the permission is not granted, since the
  // disabled view shows none of them. Nothing is lost by that: when the permission turns to true,
  // the first condition redraws with the configuration of that state.
  return (
    <BlocStateBuilder
      bloc={bloc}
      buildWhen={(previous, current) =>
        previous.notificationsEnabled !== current.notificationsEnabled ||
        (current.notificationsEnabled === true &&
          !sameConfiguration(previous.configuration, current.configuration))
      }
      builder={(state) => {
        // Compared with true and false explicitly because null, meaning not loaded yet, must not
        // fall into the disabled view.
        if (state.notificationsEnabled === true && state.configuration) {
          return <NotificationsEnabled bloc={bloc} configuration={state.configuration} />;
        }
        // The service is resolved inside the callback, so at the press and not at the render.
        if (state.notificationsEnabled === false) {
          return <NotificationsDisabled bloc={bloc} openAppSettings={() => service().openAppSettings()} />;
        }
        // Reached while the permission is still null, and also when it is granted but the
        // configuration has not arrived; the body stays empty rather than flashing the wrong view.
        return null;
      }}
    />
  );
}

/**
 * Equality that tolerates null on either side. Two nulls match through ===; null against a loaded
 * configuration gives false, which is what triggers the first drawing once the categories arrive.
 */
function sameConfiguration(
  a: NotificationsConfiguration | null,
  b: NotificationsConfiguration | null,
): boolean {
  return a === b || (a !== null && a.equals(b));
}

/**
 * The view for a permission that is off. It stays until a new state reports `notificationsEnabled`
 * as true, at which point NotificationsContent replaces it and the local `blocked` flag goes with
 * it.
 */
function NotificationsDisabled({
  bloc,
  openAppSettings,
}: {
  bloc: SettingsNotificationsBloc;
  openAppSettings: NotificationsScreenActions['openAppSettings'];
}) {
  // Only a browser that blocks the site ends here: the reader must unblock it there.
  const [blocked, setBlocked] = useState(false);
  // Sorts the outcomes of opening the settings: 'blocked' shows the help text, 'granted' and
  // 'refused' reload the bloc, and other outcomes do neither.
  const onOpenSettings = () => {
    openAppSettings()
      .then((outcome) => {
        // Set on each outcome, not just on 'blocked', so the help also goes away again: after
        // 'blocked' and then 'granted', the flag is false before the reload starts.
        setBlocked(outcome === 'blocked');
        // Asked again in place: no return to the foreground will reload the screen.
        if (outcome === 'granted' || outcome === 'refused') bloc.reload();
      })
      .catch((error) => logFailure('Could not open the settings', error));
  };
  return (
    <View testID="settings-notifications-disabled" style={styles.disabled}>
      <AppText variant="titleMedium" style={styles.disabledText}>
        {Translations.of().settings_notifications_disabled_subtitle}
      </AppText>
      <View style={{ height: 15 }} />
      <AppShadowButton
        testID="settings-notifications-open-settings"
        label={Translations.of().settings_notifications_disabled_button}
        textAlign="center"
        textStyle={{ fontSize: 16, fontWeight: FontWeights.semiBold }}
        padding={EdgeInsets.symmetric({ horizontal: 18, vertical: 14 })}
        onPress={onOpenSettings}
      />
      {blocked ? (
        <AppText
          testID="settings-notifications-browser-help"
          variant="titleMedium"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.disabledText, styles.help]}
        >
          {Translations.of().settings_notifications_browser_blocked_help}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Fully controlled: each switch position is read from `configuration`, and a tap changes nothing
 * here until the bloc publishes a new one. A change therefore has to come back through `buildWhen`
 * above to become visible.
 */
function NotificationsEnabled({
  bloc,
  configuration,
}: {
  bloc: SettingsNotificationsBloc;
  configuration: NotificationsConfiguration;
}) {
  const texts = Translations.of();
  // The main switch governs the rest: when off, the blur layer is on and the controls below it are
  // disabled, but they still show their own stored values. With `active` off and `deals` enabled,
  // the deals switch is drawn on and cannot be pressed.
  const active = configuration.active === enabled;
  return (
    <ScrollView testID="settings-notifications-enabled" contentContainerStyle={styles.enabled}>
      <AppSwitch
        testID="settings-notifications-active"
        value={active}
        labelOn={texts.settings_notifications_item_active_title}
        labelOff={texts.settings_notifications_item_active_title}
        onChange={(value) => bloc.markAllNotificationsAs(value)}
      />
      <BlurLayer active={!active} testID="settings-notifications-blur">
        <View style={styles.gap} />
        <NewsNotifications
          active={active}
          news={configuration.news}
          onChange={(news) => bloc.updateNewsTypeTo(news)}
        />
        <View style={styles.gap} />
        <CategorySwitch
          testID="settings-notifications-deals"
          active={active}
          on={configuration.deals === enabled}
          title={texts.settings_notifications_item_deals_title}
          description={texts.settings_notifications_item_deals_description}
          onChange={(value) => bloc.markDealsNotificationsAs(value)}
        />
        <View style={styles.gap} />
        <CategorySwitch
          testID="settings-notifications-live"
          active={active}
          on={configuration.live === enabled}
          title={texts.settings_notifications_item_live_title}
          description={texts.settings_notifications_item_live_description}
          onChange={(value) => bloc.markLiveNotificationsAs(value)}
        />
        <View style={{ height: 84 }} />
      </BlurLayer>
    </ScrollView>
  );
}

/**
 * `active` is the main switch and decides whether this one can be used; `on` is the category's own
 * value and decides its position. The two are independent.
 */
type CategorySwitchProps = {
  testID: string;
  active: boolean;
  on: boolean;
  title: string;
  description: string;
  onChange: (value: boolean) => void;
};

const CategorySwitch = memo(function CategorySwitch({
  testID,
  active,
  on,
  title,
  description,
  onChange,
}: CategorySwitchProps) {
  // The on and off texts are the same on purpose of the props: the switch position alone tells the
  // state, and the wording does not move when it flips.
  return (
    <AppSwitch
      testID={testID}
      value={on}
      disabled={!active}
      labelOn={title}
      labelOff={title}
      descriptionOn={description}
      descriptionOff={description}
      onChange={onChange}
    />
  );
});

/**
 * The array order is the order of the pills. Each `id` serves as React key and as the end of the
 * pill's testID ('none' gives settings-notifications-news-none), so it must stay unique.
 */
const NEWS_ITEMS: readonly { value: NotificationsNewsConfiguration; id: string; label: () => string }[] = [
  {
    value: News.disabled,
    id: 'none',
    // Labels are functions so that the translation is looked up at each render and not once when
    // the module loads.
    label: () => Translations.of().settings_notifications_item_news_type_none,
  },
  {
    value: News.important,
    id: 'important',
    label: () => Translations.of().settings_notifications_item_news_type_important,
  },
  { value: News.all, id: 'all', label: () => Translations.of().settings_notifications_item_news_type_all },
];

/**
 * Explains the current choice under the pills. Whatever is neither `important` nor `all` gets the
 * "none" text, so a further news value would need a branch of its own here.
 */
function newsDescription(news: NotificationsNewsConfiguration): string {
  const texts = Translations.of();
  if (news === News.important) return texts.settings_notifications_item_news_description_important;
  if (news === News.all) return texts.settings_notifications_item_news_description_all;
  return texts.settings_notifications_item_news_description_none;
}

/**
 * Unlike the category switches, `onChange` passes the chosen news value itself and not a boolean.
 */
type NewsNotificationsProps = {
  active: boolean;
  news: NotificationsNewsConfiguration;
  onChange: (news: NotificationsNewsConfiguration) => void;
};

/**
 * The news card: a radio group of three pills with the description of the selected one. It fades
 * to half opacity when the main switch goes off, while its pills are disabled through `active`.
 */
const NewsNotifications = memo(function NewsNotifications({
  active,
  news,
  onChange,
}: NewsNotificationsProps) {
  // The card borrows the look of the shadow button; a theme without a radius there falls back to
  // 16, and one without a background leaves the card unpainted.
  const card = useAppButtonTheme().shadow;
  const theme = useCurrentTheme();
  // Created once through the state initializer, so that redraws keep the same animated value. It
  // starts at the right opacity, and a card that opens inactive is at 0.5 from its first frame.
  const [opacity] = useState(() => new Animated.Value(active ? 1 : 0.5));
  useEffect(() => {
    // Starting a timing on a value stops the one still running on it, so a quick off and on turns
    // back from wherever the fade had got to, for instance from 0.7 up to 1.
    Animated.timing(opacity, { toValue: active ? 1 : 0.5, duration: 250, useNativeDriver: false }).start();
  }, [active, opacity]);
  return (
    <Animated.View
      testID="settings-notifications-news"
      style={[
        styles.card,
        { opacity, backgroundColor: card.backgroundColor?.css, borderRadius: card.radius ?? 16 },
        shadowStyle(card.shadow),
      ]}
    >
      <AppText
        textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 15 }}
        color={theme.switchThemeData.labelColor}
      >
        {Translations.of().settings_notifications_item_news_title}
      </AppText>
      <View style={{ height: 13 }} />
      <View style={styles.pills} accessibilityRole="radiogroup">
        {NEWS_ITEMS.map((item, index) => (
          <React.Fragment key={item.id}>
            {index > 0 ? <View style={styles.pillGap} /> : null}
            <NewsItem
              id={item.id}
              label={item.label()}
              selected={item.value === news}
              enabled={active}
              onPress={() => onChange(item.value)}
            />
          </React.Fragment>
        ))}
      </View>
      <View style={{ height: 11 }} />
      <AppText
        testID="settings-notifications-news-description"
        textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 13 }}
        color={mutedTextColor(theme)}
      >
        {newsDescription(news)}
      </AppText>
    </Animated.View>
  );
});

/**
 * One radio pill. Only `enabled` holds back a press: tapping the pill that is already selected
 * still calls `onPress`, and so `onChange` with the same value. The prop is renamed to `usable` to
 * keep it apart from the module's `enabled` constant.
 */
function NewsItem({
  id,
  label,
  selected,
  enabled: usable,
  onPress,
}: {
  id: string;
  label: string;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  // Used for the unselected label; the selected one is white, because it lies on the accent
  // gradient.
  const accent = accentTextColor(useCurrentTheme());
  // The gradient comes before the label in the tree, so it is painted underneath. A long label is
  // cut to one line, while `accessibilityLabel` keeps the full text for screen readers.
  return (
    <Pressable
      testID={`settings-notifications-news-${id}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled: !usable }}
      aria-checked={selected}
      disabled={!usable}
      onPress={onPress}
      style={styles.pill}
    >
      {selected ? (
        <LinearGradient
          {...accentGradient.linearGradientProps}
          style={[StyleSheet.absoluteFill, styles.pillFill]}
        />
      ) : null}
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 12 }}
        color={selected ? Palette.white : accent}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the pills equal widths whatever their labels: in a row of 376, two gaps of 8
 * leave 360, so 120 each. The radius of 16 is half the minimum height of 32, which makes the ends
 * round, and `pillFill` repeats it for the gradient.
 */
const styles = StyleSheet.create({
  disabled: { paddingHorizontal: 12, paddingTop: 6 },
  disabledText: { lineHeight: 24 },
  help: { marginTop: 15 },
  enabled: { paddingHorizontal: 12, paddingTop: 6 },
  gap: { height: 10 },
  card: { paddingHorizontal: 18, paddingVertical: 16 },
  pills: { flexDirection: 'row' },
  pillGap: { width: 8 },
  pill: {
    flex: 1,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  pillFill: { borderRadius: 16 },
});
