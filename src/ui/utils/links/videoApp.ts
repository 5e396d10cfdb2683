/**
 * Opens a video address only in the application that claims it, never in a browser; false when
 * nothing did. Only iOS can tell (see videoApp.ios.ts): elsewhere the system's default handler
 * is the application when there is one, so nothing is tried here.
 */
export async function openInVideoApp(_url: string): Promise<boolean> {
  return false;
}

/** Whether videos try their application first this way, before any other opening. */
export const VIDEO_APP_FIRST = false;
