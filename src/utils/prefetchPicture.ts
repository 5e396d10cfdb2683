import { Image } from 'expo-image';

/** Puts a picture in the device's image cache, for the feed to show offline. */
export async function prefetchPicture(url: string): Promise<boolean> {
  return Image.prefetch(url, 'disk');
}
