export type RawPostContentFields = {
  date: Date;
  fetchDate: Date;
  updatedAt: Date | null;
  title: string | null;
  html: string;
  shareText: string | null;
  path: string | null;
  commentUrl: string | null;
  assets: readonly string[] | null;
};

/** The stored details of one article: the offline copy kept in the box "posts_details". */
export class RawPostContent {
  /** When the record was built from the download. */
  readonly date: Date;
  /** When the details were downloaded (the same moment as `date`). */
  readonly fetchDate: Date;
  /** The article's last update time as the API gave it. */
  readonly updatedAt: Date | null;
  readonly title: string | null;
  /** The article body HTML. */
  readonly html: string;
  /** The text handed to the share sheet. */
  readonly shareText: string | null;
  /** The article's path on the website. */
  readonly path: string | null;
  readonly commentUrl: string | null;
  /** Names of the extra asset files the article needs. */
  readonly assets: readonly string[] | null;

  constructor(fields: RawPostContentFields) {
    this.date = fields.date;
    this.fetchDate = fields.fetchDate;
    this.updatedAt = fields.updatedAt;
    this.title = fields.title;
    this.html = fields.html;
    this.shareText = fields.shareText;
    this.path = fields.path;
    this.commentUrl = fields.commentUrl;
    this.assets = fields.assets;
  }

  /** False without an update time; otherwise whether the download came after the last update. */
  get isUpToDate(): boolean {
    if (this.updatedAt === null) return false;
    return this.fetchDate.getTime() > this.updatedAt.getTime();
  }
}
