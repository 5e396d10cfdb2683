// The article records of the sample site: generated once per run from fixed seeds, with
// dates counted back from an anchor time so that the feed reads as recent news.
import {
  CATEGORIES,
  CTA_TEXTS,
  DEAL_TITLES,
  EVENTS,
  LIVE_TITLES,
  MERCHANTS,
  NEWS_TITLES,
  PRODUCTS,
  REVIEW_TITLES,
  SPONSORED_TITLES,
  TOPIC_TITLES,
  TOPICS,
  VERDICTS,
  VIDEO_TITLES,
  AUTHORS,
  type Article,
  type Category,
  type CategoryKey,
  type Merchant,
  type Product,
  type ProductCategory,
} from './lexicon';
import { Random, hashText, shortSlug, slugify } from './random';

export type TabWord = 'posts' | 'deals' | 'products' | 'videos';
export const TAB_WORDS: readonly TabWord[] = ['posts', 'deals', 'products', 'videos'];

export type CellStyle = 'simple' | 'featured' | 'video';
export type RightInfo = 'default' | 'live' | 'deal' | 'cta' | 'review' | 'sponsored';

export interface Offer {
  text: string;
  url: string;
  /**
   * Seconds since the epoch; left out when the offer has no announced end, and the body then
   * prints no end date.
   */
  dealEnd?: number;
}

export interface ArticleRecord {
  id: string;
  tab: TabWord;
  title: string;
  slug: string;
  categoryKey: CategoryKey;
  category: Category;
  author: string;
  /** Seconds since the Unix epoch. */
  publishedAt: number;
  /**
   * Equals publishedAt until the article is changed; the body prints an update line only when it
   * is greater.
   */
  updatedAt: number;
  /** The article's own answer leaves its update time out (an old article the site never stamped). */
  updateTimeHidden?: boolean;
  style: CellStyle;
  rightInfo: RightInfo;
  review?: string;
  deal?: Offer;
  cta?: Offer;
  youtubeId?: string;
  gallery: boolean;
  hue: number;
  /**
   * Also picks the event and verdict words in vocabulary and seeds the body's own draws, so
   * changing it changes the whole article.
   */
  seed: number;
  product?: Product;
  rival?: Product;
  topic?: string;
  merchant?: Merchant;
  price?: number;
  oldPrice?: number;
  percent?: number;
}

