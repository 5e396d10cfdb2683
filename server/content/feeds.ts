// The content API documents: tab pages and filtered feeds made of blocks, single articles
// and the latest-ids summary, in the wire format the app reads.
import { HttpError } from '../errors';
import {
  articlePath,
  articleUrl,
  commentsUrl,
  filterEndpoint,
  pictureUrl,
  postEndpoint,
  tabEndpoint,
  themeImageUrl,
} from './addresses';
import { TAB_WORDS, type ArticleRecord, type TabWord } from './articles';
import { articleAssets, renderArticleBody } from './body';
import type { CategoryKey } from './lexicon';
import { hashText } from './random';
import type { ContentStore } from './store';

type Json = Record<string, unknown>;

export interface FilterDef {
  title: string;
  slug: string;
  /** The category the filter keeps; none keeps everything. */
  category?: CategoryKey;
}

/**
 * The first entry of each list has no category and is shown as active when no filter is chosen, so
 * it has to stay first. Slugs need not equal category keys: ordinateurs keeps informatique. Tabs
 * without an entry have no filter bar.
 */
export const FILTERS: Partial<Record<TabWord, FilterDef[]>> = {
  deals: [
    { title: 'Tous', slug: 'tous' },
    { title: 'Smartphones', slug: 'smartphones', category: 'smartphones' },
    { title: 'Informatique', slug: 'informatique', category: 'informatique' },
    { title: 'Audio', slug: 'audio', category: 'audio' },
    { title: 'Maison', slug: 'maison', category: 'maison' },
    { title: 'Jeux vidéo', slug: 'jeux-video', category: 'jeux' },
  ],
  products: [
    { title: 'Tous les tests', slug: 'tous' },
    { title: 'Smartphones', slug: 'smartphones', category: 'smartphones' },
    { title: 'Ordinateurs', slug: 'ordinateurs', category: 'informatique' },
    { title: 'Audio', slug: 'audio', category: 'audio' },
    { title: 'Maison', slug: 'maison', category: 'maison' },
  ],
};

export type Feed = { tab: TabWord; filter?: FilterDef };

/**
 * Also the number of ids per tab in lastDocument, so that summary covers the first unfiltered
 * page.
 */
const PAGE_SIZES: Record<TabWord, number> = { posts: 10, deals: 8, products: 8, videos: 6 };
const FILTER_PAGE_SIZE = 6;
const TAB_TITLES: Record<TabWord, string> = {
  posts: 'À la une',
  deals: 'Bons plans',
  products: 'Tests',
  videos: 'Vidéos',
};
/** Google's Ad Manager test unit: it always serves a sample banner. */
export const AD_UNIT = '/6499/example/banner';
export const API_VERSION = '1';

/**
 * Slugs are looked up within one tab; a tab without filters gives undefined, as does an unknown
 * slug.
 */
export function findFilter(tab: TabWord, slug: string): FilterDef | undefined {
  return FILTERS[tab]?.find((filter) => filter.slug === slug);
}

// Page keys are cursors: the id of the last article of the previous page, in base 36,
// behind a "k" and followed by a check character, so that hand-made keys are caught.
function checkChar(body: string): string {
  return (hashText(body) % 36).toString(36);
}

/**
 * Id 1182000 is pc1c in base 36, so its key is kpc1c and one check character computed from pc1c.
 */
export function encodePageKey(id: string): string {
  const body = Number(id).toString(36);
  return `k${body}${checkChar(body)}`;
}

/** The article id a page key names, or null when the key is malformed. */
export function decodePageKey(key: string): string | null {
  // The last character is always the check character. Ten base-36 digits at most keep the parsed
  // number below 2^53, so it converts back to an id without rounding.
  const match = /^k([0-9a-z]{1,10})([0-9a-z])$/.exec(key);
  if (!match || checkChar(match[1]) !== match[2]) return null;
  return String(parseInt(match[1], 36));
}

/**
 * Keeps the store's order, on which the paging cursor depends. A filter without a category, such
 * as tous, returns the full tab.
 */
export function feedIds(store: ContentStore, feed: Feed): string[] {
  const ids = store.tabIds(feed.tab);
  const category = feed.filter?.category;
  if (!category) return [...ids];
  return ids.filter((id) => store.article(id)?.categoryKey === category);
}

export function feedEndpoint(origin: string, feed: Feed): string {
  return feed.filter ? filterEndpoint(origin, feed.tab, feed.filter.slug) : tabEndpoint(origin, feed.tab);
}

/**
 * Ids are strings in the store and numbers on the wire. Optional fields are left out rather than
 * sent empty. A video address is added only for the video style, so a lead story that has a video
 * in its body gets none in its cell unless it has that style.
 */
