import { createHash } from 'node:crypto';

import { RawPostContent } from '../../../repositories/posts/RawPostContent';
import { type FileLayer } from '../files/FileLayer';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { contentsOf, programAdapterRegistry, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { BinaryWriter } from './BinaryWriter';
import { writeFrame } from './frames';
import { isUtf8InScript } from './utf8';

// Texts on both sides of the hand-encoded length (128 units), in every UTF-8 width, with the
// surrogates a JavaScript string can hold alone (written as U+FFFD, as TextEncoder writes them).
const ASTRAL = '😀𝔘🇫🇷';
const long = (unit: string, units: number): string =>
  unit.repeat(Math.ceil(units / unit.length)).slice(0, units);
const article = (fields: Partial<RawPostContent>): RawPostContent =>
  new RawPostContent({
    date: new Date(1767225600000),
    fetchDate: new Date(1767225600000),
    updatedAt: new Date(1767222000000),
    title: 'Le titre',
    html: '<p>Corps</p>',
    shareText: 'À lire',
    path: '/article/1',
    commentUrl: 'https://comments.test/?id=1',
    assets: ['tiled-gallery.css'],
    ...fields,
  });

// The digests were taken of the frames as the format was written before the encoder changed.
const records: [string, unknown, string][] = [
  ['ASCII article', article({}), '0ea757353fc5c70d'],
  [
    'accented article',
    article({ title: 'Été : la mise à jour', html: '<p>Ça arrive — bientôt…</p>' }),
    'cd001c63ce7ed274',
  ],
  [
    'astral characters',
    article({ title: `Titre ${ASTRAL}`, html: `<p>${long(ASTRAL, 3000)}</p>`, assets: [ASTRAL] }),
    'df83a0787cca6a4d',
  ],
  [
    'lone surrogates',
    article({ title: 'a\ud83db', html: `${long('é', 200)}\ude00fin`, shareText: 'fin\ud83d' }),
    'cac217c00630ac37',
  ],
  [
    '127, 128 and 129 units',
    article({ title: long('é', 127), html: long('€', 128), path: long('a', 129) }),
    '45501c90fc1bd7d8',
  ],
  ['a pair across the 128th unit', long('é', 127) + '😀', 'cf5b5c931af9fe95'],
  ['a long text', long('Le téléphone arrive cet été. ', 40_000), '9701a67e2e5c0fa6'],
  // Long texts are first given about one byte per unit: these run out of it on a pair, and on a
  // lone surrogate, and go on from there.
  ['pairs past the first room of a long text', `${'a'.repeat(199)}${'😀'.repeat(40)}fin`, 'd5aa700801c0e137'],
  [
    'a lone surrogate where the first room ends',
    `${'a'.repeat(200)}${'é'.repeat(24)}\ud83d${'b'.repeat(10)}`,
    '0c0110b026cdcd87',
  ],
  ['a long list', Array.from({ length: 50 }, (_, i) => `${i} ${long('ü😀', 300)}`), '07a8024c7cb95936'],
  [
    'options left out',
    article({ title: null, path: null, assets: null, updatedAt: null }),
    'f663a858fa209d29',
  ],
  ['a byte order mark kept', `\ufeff${long('Début ', 200)}`, 'e05f16650b362383'],
  [
    'a map of texts',
    new Map<unknown, unknown>([
      ['clé', long('ß', 500)],
      [7, 'sept'],
    ]),
    'bfb891d2cd05f181',
  ],
];

function frameOf(key: string, value: unknown): Uint8Array {
  const writer = new BinaryWriter(16);
  writeFrame(writer, key, value, false, programAdapterRegistry());
  return writer.toBytes();
}

describe('record encoding', () => {
  test.each(records)('%s is written byte for byte as before', (name, value, digest) => {
    expect(
      createHash('sha256')
        .update(frameOf(name.slice(0, 40), value))
        .digest('hex')
        .slice(0, 16),
    ).toBe(digest);
  });
});

// Texts of values checked at opening are decoded without a second validation, natively or in
// script; values built at opening are decoded strictly. All three read the same values back.
const layers: [string, () => FileLayer][] = [
  ["node's validator and decoder", () => new NodeFileLayer()],
  [
    'the script validator and decoder',
    () => Object.assign(new NodeFileLayer(), { isUtf8: isUtf8InScript, decodeCheckedUtf8: undefined }),
  ],
  [
    'no validator',
    () => Object.assign(new NodeFileLayer(), { isUtf8: undefined, decodeCheckedUtf8: undefined }),
  ],
];

describe('records read back', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeAll(async () => {
    temp = makeTempDir();
    const box = await (await storeAt(temp.dir)).openBox('records');
    await box.putAll(records.map(([name, value]) => [name.slice(0, 40), value] as const));
    await box.close();
  });
  afterAll(() => temp.cleanup());

  const readWith = async (layer: FileLayer): Promise<Map<string | number, unknown>> => {
    const box = await (await storeAt(temp.dir, layer)).openBox('records');
    try {
      return contentsOf(box);
    } finally {
      await box.close();
    }
  };

  test.each(layers)('with %s', async (_, makeLayer) => {
    const read = await readWith(makeLayer());
    expect(read).toEqual(await readWith(layers[2][1]()));
    expect(read.get('ASCII article')).toEqual(records[0][1]);
    expect(read.get('a long list')).toEqual(records.find(([name]) => name === 'a long list')![1]);
    // Lone surrogates come back as U+FFFD, a byte order mark as itself.
    expect(read.get('lone surrogates')).toMatchObject({ title: 'a\ufffdb', shareText: 'fin\ufffd' });
    expect((read.get('lone surrogates') as RawPostContent).html.endsWith('\ufffdfin')).toBe(true);
    expect(String(read.get('a byte order mark kept')).charCodeAt(0)).toBe(0xfeff);
  });
});
