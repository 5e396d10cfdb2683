/*
 * Stores a saved post, its article details and its picture list as one flat payload. The details
 * are handed to another adapter working on the same reader or writer, which leaves the position
 * just before the picture count. Both directions must therefore keep the same order throughout.
 */
import { SavedPicture, SavedPost } from '../../../repositories/saved/SavedPost';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';
import { RawPostContentBoxAdapter } from './RawPostContentBoxAdapter';

/**
 * Payload: id, savedAt, title, cover, category (missing texts as ""), the article's details
 * as the RawPostContent payload, then the picture count and per picture its address, file
 * name, type and size.
 */
export class SavedPostBoxAdapter extends BaseBoxAdapter<SavedPost> {
  /**
   * Called directly, so the details carry no tag of their own; a change to that adapter's payload
   * changes this one too.
   */
  readonly #details = new RawPostContentBoxAdapter();

  constructor() {
    super('SavedPost', SavedPost);
  }

  read(reader: BinaryReader): SavedPost {
    const id = reader.readString();
    const savedAt = reader.readDate();
    const title = reader.readString();
    const cover = reader.readString();
    const category = reader.readString();
    const details = this.#details.read(reader);
    const count = reader.readInt();
    // Checked before the loop trusts it. Reading truncates, so 2.7 passes as 2, while NaN and the
    // infinities fail isInteger; 10,000 itself is accepted.
    if (!Number.isInteger(count) || count < 0 || count > 10_000)
      throw new RangeError(`Bad picture count ${count}`);
    const pictures: SavedPicture[] = [];
    for (let i = 0; i < count; i++) {
      const url = reader.readString();
      const file = reader.readString();
      const mimeType = reader.readString();
      pictures.push(new SavedPicture(url, file, mimeType, reader.readInt()));
    }
    // Empty texts become null here, so a title saved as "" comes back as null.
    return new SavedPost({
      id,
      savedAt,
      title: title === '' ? null : title,
      cover: cover === '' ? null : cover,
      category: category === '' ? null : category,
      details,
      pictures,
    });
  }

  write(writer: BinaryWriter, value: SavedPost): void {
    writer.writeString(value.id);
    writer.writeDate(value.savedAt);
    writer.writeString(value.title ?? '');
    writer.writeString(value.cover ?? '');
    writer.writeString(value.category ?? '');
    this.#details.write(writer, value.details);
    writer.writeInt(value.pictures.length);
    for (const picture of value.pictures) {
      writer.writeString(picture.url);
      writer.writeString(picture.file);
      writer.writeString(picture.mimeType);
      writer.writeInt(picture.size);
    }
  }
}
