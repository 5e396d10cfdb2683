import React from 'react';

import { useBloc } from '../../bloc/BlocCreatorWithBuilder';
import { Translations } from '../../resources/translations/Translations';
import { PostsViewerBloc } from './bloc/PostsViewerBloc';
import { PostsViewerMessage } from './PostsViewerMessage';

/**
 * The reader's error view, for the whole screen and for one page alike: its retry reloads the
 * viewer, which rebuilds every page with a fresh holder.
 */
export function PostsViewerError({
  testID = 'posts-viewer-error',
  onShown,
}: {
  testID?: string;
  onShown?: () => void;
}) {
  const bloc = useBloc(PostsViewerBloc);
  const t = Translations.of();
  return (
    <PostsViewerMessage
      testID={testID}
      onShown={onShown}
      label={t.generic_error_label}
      announce
      action={{ testID: `${testID}-retry`, label: t.generic_error_retry, onPress: () => bloc.forceReload() }}
    />
  );
}
