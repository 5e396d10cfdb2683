// Small documents in the content API's wire format, one of each record kind, for the tests.
// Each call builds a fresh document, so that a test may change its copy.

const fresh = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Ids come as numbers and as text because the reader keeps any JSON value as text. Article 102
 * says "deal" without a deal record, 103 to 107 leave out the type, and 107 has an explicit null
 * cover. Times are in seconds: the deal of 104 ends at 1700086400, one day after 101 was
 * published.
 */
export const sampleArticles = [
  {
    id: 101,
    type: 'featured',
    title: 'Une',
    cover: 'https://img/1.jpg',
    mainCategory: 'Tech',
    publishedAt: 1700000000,
    updatedAt: 1700000600,
    rightInfo: 'default',
    singleEndpoint: '/post/101',
  },
  { id: '102', type: 'video', rightInfo: 'deal', url: 'https://video/102', publishedAt: 1700000100 },
  { id: 103, rightInfo: 'live', title: 'En direct' },
  { id: 104, rightInfo: 'deal', deal: { text: '-30 %', url: 'https://shop/104', dealEnd: 1700086400 } },
  { id: 105, rightInfo: 'cta', cta: { text: 'Voir', url: 'https://shop/105' } },
  { id: 106, rightInfo: 'review', review: '8/10' },
  { id: 107, rightInfo: 'sponsored', cover: null },
];

/**
 * Covers each "type" that APITabBlockItem.fromJson tells apart. The array is shared by its
 * importers, so change a copy, such as the one sampleTabContent makes.
 */
export const sampleBlocks = [
  { type: 'title', text: 'À la une' },
  { type: 'list', articles: sampleArticles },
  { type: 'ad', adUnit: '/1234/quillbyte', adSlot: 'top' },
  {
    type: 'event',
    icon: 'bolt',
    info: {
      title: 'Keynote',
      description: 'Ce soir',
      color: '#ff0000',
      link: { type: 'external', url: 'https://live' },
    },
  },
  {
    type: 'filters',
    filters: [
      { filterEndpoint: '/posts/cat/apple', title: 'Apple', slug: 'apple', active: true },
      { filterEndpoint: '/posts/cat/google', title: 'Google' },
    ],
  },
  { type: 'socials' },
];

/**
 * nextPage is a full address and tabEndpoint a path, the two forms getTabByEndPoint takes.
 * nextPage ends in /2 whatever page is passed.
 */
export const sampleTabContent = (tab: string | null, page: unknown = 1) => ({
  page,
  tab,
  nextPage: `https://api.quillbyte.test/posts/tab/${tab}/2`,
  tabEndpoint: `/posts/tab/${tab}`,
  blocks: fresh(sampleBlocks),
  updatedAt: 1700000000,
});

/**
 * Here content is an array, and each tab has its own copy of the blocks.
 */
export const sampleTabsDocument = () => ({
  status: 200,
  version: '2.1',
  content: [
    sampleTabContent('posts'),
    sampleTabContent('deals'),
    sampleTabContent('products'),
    sampleTabContent('videos'),
  ],
});

/**
 * Here content is a single object, and page is the text '3' instead of a number.
 */
export const sampleTabDocument = () => ({
  status: 200,
  version: '2.1',
  content: sampleTabContent('posts', '3'),
});

/**
 * The linked post has the same shape as a list block's article.
 */
export const samplePostDocument = () => ({
  status: 200,
  version: '2.1',
  content: {
    id: 4711,
    html: '<article><p>Texte</p></article>',
    updatedAt: 1700000000,
    title: 'Un article',
    path: '/2023/11/un-article',
    assets: ['tiled-gallery.css', 'tiled-gallery.js'],
    shareText: 'Un article https://quillbyte.test/4711',
    commentURL: 'https://quillbyte.test/comments?id=4711',
    linkedPosts: {
      title: 'À lire aussi',
      posts: [{ id: 4712, type: 'simple', title: 'Autre', publishedAt: 1699990000 }],
    },
  },
});

/**
 * Mixes number and text ids, an empty list, and a tab that sampleTabsDocument lacks.
 */
export const sampleLastContentDocument = () => ({
  status: 200,
  version: '2.1',
  content: [
    { tab: 'posts', lastsIds: [12, '13'] },
    { tab: 'deals', lastsIds: [] },
    { tab: 'comics', lastsIds: [1] },
  ],
});

/**
 * A flat map without the status, version and content wrapper; the assets of samplePostDocument
 * have no entry in it.
 */
export const sampleManifest = () => ({
  'app.css': '/dist/app.1a.css',
  'quillbyte.css': '/dist/quillbyte.2b.css',
  'quillbyte.js': '/dist/quillbyte.3c.js',
  'single.css': '/dist/single.4d.css',
  'single.js': '/dist/single.5e.js',
  'off-screen.css': '/dist/off-screen.6f.css',
});
