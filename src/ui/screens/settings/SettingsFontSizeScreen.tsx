/*
 * Lists the font sizes as radio buttons, with a label drawn in its own size where the option gives
 * one. A tap goes to onSizeChanged together with the repository, and the screen does not move the
 * mark itself. The mark moves when the repository's stream delivers a new value, so the list shows
 * what the stream reports.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ApplicationRepositories } from '../../../repositories/ApplicationRepositories';
import type { FontSize } from '../../../repositories/settings/models/FontSize';
import type { Stream } from '../../../services/storage/Stream';
import { AppRadioButton } from '../../components/radio/AppRadioButton';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { TranslucentAppBar } from '../../components/scaffold/TranslucentAppBar';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import { SettingsSubtitle } from './components/SettingsSubtitle';
import { settingsScreenStyles as styles } from './SettingsAppThemeScreen';
import { FONT_SIZE_OPTIONS, onSizeChanged, selectedFontSize } from './settingsChoices';

/** What the screen needs of the settings repository. */
export type FontSizeSettings = {
  setFontSize(size: FontSize): Promise<void>;
  /**
   * Has to deliver a first value without waiting for a change, since no option is marked until one
   * arrives.
   */
  listenToFontSizeChanges(): Stream<FontSize | null>;
};

/** The reading size of articles; the next article page built uses it. */
export function SettingsFontSizeScreen({ settings }: { settings?: FontSizeSettings }) {
  // A settings object passed in should keep its identity between renders, because a new one makes
  // the effect below subscribe again.
  const repository = settings ?? (ApplicationRepositories.settings as FontSizeSettings);
  // undefined until the stream's first value, then the stored size or null.
  const [stored, setStored] = useState<FontSize | null | undefined>(undefined);
  // What listen returns becomes the effect's cleanup, so it must be the function that ends the
  // subscription.
  useEffect(() => repository.listenToFontSizeChanges().listen(setStored), [repository]);
  const radio = useCurrentTheme().radioButtonThemeData;
  const texts = Translations.of();
  // Compared with === in the list, so it must be one of the size objects in FONT_SIZE_OPTIONS; an
  // equal copy would mark nothing. The separate check for undefined keeps a default from being
  // marked briefly before the stored size is known.
  const selected = selectedFontSize(stored);
  return (
    <AppScaffold
      testID="settings-font-size-screen"
      showBackButton
      appBar={<TranslucentAppBar title={texts.settings_font_size_details_title} />}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <SettingsSubtitle
          testID="settings-font-size-subtitle"
          text={texts.settings_font_size_details_subtitle}
        />
        {FONT_SIZE_OPTIONS.map((option) => {
          const label = texts.text(option.labelKey);
          return (
            <View key={option.size.name} style={styles.gap}>
              <AppRadioButton
                testID={`settings-font-size-${option.size.name}`}
                selected={stored !== undefined && option.size === selected}
                accessibilityLabel={label}
                label={
                  <AppText
                    textStyle={{ fontWeight: FontWeights.semiBold, fontSize: option.labelSize ?? 15 }}
                    color={radio.labelColor}
                  >
                    {label}
                  </AppText>
                }
                onPress={() => void onSizeChanged(option.size, stored, repository).catch(() => undefined)}
              />
            </View>
          );
        })}
      </ScrollView>
    </AppScaffold>
  );
}
