/*
 * Stores a link type as its index and looks the member up again on reading, so renumbering members
 * would change the meaning of values already in a box.
 */
import { ExternalLinkType } from '../../../repositories/settings/models/ExternalLinkType';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/** Payload: the member's number. */
export class ExternalLinkTypeBoxAdapter extends BaseBoxAdapter<ExternalLinkType> {
  constructor() {
    super('ExternalLinkType', ExternalLinkType);
  }

  read(reader: BinaryReader): ExternalLinkType {
    return ExternalLinkType.fromIndex(reader.readInt());
  }

  write(writer: BinaryWriter, value: ExternalLinkType): void {
    writer.writeInt(value.index);
  }

  /**
   * Shows the name instead of the stored number.
   */
  toDumpJson(value: ExternalLinkType): unknown {
    return { $type: 'ExternalLinkType', name: value.name };
  }
}
