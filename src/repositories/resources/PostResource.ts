import type { PostResourceType } from './PostResourceType';

/** One asset of an article page: its text, site addresses already rewritten. */
export class PostResource {
  constructor(
    readonly type: PostResourceType,
    readonly content: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}
