/*
 * Shows a back button and one line naming the article picked by the route's index, with its place
 * in the list; no article content is loaded.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBackButton } from '../../components/buttons/AppBackButton';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import type { AppStackParamList } from '../../routes/AppStackParamList';

/**
 * Both routes are read through the same two params, ids and index, so neither needs a branch of
 * its own.
 */
type Props = NativeStackScreenProps<AppStackParamList, '/posts' | '/post'>;

/** Holds the reader's place until the article reader lands: shows which article was opened. */
export function PostsViewerPlaceholder({ route }: Props) {
  const theme = useCurrentTheme().themeData;
  // The index counts from zero and is shown from one: ids 7 and 8 with index 1 read "Article 8
  // (2/2)". An index outside the list shows no id.
  const { ids, index } = route.params;
  return (
    <View testID="posts-viewer" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor.css }]}>
      <AppBackButton />
      <AppText testID="posts-viewer-current" style={styles.text}>
        {`Article ${ids[index] ?? ''} (${index + 1}/${ids.length})`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 24 },
  text: { margin: 24 },
});
