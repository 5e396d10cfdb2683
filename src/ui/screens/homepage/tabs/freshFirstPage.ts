import { useEffect } from 'react';

import type { ContentRepository } from '../../../../repositories/content/ContentRepository';
import { RepositoryTypes } from '../../../../repositories/RepositoryTypes';
import { registry } from '../../../../services/registry/ServiceRegistry';
import type { HomePageBaseTabBloc } from './bloc';

export type FreshFirstPagesSource = Pick<ContentRepository, 'appContentRefresh'>;

function registeredContent(): FreshFirstPagesSource | undefined {
  return registry.isReady(RepositoryTypes.ContentRepository)
    ? registry.get(RepositoryTypes.ContentRepository)
    : undefined;
}

/**
 * A start on stored first pages downloads them again behind the feed: once the fresh ones are
 * stored, the tab lays its own over the page it shows, as a pull does.
 */
export function useFreshFirstPage(
  bloc: Pick<HomePageBaseTabBloc, 'showStoredFirstPage'>,
  source: FreshFirstPagesSource | undefined = registeredContent(),
): void {
  const refresh = source?.appContentRefresh ?? null;
  useEffect(() => {
    if (!refresh) return undefined;
    let mounted = true;
    void refresh.then((fresh) => {
      if (mounted && fresh) bloc.showStoredFirstPage();
    });
    return () => {
      mounted = false;
    };
  }, [bloc, refresh]);
}
