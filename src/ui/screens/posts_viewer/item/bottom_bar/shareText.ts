export type ShareOutcome = 'shared' | 'copied';

/** Said once the text went to the clipboard because the browser has no share sheet. */
export const COPIED_MESSAGE = 'Texte copié dans le presse-papiers';

/**
 * The browser's share sheet where it has one (Web Share API); otherwise the text goes to the
 * clipboard, and the caller says so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && (!nav.canShare || nav.canShare({ text }))) {
    await nav.share({ text });
    return 'shared';
  }
  if (!nav?.clipboard) throw new Error('Neither a share sheet nor a clipboard');
  await nav.clipboard.writeText(text);
  return 'copied';
}
