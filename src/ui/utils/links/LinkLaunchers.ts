import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { ExternalLinkType } from '../../../repositories/settings/models/ExternalLinkType';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { openRoute } from '../../routes/openRoute';
import { encodeFullUri, isAppLink, isOpenableUrl } from './linkUrls';
import { openInVideoApp, VIDEO_APP_FIRST } from './videoApp';

const TAG = 'WebView';

function logError(message: string, error?: unknown): void {
  // Looked up at call time: launchers run from views that tests render without the production services.
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).error(TAG, message, error);
  }
}

function prepare(url: string): string | null {
  if (!isOpenableUrl(url)) {
    logError(`Refused to open ${url}`);
    return null;
  }
  try {
    return encodeFullUri(url);
  } catch (error) {
    logError(`Unable to encode ${url}`, error);
    return null;
  }
}

async function _launchExternalURLWithIntent(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logError(`Unable to open ${url}`, error);
    return false;
  }
}

/**
 * Opens `url` outside the application, with the system's default handler. Whatever the link
 * type says, the address leaves the app; only the app's own links stay inside, as routes. False
 * when there is no address, the scheme is not one that may leave the app, the system refused, or
 * (for an app link) the navigator is not there yet.
 */
export async function launchExternalURL(
  url: string | null | undefined,
  _externalLinkType?: ExternalLinkType,
): Promise<boolean> {
  if (url == null || url.length === 0) return false;
  // Pushed by its address, so the route layer reads it as it reads every other link.
  if (isAppLink(url)) return openRoute(url);
  const encoded = prepare(url);
  return encoded != null && _launchExternalURLWithIntent(encoded);
}

/**
 * Opens a video in the application that claims its address (the YouTube app), else in the
 * in-app browser sheet. Nothing happens for an empty address or one the system cannot open.
 * On iOS the system's default handler would be Safari when the application is missing, so only
 * the application is tried before the sheet.
 */
export async function launchYouTubeVideo(url: string | null | undefined): Promise<void> {
  if (url == null || url.length === 0) return;
  const encoded = prepare(url);
  if (encoded == null) return;
  try {
    if (!(await Linking.canOpenURL(encoded))) return;
  } catch (error) {
    logError(`Unable to check ${url}`, error);
    return;
  }
  if (VIDEO_APP_FIRST) {
    let opened = false;
    try {
      opened = await openInVideoApp(encoded);
    } catch (error) {
      logError(`Unable to open ${url} in its application`, error);
    }
    if (opened) return;
  } else if (await _launchExternalURLWithIntent(encoded)) {
    return;
  }
  try {
    await WebBrowser.openBrowserAsync(encoded);
  } catch (error) {
    logError(`Unable to open ${url} in the browser sheet`, error);
  }
}
