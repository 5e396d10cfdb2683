/**
 * Calls `online` each time the browser connects again; returns the unsubscription. The
 * browser's own event: NetInfo would probe an outside address to find out.
 */
export function watchConnection(online: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', online);
  return () => window.removeEventListener('online', online);
}
