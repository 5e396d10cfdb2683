import { RawPostContent } from '../../../repositories/posts/RawPostContent';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/**
 * Payload: date, fetchDate, updatedAt, title, html, path, shareText, commentUrl, assets.
 * Missing texts are written as "", missing assets as an empty list and a missing date as
 * 0, so they read back as "", [] and the epoch.
 */
export class RawPostContentBoxAdapter extends BaseBoxAdapter<RawPostContent> {
  constructor() {
    super('RawPostContent', RawPostContent);
  }

  read(reader: BinaryReader): RawPostContent {
    const date = reader.readDate();
    const fetchDate = reader.readDate();
    const updatedAt = reader.readDate();
    const title = reader.readString();
    const html = reader.readString();
    const path = reader.readString();
    const shareText = reader.readString();
    const commentUrl = reader.readString();
    const assets = reader.readStringList();
    return new RawPostContent({
      date,
      fetchDate,
      updatedAt,
      title,
      html,
      shareText,
      path,
      commentUrl,
      assets,
    });
  }

  // Dates take any float64; only the texts can be damaged.
  check(reader: BinaryReader): void {
    reader.skip(3 * 8);
    for (let text = 0; text < 5; text++) reader.checkString();
    reader.checkStringList();
  }

  write(writer: BinaryWriter, value: RawPostContent): void {
    writer.writeDate(value.date);
    writer.writeDate(value.fetchDate);
    writer.writeDate(value.updatedAt);
    writer.writeString(value.title ?? '');
    writer.writeString(value.html);
    writer.writeString(value.path ?? '');
    writer.writeString(value.shareText ?? '');
    writer.writeString(value.commentUrl ?? '');
    writer.writeStringList(value.assets ?? []);
  }
}
