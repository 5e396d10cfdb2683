/**
 * Loads a picture as an image element does, at low priority, so that it lands in the caches the
 * feed's images read (the HTTP cache and the service worker's pictures).
 */
export function prefetchPicture(url: string): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const image = new Image() as HTMLImageElement & { fetchPriority?: string };
    image.fetchPriority = 'low';
    image.decoding = 'async';
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}
