/*
 * Shows a back button and one line of text carrying the article id from the route params, on the
 * theme's scaffold colour; it fetches nothing and opens no web view.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBackButton } from '../../components/buttons/AppBackButton';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import type { AppStackParamList } from '../../routes/AppStackParamList';

type Props = NativeStackScreenProps<AppStackParamList, '/post/comments'>;

/** Holds the comments route's place until the comments screen lands: shows whose thread was asked. */
export function PostCommentsPlaceholder({ route }: Props) {
  const theme = useCurrentTheme().themeData;
  // The background is merged in at render because it comes from the current theme, while the
  // layout styles are fixed and created once.
  return (
    <View testID="post-comments" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor.css }]}>
      <AppBackButton />
      <AppText testID="post-comments-id" style={styles.text}>{`Commentaires ${route.params.id}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 24 },
  text: { margin: 24 },
});
