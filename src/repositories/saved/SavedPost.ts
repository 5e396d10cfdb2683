import type { RawPostContent } from '../posts/RawPostContent';

/** One picture of a saved article, kept as a file of its own. */
export class SavedPicture {
  constructor(
    /** The absolute address the article names it by. */
    readonly url: string,
    /** The file name in the saved pictures folder. */
    readonly file: string,
    readonly mimeType: string,
    /** Bytes on disk. */
    readonly size: number,
  ) {
    Object.freeze(this);
  }
}

export type SavedPostFields = {
  id: string;
  savedAt: Date;
  title: string | null;
  /** The cover picture's address. */
  cover: string | null;
  category: string | null;
  details: RawPostContent;
  pictures: readonly SavedPicture[];
};

/** An article kept to read later: its details and the pictures stored so far. */
export class SavedPost {
  readonly id: string;
  readonly savedAt: Date;
  readonly title: string | null;
  readonly cover: string | null;
  readonly category: string | null;
  readonly details: RawPostContent;
  readonly pictures: readonly SavedPicture[];

  constructor(fields: SavedPostFields) {
    this.id = fields.id;
    this.savedAt = fields.savedAt;
    this.title = fields.title;
    this.cover = fields.cover;
    this.category = fields.category;
    this.details = fields.details;
    this.pictures = Object.freeze([...fields.pictures]);
    Object.freeze(this);
  }

  with(fields: Partial<SavedPostFields>): SavedPost {
    return new SavedPost({ ...this, ...fields });
  }

  /** Bytes of the stored pictures plus the texts of the record. */
  get storedBytes(): number {
    const text = this.details.html.length + (this.details.shareText?.length ?? 0) + (this.title?.length ?? 0);
    return this.pictures.reduce((sum, picture) => sum + picture.size, text);
  }

  pictureOf(url: string): SavedPicture | undefined {
    return this.pictures.find((picture) => picture.url === url);
  }
}
