export type PostContentDataFields = {
  /** The article id. */
  id: string;
  html: string;
  path: string | null;
  shareText: string | null;
  commentUrl: string | null;
  updatedAt: Date | null;
  assets: readonly string[] | null;
};

/** The details of one article as the article page composer receives them. */
export class PostContentData {
  readonly id: string;
  /** The article body HTML. */
  readonly html: string;
  /** The article's path on the website. */
  readonly path: string | null;
  /** The text handed to the share sheet. */
  readonly shareText: string | null;
  readonly commentUrl: string | null;
  readonly updatedAt: Date | null;
  /** Names of the extra asset files the article needs. */
  readonly assets: readonly string[] | null;

  constructor(fields: PostContentDataFields) {
    this.id = fields.id;
    this.html = fields.html;
    this.path = fields.path;
    this.shareText = fields.shareText;
    this.commentUrl = fields.commentUrl;
    this.updatedAt = fields.updatedAt;
    this.assets = fields.assets === null ? null : Object.freeze([...fields.assets]);
    Object.freeze(this);
  }
}
