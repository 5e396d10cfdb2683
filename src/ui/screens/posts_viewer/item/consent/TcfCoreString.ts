/** The choices one TCF v2 core segment carries. */
export type TcfCoreFields = {
  /** Created and last-updated time. */
  readonly created: Date;
  readonly lastUpdated: Date;
  readonly cmpId: number;
  readonly cmpVersion: number;
  readonly consentScreen: number;
  /** Two letters, A to Z. */
  readonly consentLanguage: string;
  readonly vendorListVersion: number;
  readonly policyVersion: number;
  readonly isServiceSpecific: boolean;
  readonly useNonStandardStacks: boolean;
  /** Special feature ids 1 to 12 opted in. */
  readonly specialFeatureOptins: readonly number[];
  /** Purpose ids 1 to 24. */
  readonly purposeConsents: readonly number[];
  readonly purposeLegitimateInterests: readonly number[];
  readonly purposeOneTreatment: boolean;
  /** Two letters, A to Z. */
  readonly publisherCountryCode: string;
  /** Vendor ids set, and the section's maximum vendor id (which may exceed every id set). */
  readonly vendorConsents: { readonly ids: readonly number[]; readonly maxVendorId: number };
  readonly vendorLegitimateInterests: { readonly ids: readonly number[]; readonly maxVendorId: number };
};

class BitWriter {
  readonly bits: number[] = [];

  int(value: number, width: number): void {
    if (!Number.isInteger(value) || value < 0 || value >= 2 ** width) {
      throw new RangeError(`${value} does not fit in ${width} bits`);
    }
    // Arithmetic rather than shifts: the time fields are 36 bits wide.
    for (let bit = width - 1; bit >= 0; bit--) this.bits.push(Math.floor(value / 2 ** bit) % 2);
  }

  bool(value: boolean): void {
    this.bits.push(value ? 1 : 0);
  }

  /** Ids 1 to `width`, one bit each. */
  idSet(ids: readonly number[], width: number): void {
    const set = new Set(ids);
    for (const id of set)
      if (!Number.isInteger(id) || id < 1 || id > width) throw new RangeError(`id ${id} out of 1-${width}`);
    for (let id = 1; id <= width; id++) this.bool(set.has(id));
  }

  letters(text: string): void {
    if (!/^[A-Z]{2}$/.test(text)) throw new RangeError(`"${text}" is not two letters A-Z`);
    for (const letter of text) this.int(letter.charCodeAt(0) - 65, 6);
  }

  toBase64Url(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const bits = [...this.bits];
    // Whole bytes, then whole characters, zero-filled; no "=" padding.
    while (bits.length % 8 !== 0) bits.push(0);
    while (bits.length % 6 !== 0) bits.push(0);
    let text = '';
    for (let i = 0; i < bits.length; i += 6) {
      let value = 0;
      for (let j = 0; j < 6; j++) value = value * 2 + bits[i + j];
      text += alphabet[value];
    }
    return text;
  }
}

/** Runs of consecutive ids, ascending. */
function runsOf(ids: readonly number[]): [number, number][] {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const id of sorted) {
    const last = runs[runs.length - 1];
    if (last && last[1] === id - 1) last[1] = id;
    else runs.push([id, id]);
  }
  return runs;
}

/** A vendor section in range encoding: the shorter form for sparse sets, and the only one for an empty set with a maximum id. */
function writeVendorSection(writer: BitWriter, section: TcfCoreFields['vendorConsents']): void {
  for (const id of section.ids) {
    if (!Number.isInteger(id) || id < 1 || id > section.maxVendorId)
      throw new RangeError(`vendor ${id} above ${section.maxVendorId}`);
  }
  writer.int(section.maxVendorId, 16);
  writer.bool(true);
  const runs = runsOf(section.ids);
  writer.int(runs.length, 12);
  for (const [start, end] of runs) {
    writer.bool(start !== end);
    writer.int(start, 16);
    if (start !== end) writer.int(end, 16);
  }
}

function deciseconds(date: Date): number {
  return Math.round(date.getTime() / 100);
}

/** The TCF v2 core segment of `fields`, base64url without padding (no further segments). */
export function encodeTcfCoreString(fields: TcfCoreFields): string {
  const writer = new BitWriter();
  writer.int(2, 6);
  writer.int(deciseconds(fields.created), 36);
  writer.int(deciseconds(fields.lastUpdated), 36);
  writer.int(fields.cmpId, 12);
  writer.int(fields.cmpVersion, 12);
  writer.int(fields.consentScreen, 6);
  writer.letters(fields.consentLanguage);
  writer.int(fields.vendorListVersion, 12);
  writer.int(fields.policyVersion, 6);
  writer.bool(fields.isServiceSpecific);
  writer.bool(fields.useNonStandardStacks);
  writer.idSet(fields.specialFeatureOptins, 12);
  writer.idSet(fields.purposeConsents, 24);
  writer.idSet(fields.purposeLegitimateInterests, 24);
  writer.bool(fields.purposeOneTreatment);
  writer.letters(fields.publisherCountryCode);
  writeVendorSection(writer, fields.vendorConsents);
  writeVendorSection(writer, fields.vendorLegitimateInterests);
  writer.int(0, 12); // no publisher restrictions
  return writer.toBase64Url();
}
