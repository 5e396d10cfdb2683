/*
 * Builds the thread's address from the environment's comments URL, the article id and the look in
 * force, then shows it in one web view. The view hands over its controller once created, and the
 * back handler questions that controller to choose between a step back in the view and leaving the
 * screen.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { useColorScheme } from 'react-native';

import { env } from '../../../environment/ApplicationEnvironment';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { useAppTheme, useCurrentThemeType } from '../../components/theme/AppTheme';
import { AppWebView } from '../../components/webview/AppWebView';
import type { AppWebViewController } from '../../components/webview/PlatformWebViewProps';
import { commentsNavigationDecision, commentsPageAddress } from './commentsRules';

export type PostCommentsScreenArgs = Readonly<{ id: number }>;

export type PostCommentsScreenProps = Readonly<{ args: PostCommentsScreenArgs }>;

/**
 * An article's comment thread, the publisher's comments page in the web view. The back button
 * first walks back through the pages opened inside (sign-ins), then leaves.
 */
export function PostCommentsScreen({ args }: PostCommentsScreenProps) {
  const theme = useAppTheme();
  const type = useCurrentThemeType();
  const system = useColorScheme();
  const commentsPageUrl = env().commentsPageUrl;
  const address = commentsPageAddress(commentsPageUrl, args.id, theme.settings.mode, type, system);
  const controller = useRef<AppWebViewController | null>(null);
  useEffect(
    () => () => {
      // After unmount a late back call finds null and returns false, rather than driving a view
      // that is gone.
      controller.current = null;
    },
    [],
  );

  const onBack = useCallback(async () => {
    const web = controller.current;
    if (!web || !(await web.canGoBack())) return false;
    const current = await web.currentUrl();
    // History alone does not settle it: a finished sign-in can land on the thread again with
    // canGoBack true, and stepping back would reopen the sign-in pages.
    if (current === address || current === 'about:blank') return false;
    await web.goBack();
    return true;
  }, [address]);

  return (
    <AppScaffold testID="post-comments" showBackButton onBack={onBack}>
      <AppWebView
        testID="post-comments-webview"
        url={address}
        path=""
        onNavigationEvent={(url) => commentsNavigationDecision(url, commentsPageUrl)}
        onWebViewCreated={(created) => {
          controller.current = created;
        }}
      />
    </AppScaffold>
  );
}