function cell(origin: string, article: ArticleRecord): Json {
  const json: Json = {
    id: Number(article.id),
    type: article.style,
    title: article.title,
    cover: pictureUrl(origin, article, 'cover'),
    mainCategory: article.category.name,
    publishedAt: article.publishedAt,
    updatedAt: article.updatedAt,
    rightInfo: article.rightInfo,
    singleEndpoint: postEndpoint(origin, article.id),
  };
  if (article.review) json.review = article.review;
  if (article.deal) json.deal = { ...article.deal };
  if (article.cta) json.cta = { ...article.cta };
  if (article.style === 'video' && article.youtubeId) {
    json.url = `https://www.youtube.com/watch?v=${article.youtubeId}`;
  }
  return json;
}

const title = (text: string): Json => ({ type: 'title', text });
const ad = (slot: string): Json => ({ type: 'ad', adUnit: AD_UNIT, adSlot: slot });
const socials = (): Json => ({ type: 'socials' });

/**
 * Returns an array of one block or none, so that callers can spread it without testing for an
 * empty list; filters and eventBlock do the same.
 */
function list(origin: string, articles: ArticleRecord[]): Json[] {
  return articles.length === 0 ? [] : [{ type: 'list', articles: articles.map((a) => cell(origin, a)) }];
}

function filters(origin: string, tab: TabWord, active: FilterDef | undefined): Json[] {
  const defs = FILTERS[tab];
  if (!defs) return [];
  const current = active ?? defs[0];
  return [
    {
      type: 'filters',
      filters: defs.map((def) => ({
        filterEndpoint: filterEndpoint(origin, tab, def.slug),
        title: def.title,
        slug: def.slug,
        active: def.slug === current.slug,
      })),
    },
  ];
}

/**
 * Only posts uses the lead; without one, its block has fixed text and no link.
 */
function eventBlock(origin: string, tab: TabWord, lead: ArticleRecord | undefined): Json[] {
  switch (tab) {
    case 'posts':
      return [
        {
          type: 'event',
          icon: themeImageUrl(origin, 'event-live'),
          info: {
            title: 'À suivre',
            description: lead ? lead.title : 'Toute l’actualité tech en continu',
            color: '#415EFF',
            ...(lead ? { link: { type: 'internal', url: articleUrl(origin, lead) } } : {}),
          },
        },
      ];
    case 'deals':
      return [
        {
          type: 'event',
          icon: themeImageUrl(origin, 'event-deals'),
          info: {
            title: 'Les prix bougent vite',
            description: 'Chaque offre est vérifiée par la rédaction le jour de sa publication.',
            color: '#FE6A55',
          },
        },
      ];
    case 'products':
      return [
        {
          type: 'event',
          icon: themeImageUrl(origin, 'event-video'),
          info: {
            title: 'Nos tests en vidéo',
            description: 'Retrouvez chaque semaine nos essais sur YouTube.',
            color: '#F8559F',
            link: { type: 'external', url: 'https://www.youtube.com/@quillbyte' },
          },
        },
      ];
    default:
      return [];
  }
}

/**
 * An empty page gets no blocks, not even its title. Title, filter bar, event and social blocks
 * belong to the first page; later pages hold only lists and, in unfiltered posts, deals and
 * products, an ad.
 */
function blocks(origin: string, feed: Feed, articles: ArticleRecord[], first: boolean): Json[] {
  const { tab } = feed;
  if (articles.length === 0) return [];
  if (feed.filter) {
    if (!first) return list(origin, articles);
    return [
      title(TAB_TITLES[tab]),
      ...filters(origin, tab, feed.filter),
      ...list(origin, articles),
      ad(`${tab}_filtre`),
    ];
  }
  const head = articles.slice(0, 4);
  const rest = articles.slice(4);
  if (tab === 'videos') {
    return first ? [title(TAB_TITLES[tab]), ...list(origin, articles), socials()] : list(origin, articles);
  }
  // The ad follows the fourth article; on a page with four or fewer it comes last, because the
  // second list is then empty and left out.
  if (!first) return [...list(origin, head), ad(`${tab}_flux`), ...list(origin, rest)];
  // The event block points to the first live article on this page, or to the first article when
  // none is live.
  const lead = tab === 'posts' ? (articles.find((a) => a.rightInfo === 'live') ?? articles[0]) : undefined;
  const top = [title(TAB_TITLES[tab]), ...filters(origin, tab, undefined), ...list(origin, head)];
  switch (tab) {
    case 'posts':
      return [...top, ad('actus_haut'), ...eventBlock(origin, tab, lead), ...list(origin, rest), socials()];
    default:
      return [...top, ...eventBlock(origin, tab, lead), ...list(origin, rest), ad(`${tab}_haut`)];
  }
}