export interface Catalog {
  articles: Map<string, ArticleRecord>;
  /** Article ids of each tab, newest first. */
  tabs: Record<TabWord, string[]>;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

interface TabPlan {
  count: number;
  spacingMinutes: [number, number];
  categories: CategoryKey[];
  /** Base hue of the tab's pictures, from the brand colours. */
  hue: number;
}

/**
 * Only posts lists categories without products (telecoms, applications, sciences, securite); kinds
 * that need a product filter them out in draftArticle. The counts add up to 182 articles, which
 * sets the range of the generated ids.
 */
const PLANS: Record<TabWord, TabPlan> = {
  posts: {
    count: 72,
    spacingMinutes: [25, 80],
    categories: [
      'smartphones',
      'informatique',
      'audio',
      'maison',
      'jeux',
      'auto',
      'telecoms',
      'applications',
      'sciences',
      'securite',
    ],
    hue: 245,
  },
  deals: {
    count: 40,
    spacingMinutes: [60, 180],
    categories: ['smartphones', 'informatique', 'audio', 'maison', 'jeux'],
    hue: 8,
  },
  products: {
    count: 40,
    spacingMinutes: [240, 600],
    categories: ['smartphones', 'informatique', 'audio', 'maison', 'jeux'],
    hue: 334,
  },
  videos: {
    count: 30,
    spacingMinutes: [300, 900],
    categories: ['smartphones', 'informatique', 'audio', 'jeux', 'auto'],
    hue: 166,
  },
};

const SCORES = ['6/10', '7/10', '7,5/10', '8/10', '8,5/10', '9/10', '9,5/10'];
const YOUTUBE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function withArticle(article: Article, name: string): string {
  return article === "l'" ? `l’${name}` : `${article} ${name}`;
}

function withDe(article: Article, name: string): string {
  switch (article) {
    case 'le':
      return `du ${name}`;
    case 'les':
      return `des ${name}`;
    case 'la':
      return `de la ${name}`;
    default:
      return `de l’${name}`;
  }
}

function withA(article: Article, name: string): string {
  switch (article) {
    case 'le':
      return `au ${name}`;
    case 'les':
      return `aux ${name}`;
    case 'la':
      return `à la ${name}`;
    default:
      return `à l’${name}`;
  }
}

/** Replaces every {token} by its value; unknown tokens stay visible so that a typo shows. */
export function fill(pattern: string, vars: Record<string, string>): string {
  // Only a missing name keeps its token: an empty value, such as the score of an article without a
  // review, replaces it with nothing.
  return pattern.replace(/\{(\w+)\}/g, (whole, name: string) => vars[name] ?? whole);
}

/**
 * Puts a narrow no-break space before each group of three digits counted from the right: 1299
 * becomes 1 299, and 799 stays as it is because \B rules out the start of the number. Expects
 * whole numbers, since a long decimal part would be grouped too.
 */
export function formatPrice(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
}

/** The {tokens} an article's texts may use. */
export function vocabulary(article: ArticleRecord): Record<string, string> {
  // Missing values get defaults so that each token here can be filled. The small amount is a
  // fortieth of the price and at least 5: a price of 799 gives 20, while 100 gives 2.5, rounded to
  // 3 and then raised to 5.
  const vars: Record<string, string> = {
    cat: article.category.name.toLowerCase(),
    price: formatPrice(article.price ?? 0),
    old: formatPrice(article.oldPrice ?? 0),
    pct: String(article.percent ?? 0),
    small: String(Math.max(5, Math.round((article.price ?? 20) / 40))),
    score: article.review ?? '',
    M: article.merchant?.name ?? 'nos partenaires',
    E: EVENTS[article.seed % EVENTS.length],
    V: VERDICTS[article.seed % VERDICTS.length],
  };
  const product = article.product;
  if (product) {
    Object.assign(vars, {
      B: product.brand.name,
      P: product.name,
      leP: withArticle(product.article, product.name),
      LeP: capitalize(withArticle(product.article, product.name)),
      duP: withDe(product.article, product.name),
    });
  }
  const rival = article.rival;
  if (rival) vars.auQ = withA(rival.article, rival.name);
  if (article.topic) {
    vars.S = article.topic;
    vars.UpS = capitalize(article.topic);
    vars.B = article.topic;
  }
  return vars;
}

function youtubeId(random: Random): string {
  let id = '';
  for (let i = 0; i < 11; i++) id += random.pick(YOUTUBE_ALPHABET.split(''));
  return id;
}

function merchantUrl(merchant: Merchant, slug: string, seed: number): string {
  return `https://${merchant.host}/produit/${slug}?ref=quillbyte-${seed % 10000}`;
}

interface Draft extends Omit<ArticleRecord, 'id'> {
  order: number;
}

type Kind = { style: CellStyle; rightInfo: RightInfo };

/**
 * The index decides the kind, so each feed has its special cells at fixed places. Listed positions
 * are tested before the modulo rule: in posts, index 1 is live, 4 is sponsored, and 0, 9 and 18
 * are featured; in videos, 3, 13 and 23 are live.
 */
function kindOf(tab: TabWord, index: number): Kind {
  const is = (list: number[]) => list.includes(index);
  switch (tab) {
    case 'posts':
      if (is([1, 15, 40])) return { style: 'simple', rightInfo: 'live' };
      if (is([4, 22, 50])) return { style: 'simple', rightInfo: 'sponsored' };
      if (is([6, 30, 58])) return { style: 'simple', rightInfo: 'review' };
      if (is([10, 46])) return { style: 'simple', rightInfo: 'cta' };
      if (is([12, 60])) return { style: 'video', rightInfo: 'default' };
      return { style: index % 9 === 0 ? 'featured' : 'simple', rightInfo: 'default' };
    case 'deals':
      if (is([3, 17, 29])) return { style: 'simple', rightInfo: 'cta' };
      if (is([11, 33])) return { style: 'simple', rightInfo: 'sponsored' };
      return { style: index % 8 === 0 ? 'featured' : 'simple', rightInfo: 'deal' };
    case 'products':
      if (is([5, 21])) return { style: 'simple', rightInfo: 'sponsored' };
      if (is([9, 27, 35])) return { style: 'simple', rightInfo: 'cta' };
      if (is([13])) return { style: 'simple', rightInfo: 'default' };
      return { style: index % 8 === 0 ? 'featured' : 'simple', rightInfo: 'review' };
    case 'videos':
      return { style: 'video', rightInfo: index % 10 === 3 ? 'live' : 'default' };
  }
}

/**
 * The order of the tests matters: a sponsored article in deals gets a sponsored title, not a deal
 * title. In products, a call-to-action article shares the review titles although it carries no
 * score.
 */
function titlePatterns(tab: TabWord, kind: Kind, topical: boolean): string[] {
  if (tab === 'videos' || kind.style === 'video') return VIDEO_TITLES;
  if (kind.rightInfo === 'live') return LIVE_TITLES;
  if (kind.rightInfo === 'sponsored') return SPONSORED_TITLES;
  if (tab === 'deals') return DEAL_TITLES;
  if (kind.rightInfo === 'review' || (tab === 'products' && kind.rightInfo !== 'default'))
    return REVIEW_TITLES;
  if (topical) return [];
  return NEWS_TITLES;
}

const isProductCategory = (key: CategoryKey): key is ProductCategory =>
  ['smartphones', 'informatique', 'audio', 'maison', 'jeux', 'auto'].includes(key);

/**
 * One article of `tab` at `index` (0 = newest of the tab), published at `publishedAt`.
 * `anchor` bounds update times and places offer end dates.
 */
function draftArticle(
  tab: TabWord,
  index: number,
  seed: number,
  publishedAt: number,
  anchor: number,
): Omit<Draft, 'order'> {
  // Everything drawn below comes from this one generator in a fixed order. Adding, removing or
  // moving a draw changes the later ones, and with them titles, slugs and links.
  const random = new Random(seed);
  const plan = PLANS[tab];
  const kind = kindOf(tab, index);
  // Live, sponsored and offer articles need a product to talk about.
  const needsProduct = kind.rightInfo !== 'default' || kind.style === 'video' || tab !== 'posts';
  const candidates = needsProduct ? plan.categories.filter(isProductCategory) : plan.categories;
  const categoryKey = random.pick(candidates);
  // Title and slug stay empty until the product, price and score that the title patterns may name
  // are known. The hue lies within 30 degrees of the tab's: for deals, 8 with a hash remainder of
  // 10 gives -12, and adding 360 before the modulo turns that into 348.
  const draft: Omit<Draft, 'order'> = {
    tab,
    title: '',
    slug: '',
    categoryKey,
    category: CATEGORIES[categoryKey],
    author: random.pick(AUTHORS),
    publishedAt,
    updatedAt: publishedAt,
    style: kind.style,
    rightInfo: kind.rightInfo,
    gallery: tab === 'products' || random.chance(0.3),
    hue: (plan.hue + (hashText(`hue:${seed}`) % 60) - 30 + 360) % 360,
    seed,
  };

  let patterns: string[];
  if (isProductCategory(categoryKey)) {
    const pool = PRODUCTS.filter((product) => product.category === categoryKey);
    const [product, rival] = random.sample(pool, 2);
    draft.product = product;
    draft.rival = rival ?? product;
    patterns = titlePatterns(tab, kind, false);
  } else {
    const topicKey = categoryKey as keyof typeof TOPICS;
    draft.topic = random.pick(TOPICS[topicKey]);
    patterns = TOPIC_TITLES[topicKey];
  }

  if (draft.product) {
    const list = draft.product.price;
    draft.percent = random.pick([10, 15, 20, 25, 30, 35, 40]);
    draft.oldPrice = list;
    // Outside deals the price equals the list price, so no struck-out price is shown. In deals a
    // list price of 799 at 25 percent off gives 599.25, rounded to 599.
    draft.price = tab === 'deals' ? Math.round((list * (100 - draft.percent)) / 100) : list;
    draft.merchant = random.pick(MERCHANTS);
  }

  const productSlug = slugify(draft.product?.name ?? draft.topic ?? categoryKey);
  if (kind.rightInfo === 'deal' && draft.merchant) {
    // Most offers still run; every third one has ended.
    const ended = Math.min(anchor - HOUR, publishedAt + random.int(2, 48) * HOUR);
    const running = anchor + random.int(6, 12 * 24) * HOUR;
    // The ended date is capped at an hour before the anchor, so for an article at most an hour old
    // it would not fall after publication; such an article gets the running date instead. Both
    // dates are drawn beforehand either way, which keeps later draws the same.
    const dealEnd = index % 3 === 2 && ended > publishedAt ? ended : running;
    draft.deal = {
      text: `${formatPrice(draft.price ?? 0)} €`,
      url: merchantUrl(draft.merchant, productSlug, seed),
      dealEnd,
    };
  }
  if (kind.rightInfo === 'cta') {
    const target = draft.merchant
      ? merchantUrl(draft.merchant, productSlug, seed)
      : (draft.product?.brand.site ?? 'https://www.quillbyte.fr/');
    const offer: Offer = { text: random.pick(CTA_TEXTS), url: target };
    // Covers three cases by position: remainder 0 ends in the future, 1 ended some days ago, 2 has
    // no end date.
    const ending = index % 3;
    if (ending === 0) offer.dealEnd = anchor + random.int(1, 10) * DAY;
    if (ending === 1) offer.dealEnd = anchor - random.int(1, 5) * DAY;
    draft.cta = offer;
  }
  if (kind.rightInfo === 'review') draft.review = random.pick(SCORES);
  if (kind.style === 'video' || tab === 'videos') draft.youtubeId = youtubeId(random);

  // Has to come after price, merchant and review are set, since vocabulary reads them. It does not
  // read the id, so an empty one will do.
  const vars = vocabulary({ ...draft, id: '' });
  draft.title = patterns.length > 0 ? fill(random.pick(patterns), vars) : draft.category.name;
  draft.slug = shortSlug(draft.title);

  // Live coverage keeps changing; about one article in five was corrected after publication.
  if (kind.rightInfo === 'live' || index % 5 === 2) {
    const later = publishedAt + random.int(20, 240) * MINUTE;
    // The update is capped at five minutes before the anchor, but the floor of one minute after
    // publication wins: an article published five minutes before the anchor has a cap equal to its
    // publication time, so it counts as updated one minute after it appeared.
    draft.updatedAt = Math.max(publishedAt + MINUTE, Math.min(later, anchor - 5 * MINUTE));
  }
  return draft;
}

const ID_BASE = 1182000;

/** The whole sample catalog, the same for the same anchor (seconds since the epoch). */
export function generateCatalog(anchor: number): Catalog {
  const drafts: Draft[] = [];
  for (const tab of TAB_WORDS) {
    const plan = PLANS[tab];
    const timeline = new Random(hashText(`timeline:${tab}`));
    let at = anchor - timeline.int(5, 40) * MINUTE;
    for (let index = 0; index < plan.count; index++) {
      // The seed depends on tab and index and not on the anchor: another anchor moves the dates
      // but keeps titles and products.
      const seed = hashText(`article:${tab}:${index}`);
      drafts.push({ ...draftArticle(tab, index, seed, at, anchor), order: drafts.length });
      at -= timeline.int(plan.spacingMinutes[0], plan.spacingMinutes[1]) * MINUTE;
    }
  }
  // Ids grow with publication time, as a site's post numbers do.
  drafts.sort((a, b) => b.publishedAt - a.publishedAt || a.order - b.order);
  const ids = new Random(hashText('ids'));
  const articles = new Map<string, ArticleRecord>();
  drafts.forEach((draft, rank) => {
    // Each rank owns a step of 3 and the jitter stays below it, so ids are unique and keep the
    // date order. With 182 drafts the newest gets 1182546 plus 0 to 2 and the oldest 1182003 plus
    // 0 to 2.
    const id = String(ID_BASE + (drafts.length - rank) * 3 + ids.int(0, 2));
    const { order: _order, ...record } = draft;
    articles.set(id, { ...record, id });
  });
  const tabs = { posts: [], deals: [], products: [], videos: [] } as Record<TabWord, string[]>;
  for (const article of articles.values()) tabs[article.tab].push(article.id);
  // The lead story shows every kind of body element at once.
  const lead = articles.get(tabs.posts[0]);
  if (lead) {
    lead.gallery = true;
    lead.youtubeId ??= youtubeId(new Random(lead.seed));
  }
  return { articles, tabs };
}

/** A new article for the top of `tab`, published at `now` (seconds). */
export function draftPublishedArticle(tab: TabWord, id: string, now: number): ArticleRecord {
  // Index 0 of each tab's plan is its lead kind (featured news, featured deal, ...).
  const sequence = Number(id) % 7;
  // Ids divisible by 7 take index 0, the others 8 to 13: 1182552 gives 0 and 1182553 gives 8. The
  // seed comes from the id, so two articles of the same kind still get their own draws.
  const draft = draftArticle(tab, sequence === 0 ? 0 : 7 + sequence, hashText(`published:${id}`), now, now);
  // Fresh news is never an offer that has already ended.
  if (draft.deal && (draft.deal.dealEnd ?? 0) <= now) draft.deal = { ...draft.deal, dealEnd: now + 3 * DAY };
  // Replaces any later update time that the draft was given, which would lie in the future.
  return { ...draft, id, updatedAt: now };
}
