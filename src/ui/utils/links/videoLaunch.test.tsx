/*
 * Checks the order of attempts for videos on iOS: the launcher asks whether the address can be
 * opened, then whether the YouTube application is there, and falls back on the browser sheet. The
 * faked query answers from the installed flag, and each test looks at which opener received the
 * address.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { registry } from '../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../services/storage/testing/logs';
import { launchYouTubeVideo } from './LinkLaunchers';

// This suite runs as iOS: the system opener and the browser sheet are the platform's.
describe('videos on iOS', () => {
  let installed: boolean;
  let openURL: jest.SpyInstance;
  let openBrowser: jest.SpyInstance;

  beforeEach(() => {
    registry.reset();
    registerRecordingLogs();
    installed = true;
    // The flag is read at each query, so a test can clear it after this set-up has run.
    jest
      .spyOn(Linking, 'canOpenURL')
      .mockImplementation(async (url) => (url === 'youtube://' ? installed : url.startsWith('https://')));
    // The toolkit's test set-up already made these mock functions: their calls are cleared too.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    openBrowser = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockClear()
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    registry.reset();
  });

  test('open in the YouTube application when it is there', async () => {
    await launchYouTubeVideo('https://youtu.be/abc');
    expect(openURL.mock.calls).toEqual([['https://youtu.be/abc']]);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('open in the in-app browser sheet, not in Safari, without the application', async () => {
    installed = false;
    await launchYouTubeVideo('https://youtu.be/abc');
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).toHaveBeenCalledWith('https://youtu.be/abc');
  });

  test('open in the sheet when the application refuses the address', async () => {
    // The rejection is caught and logged, leaving the video unopened, so the launch goes on to the
    // sheet.
    openURL.mockRejectedValueOnce(new Error('refused'));
    await launchYouTubeVideo('https://youtu.be/abc');
    expect(openBrowser).toHaveBeenCalledWith('https://youtu.be/abc');
  });

  test('an address the system cannot open does nothing', async () => {
    // The ftp scheme may not leave the app, so the launch stops before any query to the system.
    await launchYouTubeVideo('ftp://videos.example/abc');
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });
});
