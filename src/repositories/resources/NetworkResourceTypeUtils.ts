import { NetworkResourceType } from '../../services/network/model/NetworkResource';
import type { PostResourceType } from './PostResourceType';

/** Stored asset names that are not the name of a website asset kind. */
const NAME_ALIASES: ReadonlyMap<string, NetworkResourceType> = new Map([
  ['gallery.css', NetworkResourceType.galleryCss],
  ['gallery.js', NetworkResourceType.galleryJs],
]);

export const NetworkResourceTypeUtils = {
  /** The website asset kind of a page asset kind; jQuery and `other` become `other` with their name. */
  fromPostResourceType(type: PostResourceType): NetworkResourceType {
    switch (type.variant) {
      case 'appCss':
        return NetworkResourceType.appCss;
      case 'mainCss':
        return NetworkResourceType.quillbyteCss;
      case 'mainJs':
        return NetworkResourceType.quillbyteJs;
      case 'secondaryCss':
        return NetworkResourceType.singleCss;
      case 'secondaryJs':
        return NetworkResourceType.singleJs;
      case 'offScreenCss':
        return NetworkResourceType.offScreenCss;
      default:
        return NetworkResourceType.other(type.name);
    }
  },

  /** The website asset kind of a stored asset name; `other` with that name for any unknown name. */
  fromName(name: string): NetworkResourceType {
    return (
      NAME_ALIASES.get(name) ??
      NetworkResourceType.fixed.find((type) => type.name === name) ??
      NetworkResourceType.other(name)
    );
  },
};
