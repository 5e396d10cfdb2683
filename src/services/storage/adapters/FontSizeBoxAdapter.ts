/*
 * Stores a font size as its index and turns it back into the member through fromIndex, so existing
 * boxes depend on that numbering.
 */
import { FontSize } from '../../../repositories/settings/models/FontSize';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/** Payload: the member's number. */
export class FontSizeBoxAdapter extends BaseBoxAdapter<FontSize> {
  constructor() {
    super('FontSize', FontSize);
  }

  read(reader: BinaryReader): FontSize {
    return FontSize.fromIndex(reader.readInt());
  }

  write(writer: BinaryWriter, value: FontSize): void {
    writer.writeInt(value.index);
  }

  /**
   * Shows the name, which the payload does not hold.
   */
  toDumpJson(value: FontSize): unknown {
    return { $type: 'FontSize', name: value.name };
  }
}
