import { TabPageContent } from '../../../repositories/shared/TabPageContent';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/**
 * Payload: one text, the page's stored JSON form. A text that is not a valid page fails the
 * read with a `FeedJsonFormatError` naming the record and key, so the box is not opened on a
 * half-read page.
 */
export class TabPageContentBoxAdapter extends BaseBoxAdapter<TabPageContent> {
  constructor() {
    super('TabPageContent', TabPageContent);
  }

  read(reader: BinaryReader): TabPageContent {
    return TabPageContent.fromJsonString(reader.readString());
  }

  write(writer: BinaryWriter, value: TabPageContent): void {
    writer.writeString(value.toJsonString());
  }

  toDumpJson(value: TabPageContent): unknown {
    return value.toJson();
  }
}
