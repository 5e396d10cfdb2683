import type { TabPageListItemEvent } from '../../../../../repositories/shared';
import { isAnAppLink } from '../../../../components/webview/appLinks';
import { siteAuthority } from '../../../../components/webview/webViewBase';
import type { Color } from '../../../../utils/Color';
import { ColorUtils } from '../../../../utils/ColorUtils';
import type { LinearGradientData } from '../../../../utils/Gradient';

/** What an event card shows: the event's texts, colour texts and address (icon and target kind are not shown). */
export type HomePageClickableItemData = Readonly<{
  title: string | null;
  description: string | null;
  gradient: readonly string[] | null;
  link: string | null;
}>;

/** The card of an event block (the `fromEvent` form of the card). */
export function clickableItemFromEvent(event: TabPageListItemEvent): HomePageClickableItemData {
  return Object.freeze({
    title: event.title,
    description: event.description,
    gradient: event.gradient,
    link: event.link,
  });
}

function readColor(text: string): Color | undefined {
  try {
    return ColorUtils.fromHex(text);
  } catch {
    // A text the server got wrong leaves its stop out rather than the whole card.
    return undefined;
  }
}

/**
 * The fill colours of an event card: its own colour texts (one entry used twice), or the tab's
 * gradient when it gives none. Texts that yield no colour are left out; when nothing usable is
 * left the tab's gradient fills the card, so a card is never blank.
 */
export function eventCardColors(
  gradient: readonly string[] | null | undefined,
  tabGradient: LinearGradientData,
): Color[] {
  if (gradient == null || gradient.length === 0) return [...tabGradient.colors];
  const texts = gradient.length === 1 ? [gradient[0], gradient[0]] : gradient;
  const colors = texts.map(readColor).filter((color): color is Color => color !== undefined);
  return colors.length > 0 ? colors : [...tabGradient.colors];
}

/** The card reacts to taps only when it has somewhere to go. */
export function isClickable(item: HomePageClickableItemData): boolean {
  return item.link != null && item.link.length > 0;
}

/**
 * Where a tap on an event card leads: a site article (or one of the app's own links) opens in
 * the app, any other address outside it.
 */
export function eventLinkTarget(link: string, websiteBaseUrl: string | null): 'app' | 'outside' {
  return websiteBaseUrl !== null && isAnAppLink(link, siteAuthority(websiteBaseUrl)) ? 'app' : 'outside';
}
