import { Linking } from 'react-native';

/**
 * The YouTube application's own scheme: iOS answers whether it is installed (the scheme is
 * listed in LSApplicationQueriesSchemes). Then the address opens as a universal link in it;
 * without it, iOS would hand the address to Safari, so nothing is opened here.
 */
const YOUTUBE_APP = 'youtube://';

export async function openInVideoApp(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(YOUTUBE_APP))) return false;
  await Linking.openURL(url);
  return true;
}

export const VIDEO_APP_FIRST = true;
