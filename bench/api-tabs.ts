// Reading and converting a large "/tabs" answer (4 tabs × 50 blocks of mixed kinds), as a ratio to
// JSON.parse of the same text measured in the same run. Run: npx tsx bench/api-tabs.ts
import { APITabsResponse } from '../src/services/network/api/APITabsResponse';
import { median, seeded } from '../src/services/storage/testing/benchSupport';

const TABS = ['posts', 'deals', 'products', 'videos'];
const BLOCKS_PER_TAB = 50;
const ARTICLES_PER_LIST = 8;

function article(next: () => number, id: number): Record<string, unknown> {
  const kinds = ['default', 'live', 'deal', 'cta', 'review', 'sponsored'];
  const rightInfo = kinds[Math.floor(next() * kinds.length)];
  const type = next() < 0.15 ? 'video' : next() < 0.3 ? 'featured' : 'simple';
  const published = 1700000000 + Math.floor(next() * 1e6);
  const json: Record<string, unknown> = {
    id,
    type,
    title: `Titre de l'article ${id} : une actualité technologique à lire`,
    cover: `https://www.quillbyte.test/wp-content/uploads/2024/05/cover-${id}.jpg`,
    mainCategory: ['Apple', 'Android', 'Windows', 'Jeux vidéo'][id % 4],
    publishedAt: published,
    updatedAt: next() < 0.5 ? published + 3600 : null,
    rightInfo,
    singleEndpoint: `/post/${id}`,
  };
  if (type === 'video') json.url = `https://video.quillbyte.test/${id}`;
  if (rightInfo === 'review') json.review = `${Math.floor(next() * 10)}/10`;
  if (rightInfo === 'deal')
    json.deal = { text: '-25 %', url: `https://shop.test/${id}`, dealEnd: published + 86400 };
  if (rightInfo === 'cta') json.cta = { text: 'Voir l’offre', url: `https://shop.test/${id}` };
  return json;
}

function block(next: () => number, index: number, ids: { next: number }): Record<string, unknown> {
  const roll = next();
  if (index === 0) return { type: 'title', text: 'À la une' };
  if (roll < 0.7) {
    return {
      type: 'list',
      articles: Array.from({ length: ARTICLES_PER_LIST }, () => article(next, ids.next++)),
    };
  }
  if (roll < 0.8) return { type: 'ad', adUnit: '/1234567/quillbyte/app', adSlot: `slot-${index}` };
  if (roll < 0.85) {
    return {
      type: 'event',
      icon: 'bolt',
      info: {
        title: 'Keynote',
        description: 'En direct ce soir',
        color: '#e4002b',
        link: { type: 'internal', url: '/live' },
      },
    };
  }
  if (roll < 0.9) {
    return {
      type: 'filters',
      filters: ['Apple', 'Google', 'Samsung'].map((title, i) => ({
        filterEndpoint: `/posts/cat/${title.toLowerCase()}`,
        title,
        slug: title.toLowerCase(),
        active: i === 0,
      })),
    };
  }
  if (roll < 0.95) return { type: 'socials' };
  return { type: 'title', text: `Section ${index}` };
}

/** The "/tabs" document of the bench, as the API would send it. */
export function tabsDocumentText(): string {
  const next = seeded(20240517);
  const ids = { next: 100000 };
  const content = TABS.map((tab) => ({
    page: 1,
    tab,
    nextPage: `https://api.quillbyte.test/posts/tab/${tab}/2`,
    tabEndpoint: `/posts/tab/${tab}`,
    updatedAt: 1700000000,
    blocks: Array.from({ length: BLOCKS_PER_TAB }, (_, index) => block(next, index, ids)),
  }));
  return JSON.stringify({ status: 200, version: '2.1', content });
}

// Sizes a batch of `work` long enough for the clock to time well.
function batchSize(work: () => unknown, minBatchMs = 20): number {
  let size = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < size; i++) work();
    if (performance.now() - start >= minBatchMs) return size;
    size *= 2;
  }
}

// Times the two jobs in alternating batches, so that a busy machine slows both alike, and answers
// the median time of one call of each.
function measurePair(a: () => unknown, b: () => unknown, batches = 31): [number, number] {
  const sizeA = batchSize(a);
  const sizeB = batchSize(b);
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    let start = performance.now();
    for (let i = 0; i < sizeA; i++) a();
    samplesA.push((performance.now() - start) / sizeA);
    start = performance.now();
    for (let i = 0; i < sizeB; i++) b();
    samplesB.push((performance.now() - start) / sizeB);
  }
  return [median(samplesA), median(samplesB)];
}

/** Runs the bench: read + convert time over JSON.parse time of the same text. */
export function run(): { name: string; ratio: number; details: string } {
  const text = tabsDocumentText();
  const parsed: unknown = JSON.parse(text);
  let sink = 0;
  const readAndConvert = () => {
    const tabs = APITabsResponse.fromJson(parsed).toNetworkTabs();
    sink += tabs.posts === null ? 0 : tabs.posts.list.items.length;
  };
  const parse = () => {
    sink += (JSON.parse(text) as { status: number }).status;
  };
  // Warm both paths before measuring.
  for (let i = 0; i < 50; i++) {
    readAndConvert();
    parse();
  }
  const [parseMs, convertMs] = measurePair(parse, readAndConvert);
  const ratio = convertMs / parseMs;
  const cells = (text.match(/"singleEndpoint"/g) ?? []).length;
  const details =
    `${(text.length / 1024).toFixed(0)} KiB, ${TABS.length * BLOCKS_PER_TAB} blocks, ${cells} cells; ` +
    `JSON.parse ${parseMs.toFixed(3)} ms, read+convert ${convertMs.toFixed(3)} ms ` +
    `(parse+read+convert ${((parseMs + convertMs) / parseMs).toFixed(2)}× parse)`;
  // Using the results keeps the engine from skipping the work.
  if (sink === 0) throw new Error('The bench converted nothing');
  return { name: 'api-tabs: read+convert /tabs vs JSON.parse', ratio, details };
}

if (require.main === module) {
  const result = run();
  console.log(`${result.name}: ${result.ratio.toFixed(2)}× (${result.details})`);
}
