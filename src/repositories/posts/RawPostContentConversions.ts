import type { NetworkPost } from '../../services/network/model/NetworkPost';
import { PostContentData } from './PostContentData';
import { RawPostContent } from './RawPostContent';

/** Building the stored details of an article from a download, and handing them to the page composer. */
export const RawPostContentConversions = {
  /**
   * A record of the download: `date` and `fetchDate` are now, the rest copied. An update time of
   * the same millisecond (a missing one is stamped "now" by the conversion) is one the download
   * already holds, so the fetch counts as later: otherwise such an article is downloaded again at
   * every opening.
   */
  fromNetwork(post: NetworkPost, now: Date = new Date()): RawPostContent {
    const at = post.updatedAt.getTime() === now.getTime() ? new Date(now.getTime() + 1) : now;
    return new RawPostContent({
      date: at,
      fetchDate: at,
      updatedAt: post.updatedAt,
      title: post.title,
      html: post.html,
      shareText: post.shareText,
      path: post.path,
      commentUrl: post.commentURL,
      assets: post.assets,
    });
  },

  toPostContentData(content: RawPostContent, id: string): PostContentData {
    return new PostContentData({
      id,
      html: content.html,
      path: content.path,
      shareText: content.shareText,
      commentUrl: content.commentUrl,
      updatedAt: content.updatedAt,
      assets: content.assets,
    });
  },
};
