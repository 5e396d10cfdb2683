import { RawPostContent } from '../../../repositories/posts/RawPostContent';

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds taken by each of `runs` calls of `work`, after `warmups` unmeasured ones. */
export async function timeRuns(
  work: () => Promise<unknown> | unknown,
  runs: number,
  warmups = 3,
): Promise<number[]> {
  for (let i = 0; i < warmups; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return samples;
}

/** A seeded generator, so that every run measures the same data. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const WORDS = [
  'le',
  'téléphone',
  'écran',
  'batterie',
  'mise à jour',
  'processeur',
  'prix',
  'caméra',
  'été',
  'réseau',
];

/** Article-like text of about `length` characters, mostly ASCII with French accents. */
export function articleText(next: () => number, length: number): string {
  let text = '<p>';
  while (text.length < length) text += `${WORDS[Math.floor(next() * WORDS.length)]} `;
  return `${text.slice(0, length)}</p>`;
}

/** The stored details of article `id`, about `htmlLength` bytes of body. */
export function samplePost(next: () => number, id: number, htmlLength: number): RawPostContent {
  const date = new Date(1767225600000 + id * 1000);
  return new RawPostContent({
    date,
    fetchDate: date,
    updatedAt: new Date(date.getTime() - 3600_000),
    title: `Titre de l'article ${id}`,
    html: articleText(next, htmlLength),
    shareText: `À lire : l'article ${id}`,
    path: `/article/${id}`,
    commentUrl: `https://comments.test/?id=${id}`,
    assets: id % 3 === 0 ? ['tiled-gallery.css'] : [],
  });
}

/** `count` article details from seed `seed` under their stored keys ("0_detail", "1_detail", …). */
export function sampleDetailEntries(
  seed: number,
  count: number,
  htmlLength: number,
): (readonly [string, RawPostContent])[] {
  const next = seeded(seed);
  return Array.from({ length: count }, (_, id) => [`${id}_detail`, samplePost(next, id, htmlLength)] as const);
}
