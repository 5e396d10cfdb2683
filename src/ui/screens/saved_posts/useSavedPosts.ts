/*
 * Gives components the saved articles' repository with a re-render on its changes, and formats
 * sizes and dates the French way.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import type { SavedPostsRepository } from '../../../repositories/saved/SavedPostsRepository';
import { registry } from '../../../services/registry/ServiceRegistry';

/** The registered saved articles, or null before (or without) them. */
export function savedPostsRepository(): SavedPostsRepository | null {
  return registry.isReady(RepositoryTypes.SavedPostsRepository)
    ? registry.get(RepositoryTypes.SavedPostsRepository)
    : null;
}

/** The saved articles; the component re-renders at every change of them. */
export function useSavedPosts(): SavedPostsRepository | null {
  const repository = savedPostsRepository();
  // The repository can stay the same object while its contents change, so a counter serves as the
  // snapshot that React compares.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      repository?.listen(() => {
        // Must rise before onChange, which makes React compare snapshots; an unchanged number
        // would skip the render.
        version.current += 1;
        onChange();
      }) ?? (() => undefined),
    [repository],
  );
  const snapshot = useCallback(() => version.current, []);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return repository;
}

/** "8,4 Mo", "840 Ko": the storage the saved articles use. */
export function formatBytes(bytes: number): string {
  const mega = 1024 * 1024;
  // From 1,048,576 bytes up: 8,808,038 gives "8,4 Mo".
  if (bytes >= mega) return `${(bytes / mega).toFixed(1).replace('.', ',')} Mo`;
  // The floor of 1 makes 200 bytes show as "1 Ko" rather than 0; 860,160 bytes give "840 Ko".
  return `${Math.max(1, Math.round(bytes / 1024))} Ko`;
}

/** "21 décembre 2026". */
export function formatSavedDate(date: Date): string {
  try {
    return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  } catch {
    return date.toLocaleDateString();
  }
}
