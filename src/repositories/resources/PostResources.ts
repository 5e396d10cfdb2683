/*
 * Holds an article page's assets as a frozen list and looks them up by kind. The named getters go
 * through `get`, and the style sheet and script lists are built from the named getters, so a
 * missing asset is null in the first and simply left out of the second.
 */
import type { PostResource } from './PostResource';
import { PostResourceType } from './PostResourceType';

function present(resources: readonly (PostResource | null)[]): PostResource[] {
  return resources.filter((resource): resource is PostResource => resource !== null);
}

/** The standard assets of an article page, in order. */
export class PostResources {
  readonly resources: readonly PostResource[];

  constructor(resources: readonly PostResource[]) {
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't reach this list.
    this.resources = Object.freeze([...resources]);
    Object.freeze(this);
  }

  get length(): number {
    return this.resources.length;
  }

  /** The first resource of `type`, or null. */
  get(type: PostResourceType): PostResource | null {
    // Kinds match by variant and name: `other('single.css')` doesn't find the `secondaryCss`
    // asset.
    return this.resources.find((resource) => resource.type.equals(type)) ?? null;
  }

  get appCss(): PostResource | null {
    return this.get(PostResourceType.appCss);
  }

  get quillbyteCss(): PostResource | null {
    return this.get(PostResourceType.mainCss);
  }

  get singleCss(): PostResource | null {
    return this.get(PostResourceType.secondaryCss);
  }

  get offScreenCss(): PostResource | null {
    return this.get(PostResourceType.offScreenCss);
  }

  get jQuery(): PostResource | null {
    return this.get(PostResourceType.jQuery);
  }

  get quillbyteJs(): PostResource | null {
    return this.get(PostResourceType.mainJs);
  }

  get singleJs(): PostResource | null {
    return this.get(PostResourceType.secondaryJs);
  }

  /** The style sheets present, in the order a page links them. */
  get cssResources(): PostResource[] {
    // The order is the one written here, whatever the order of `resources`; assets of kind `other`
    // are not included.
    return present([this.appCss, this.quillbyteCss, this.singleCss, this.offScreenCss]);
  }

  /** The scripts present, jQuery first. */
  get jsResources(): PostResource[] {
    return present([this.jQuery, this.quillbyteJs, this.singleJs]);
  }
}
