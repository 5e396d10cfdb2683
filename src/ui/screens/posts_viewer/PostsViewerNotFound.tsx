import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React from 'react';

import { Translations } from '../../resources/translations/Translations';
import type { AppStackParamList } from '../../routes/AppStackParamList';
import { PostsViewerMessage } from './PostsViewerMessage';
import { backFromReader } from './readerBack';

/**
 * An article the content API does not know (a wrong address, a removed article): no retry, since
 * it would fail the same way, but the way back to the feed.
 */
export function PostsViewerNotFound({
  testID = 'posts-viewer-not-found',
  onShown,
}: {
  testID?: string;
  onShown?: () => void;
}) {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const t = Translations.of();
  return (
    <PostsViewerMessage
      testID={testID}
      onShown={onShown}
      label={t.post_viewer_not_found}
      announce={false}
      action={{
        testID: `${testID}-back`,
        label: t.post_viewer_not_found_back,
        onPress: () => navigation.dispatch(backFromReader(navigation.getState())),
      }}
    />
  );
}
