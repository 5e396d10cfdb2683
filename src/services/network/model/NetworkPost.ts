/** One article as served: its body and what the reader shows around it. */
export class NetworkPost {
  readonly html: string;
  readonly title: string | null;
  readonly shareText: string | null;
  readonly path: string | null;
  readonly commentURL: string | null;
  readonly updatedAt: Date;
  /** Names of the extra website assets the article page needs. */
  readonly assets: readonly string[] | null;

  constructor(fields: NetworkPost) {
    this.html = fields.html;
    this.title = fields.title;
    this.shareText = fields.shareText;
    this.path = fields.path;
    this.commentURL = fields.commentURL;
    this.updatedAt = fields.updatedAt;
    this.assets = fields.assets;
  }
}
