import React from 'react';
import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';

import { AppText } from '../../components/text/AppText';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { useAppFonts } from '../../resources/fonts/useAppFonts';

// Shown before any service, text table or look is ready, so its texts and colours are its own.
export const LAUNCH_FAILURE_TEXTS = {
  openElsewhere: {
    title: 'Quillbyte est déjà ouvert dans un autre onglet',
    body:
      'Pour ne rien perdre de vos lectures et réglages, l’application ne s’ouvre que dans un onglet à la fois. ' +
      'Touchez «\u00a0Utiliser ici\u00a0» pour la reprendre dans cet onglet.',
    action: 'Utiliser ici',
    actionHint: 'Ferme l’application dans l’autre onglet et l’ouvre dans celui-ci',
  },
  movedElsewhere: {
    title: 'Quillbyte est ouvert dans un autre onglet',
    body:
      'L’application continue dans l’autre onglet, avec vos lectures et réglages. ' +
      'Touchez «\u00a0Utiliser ici\u00a0» pour la reprendre dans cet onglet.',
    action: 'Utiliser ici',
    actionHint: 'Ferme l’application dans l’autre onglet et l’ouvre dans celui-ci',
  },
  failed: {
    title: 'Une erreur est survenue',
    body: 'L’application n’a pas pu démarrer.',
    action: 'Ré-essayer',
    actionHint: 'Relance le démarrage de l’application',
  },
} as const;

const PALETTE = {
  light: { background: '#FFFFFF', text: '#1E2334' },
  dark: { background: '#1E2334', text: '#FFFFFF' },
};
// White on the brand blue: 4.9:1.
const BUTTON = { background: '#415EFF', text: '#FFFFFF' };

/**
 * Why the app is not shown: it is open in another tab, it moved to another tab since, or the
 * launch failed for another reason.
 */
export type LaunchFailureKind = 'openElsewhere' | 'movedElsewhere' | 'failed';

type Props = { kind: LaunchFailureKind; onRetry: () => void };

/** Stands in for the app when the launch stopped, so that the page is never left blank. */
export function LaunchFailureScreen({ kind, onRetry }: Props) {
  // Drawn at once in the system font, then again in Montserrat once it is loaded.
  useAppFonts();
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const colours = PALETTE[scheme];
  const texts = LAUNCH_FAILURE_TEXTS[kind];
  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]} testID="launch-failure">
      <View style={styles.column}>
        <AppText
          accessibilityRole="header"
          style={[styles.title, { color: colours.text }]}
          textStyle={{ fontWeight: FontWeights.bold, fontSize: 20 }}
          testID="launch-failure-title"
        >
          {texts.title}
        </AppText>
        <AppText
          style={[styles.body, { color: colours.text }]}
          textStyle={{ fontSize: 15 }}
          testID="launch-failure-body"
        >
          {texts.body}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.action}
          accessibilityHint={texts.actionHint}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
          testID="launch-failure-retry"
        >
          <AppText style={{ color: BUTTON.text }} textStyle={{ fontWeight: FontWeights.bold, fontSize: 15 }}>
            {texts.action}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 420, alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: 12 },
  body: { textAlign: 'center', marginBottom: 24, lineHeight: 22 },
  button: {
    backgroundColor: BUTTON.background,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
  },
});
