// Writes the web build's Montserrat: WOFF2 files of the weights the looks use, cut down to the
// characters French text needs (Latin, Latin-1, Latin Extended-A, punctuation, €, ™). Other
// characters fall back to the system font. Run: npx tsx scripts/assets/webFonts.ts
import * as fs from 'fs';
import * as path from 'path';
import subsetFont from 'subset-font';

import { MONTSERRAT_WEIGHTS_LOADED, montserratFamily } from '../../src/ui/resources/fonts/AppFonts';

const ROOT = path.resolve(__dirname, '../..');
export const WEB_FONTS_DIR = path.join(ROOT, 'src/res/fonts/web');

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/** Every character the web fonts keep. */
export const WEB_FONT_CHARACTERS =
  range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x2010, 0x2027) + range(0x2030, 0x203a) + '€™−';

export async function writeWebFonts(): Promise<string[]> {
  fs.mkdirSync(WEB_FONTS_DIR, { recursive: true });
  const written: string[] = [];
  for (const weight of MONTSERRAT_WEIGHTS_LOADED) {
    const family = montserratFamily(weight);
    const source = require.resolve(`@expo-google-fonts/montserrat/${family.replace('Montserrat_', '')}/${family}.ttf`);
    const woff2 = await subsetFont(fs.readFileSync(source), WEB_FONT_CHARACTERS, { targetFormat: 'woff2' });
    const target = path.join(WEB_FONTS_DIR, `${family}.woff2`);
    fs.writeFileSync(target, woff2);
    console.log(`${path.relative(ROOT, target)}  ${woff2.length} bytes`);
    written.push(target);
  }
  return written;
}

if (require.main === module) void writeWebFonts();
