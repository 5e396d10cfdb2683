import { useEffect } from 'react';

import type { ContentRepository } from '../../../../repositories/content/ContentRepository';
import { RepositoryTypes } from '../../../../repositories/RepositoryTypes';
import { registry } from '../../../../services/registry/ServiceRegistry';
import type { HomePageBaseTabBloc } from './bloc';

export type FreshFirstPagesSource = Pick<ContentRepository, 'appContentRefresh'>;

/** Runs `task` at the next idle moment; the returned function cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

const whenIdle: IdleScheduler = (task) => {
  const idle = globalThis as IdleGlobal;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: 1000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

function registeredContent(): FreshFirstPagesSource | undefined {
  return registry.isReady(RepositoryTypes.ContentRepository)
    ? registry.get(RepositoryTypes.ContentRepository)
    : undefined;
}

/**
 * A start on stored first pages downloads them again behind the feed: once the fresh ones are
 * stored, the tab lays its own over the page it shows, as a pull does, at an idle moment (a new
 * page in the middle of the list's first layout would start that layout again).
 */
export function useFreshFirstPage(
  bloc: Pick<HomePageBaseTabBloc, 'showStoredFirstPage'>,
  source: FreshFirstPagesSource | undefined = registeredContent(),
  idle: IdleScheduler = whenIdle,
): void {
  const refresh = source?.appContentRefresh ?? null;
  useEffect(() => {
    if (!refresh) return undefined;
    let cancel: (() => void) | null = null;
    let mounted = true;
    void refresh.then((fresh) => {
      if (mounted && fresh) cancel = idle(() => bloc.showStoredFirstPage());
    });
    return () => {
      mounted = false;
      cancel?.();
    };
  }, [bloc, refresh, idle]);
}
