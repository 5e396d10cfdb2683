import { Share } from 'react-native';

import type { ShareOutcome } from './shareText';

/** The system share sheet; settles when it is closed. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