/** One page of a feed; `key` null is the first page. Unknown or malformed keys fail. */
export function feedPage(store: ContentStore, origin: string, feed: Feed, key: string | null): Json {
  // Paging goes by the last article seen instead of a page number, so articles added at the top do
  // not shift or repeat later pages. For 72 posts in pages of 10, the eighth page holds 2; its key
  // leads to an empty ninth page that has no nextPage.
  const ids = feedIds(store, feed);
  let start = 0;
  // "1" is how the app names a first page; accept it as such.
  if (key !== null && key !== '1') {
    const after = decodePageKey(key);
    if (after === null) throw new HttpError(400, 'Malformed page key');
    // The key must name an article of this same feed: a well-formed key whose article sits in
    // another tab or is excluded by the filter ends in 404.
    const index = ids.indexOf(after);
    if (index < 0) throw new HttpError(404, 'Unknown page key');
    start = index + 1;
  }
  const size = feed.filter ? FILTER_PAGE_SIZE : PAGE_SIZES[feed.tab];
  const articles = ids.slice(start, start + size).map((id) => store.article(id) as ArticleRecord);
  const endpoint = feedEndpoint(origin, feed);
  // The update time is the latest among the page's articles and at least the store's anchor, which
  // an empty page reports.
  const page: Json = {
    page: start === 0 ? 1 : key,
    tab: feed.tab,
    tabEndpoint: endpoint,
    blocks: blocks(origin, feed, articles, start === 0),
    updatedAt: articles.reduce((latest, a) => Math.max(latest, a.updatedAt), store.anchor),
  };
  // Every page with articles points to the next one; the page after the last article is empty.
  if (articles.length > 0) page.nextPage = `${endpoint}/${encodePageKey(articles[articles.length - 1].id)}`;
  return page;
}

/**
 * The status is constant because failures leave as a thrown HttpError and do not reach this point.
 */
export function envelope(content: unknown): Json {
  return { status: 200, version: API_VERSION, content };
}

export function tabsDocument(store: ContentStore, origin: string): Json {
  return envelope(TAB_WORDS.map((tab) => feedPage(store, origin, { tab }, null)));
}

export function lastDocument(store: ContentStore): Json {
  return envelope(
    TAB_WORDS.map((tab) => ({ tab, lastsIds: store.tabIds(tab).slice(0, PAGE_SIZES[tab]).map(Number) })),
  );
}

/** The articles an article links to: neighbours in its tab, then the lead of the news. */
export function relatedArticles(store: ContentStore, article: ArticleRecord): ArticleRecord[] {
  // Neighbours are picked by offset: at place 5 the candidates are 6, 8, 3 and 10, then the first
  // three news. Places outside the list give undefined and are skipped. An article not in the list
  // has place -1, so it gets entries 0, 2 and 4 first.
  const ids = store.generatedIds(article.tab);
  const at = ids.indexOf(article.id);
  const news = store.generatedIds('posts');
  const picks = [ids[at + 1], ids[at + 3], ids[at - 2], ids[at + 5], news[0], news[1], news[2]];
  // Starting with the article's own id keeps it from linking to itself; the set also drops news
  // already picked as neighbours.
  const seen = new Set<string>([article.id]);
  const related: ArticleRecord[] = [];
  for (const id of picks) {
    const other = id === undefined ? undefined : store.article(id);
    if (other && !seen.has(other.id)) {
      seen.add(other.id);
      related.push(other);
    }
  }
  return related.slice(0, 3);
}

export function postDocument(
  store: ContentStore,
  origin: string,
  id: string,
  consentLoaderTag: string,
  /** Markup the body ends with (a test switch's script). */
  tail = '',
): Json {
  const article = store.article(id);
  if (!article) throw new HttpError(404, 'Unknown article');
  // One list serves both the links in the HTML and linkedPosts, so the two agree.
  const related = relatedArticles(store, article);
  // With updateTimeHidden the updatedAt key is missing altogether, not null. The tail goes after
  // the closing article tag.
  const content: Json = {
    id: Number(article.id),
    html: renderArticleBody(article, { origin, related, consentLoaderTag }) + tail,
    ...(article.updateTimeHidden ? {} : { updatedAt: article.updatedAt }),
    title: article.title,
    path: articlePath(article),
    shareText: `À lire sur Quillbyte : ${article.title} ${articleUrl(origin, article)}`,
    commentURL: commentsUrl(origin, article.id),
    linkedPosts: {
      title: 'À lire aussi',
      posts: related.map((other) => ({
        id: Number(other.id),
        type: other.style,
        title: other.title,
        cover: pictureUrl(origin, other, 'cover'),
        mainCategory: other.category.name,
        publishedAt: other.publishedAt,
        updatedAt: other.updatedAt,
        singleEndpoint: postEndpoint(origin, other.id),
      })),
    },
  };
  const assets = articleAssets(article);
  if (assets) content.assets = assets;
  return envelope(content);
}
