import { backgroundComposer } from './backgroundComposer';
import { _formatPost } from './formatPost';
import type { PostFormatterArgs } from './PostFormatterArgs';

const args: PostFormatterArgs = {
  resources: {
    cssResources: [{ name: 'app.css', content: 'a{}' }],
    jsResources: [{ name: 'jQuery', content: 'jq();' }],
  },
  extraResources: [],
  content: '<p>%mobile_os%</p>',
  useColorScheme: true,
  isDark: false,
  doNotTrack: false,
  fontSize: 'small',
  mobileOs: 'iOS',
  osVersion: 'iOS-1.0.0',
  tcData: null,
  consentLoaderTag: '',
};

// The phone layer where no worklet runtime exists (this suite): the same document, composed in place.
test('the phone composer answers the same document as the pure function', async () => {
  await expect(backgroundComposer(args)).resolves.toBe(_formatPost(args));
});
