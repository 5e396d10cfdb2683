/*
 * Lists the theme options as radio buttons and hands the tapped one to chooseTheme. The selected
 * mark is not kept here: it is worked out from the theme bloc's state, so it moves when the bloc
 * emits a new theme. The styles at the end are exported and shared with the font size screen, so a
 * change to them moves both.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BlocStateBuilder, useBloc } from '../../bloc/BlocCreatorWithBuilder';
import { AppRadioButton } from '../../components/radio/AppRadioButton';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { TranslucentAppBar } from '../../components/scaffold/TranslucentAppBar';
import { AppThemeBloc } from '../../components/theme/AppThemeBloc';
import { Translations } from '../../resources/translations/Translations';
import { SettingsItem } from './components/SettingsItem';
import { chooseTheme, THEME_OPTIONS } from './settingsChoices';

/** The look: automatic, light or dark, stored at once by the theme holder. */
export function SettingsAppThemeScreen() {
  // The press handler reads bloc.state itself rather than the builder's copy, so chooseTheme
  // receives the theme held at the moment of the tap.
  const bloc = useBloc(AppThemeBloc);
  const texts = Translations.of();
  return (
    <AppScaffold
      testID="settings-theme-screen"
      showBackButton
      appBar={<TranslucentAppBar title={texts.settings_theme_details_title} />}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <BlocStateBuilder
          bloc={bloc}
          builder={(state) =>
            THEME_OPTIONS.map((option, index) => {
              const label = texts.text(option.labelKey);
              // Without a description the radio button gets the plain label string. With one it
              // gets a SettingsItem, and the accessibility label joins both parts as "label.
              // description".
              const description = option.descriptionKey ? texts.text(option.descriptionKey) : undefined;
              return (
                <View key={option.id} style={index > 0 ? styles.gap : undefined}>
                  <AppRadioButton
                    testID={`settings-theme-${option.id}`}
                    selected={option.isSelected(state.theme)}
                    accessibilityLabel={description ? `${label}. ${description}` : label}
                    label={description ? <SettingsItem title={label} description={description} /> : label}
                    onPress={() => chooseTheme(option, bloc.state.theme, bloc)}
                  />
                </View>
              );
            })
          }
        />
      </ScrollView>
    </AppScaffold>
  );
}

export const settingsScreenStyles = StyleSheet.create({
  // Room at the bottom for the floating back button.
  column: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 96 },
  gap: { marginTop: 10 },
});
const styles = settingsScreenStyles;
