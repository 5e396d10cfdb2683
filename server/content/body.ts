// Article bodies: WordPress-like HTML with headings, pictures, galleries, embedded videos,
// links inside and outside the site, the app's placeholders and the consent loader tag.
import { articleUrl, commentsDeepLink, pictureUrl, type PictureVariant } from './addresses';
import { capitalize, fill, formatPrice, vocabulary, type ArticleRecord } from './articles';
import {
  BODY_SENTENCES,
  DEAL_SENTENCES,
  FRENCH_MONTHS,
  HEADINGS,
  INTRO_SENTENCES,
  QUOTES,
  REVIEW_SENTENCES,
  TOPIC_SENTENCES,
} from './lexicon';
import { Random } from './random';

export interface BodyContext {
  origin: string;
  /** Other articles of the site that the body links to. */
  related: ArticleRecord[];
  /**
   * Ready-made markup that goes into the body unescaped, as its first element.
   */
  consentLoaderTag: string;
}

/**
 * Ampersands are replaced first; done later, that step would also hit the entities which the other
 * replacements insert and escape them twice. Single quotes are left alone, so attribute values
 * built with this have to stand in double quotes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Uses UTC like the picture paths, so the printed day is the same whatever the server's time zone.
 */
export function frenchDate(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getUTCDate()} ${FRENCH_MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/**
 * Only the minutes are padded: 9:05 UTC reads 9 h 05.
 */
function frenchTime(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getUTCHours()} h ${String(date.getUTCMinutes()).padStart(2, '0')}`;
}

/** Articles with a picture gallery need the gallery style sheet and script on top of the page assets. */
export function articleAssets(article: ArticleRecord): string[] | undefined {
  return article.gallery ? ['gallery.css', 'gallery.js'] : undefined;
}

/**
 * Tests the id rather than the cell style, because the lead story gets a video whatever its style.
 */
export function hasVideo(article: ArticleRecord): boolean {
  return article.youtubeId !== undefined;
}

const OUTSIDE_LINKS: [string, string][] = [
  ['https://fr.wikipedia.org/wiki/Smartphone', 'l’article de Wikipédia consacré aux smartphones'],
  ['https://www.arcep.fr/', 'le site de l’Arcep'],
  ['https://www.cnil.fr/fr/cybersecurite', 'les conseils de la CNIL'],
  ['https://www.quechoisir.org/', 'les comparatifs de l’UFC-Que Choisir'],
  ['https://www.esa.int/Space_in_Member_States/France', 'le site de l’Agence spatiale européenne'],
];

/** Sentences drawn without repeats until the pool runs out, so paragraphs do not echo each other. */
class Deck {
  readonly #random: Random;
  readonly #pool: string[];
  #cards: string[] = [];

  constructor(random: Random, pool: string[]) {
    this.#random = random;
    this.#pool = pool;
  }

  /**
   * Sampling the whole pool shuffles it. A pool of five asked for seven sentences gives all five
   * once, then two from a new shuffle, so a repeat is possible only across a reshuffle. Cards left
   * over stay for the next call. The pool must not be empty, or the cast would hide undefined
   * entries.
   */
  draw(count: number): string[] {
    const out: string[] = [];
    while (out.length < count) {
      if (this.#cards.length === 0) this.#cards = this.#random.sample(this.#pool, this.#pool.length);
      out.push(this.#cards.pop() as string);
    }
    return out;
  }
}

/**
 * Tokens are filled before escaping, so product and merchant names are escaped along with the
 * sentence.
 */
function paragraph(deck: Deck, vars: Record<string, string>, count: number): string {
  return `<p>${escapeHtml(
    deck
      .draw(count)
      .map((pattern) => fill(pattern, vars))
      .join(' '),
  )}</p>`;
}

/**
 * Cover and fig are 480 by 270, the gallery pictures 320 by 180, both 16:9; the stated size lets
 * the browser keep the space free while the picture loads lazily.
 */
function image(origin: string, article: ArticleRecord, variant: PictureVariant, alt: string): string {
  const src = escapeHtml(pictureUrl(origin, article, variant));
  const [width, height] = variant === 'cover' || variant === 'fig' ? [480, 270] : [320, 180];
  return `<img src="${src}" alt="${escapeHtml(alt)}" width="${width}" height="${height}" loading="lazy" />`;
}

function gallery(origin: string, article: ArticleRecord): string {
  const items = (['g1', 'g2', 'g3', 'g4'] as const)
    .map((variant, index) => {
      const href = escapeHtml(pictureUrl(origin, article, variant));
      const alt = `${article.title}, photo ${index + 1}`;
      return `<div class="tiled-gallery-item"><a href="${href}">${image(origin, article, variant, alt)}</a></div>`;
    })
    .join('');
  return `<div class="tiled-gallery type-rectangular" data-columns="2">${items}</div>`;
}

/**
 * Call it only when hasVideo holds; without an id the address would end in the word undefined.
 */
function videoEmbed(article: ArticleRecord): string {
  const src = `https://www.youtube-nocookie.com/embed/${article.youtubeId}`;
  return (
    '<figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper">' +
    `<iframe title="${escapeHtml(article.title)}" width="560" height="315" src="${src}" frameborder="0" ` +
    'allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture" ' +
    'allowfullscreen></iframe></div></figure>'
  );
}

function internalLink(origin: string, article: ArticleRecord): string {
  return `<a href="${escapeHtml(articleUrl(origin, article))}">${escapeHtml(article.title)}</a>`;
}

/**
 * Prints five entries, newest first, evenly spread between publication and update. With an update
 * one hour after 12:00 they fall at 13:00, 12:45, 12:30, 12:15 and 12:00. The span is at least 600
 * seconds, so a barely updated article still gets entries 150 seconds apart. Draws come from the
 * caller's generator, so they shift the body's later draws.
 */
function liveEntries(random: Random, article: ArticleRecord, vars: Record<string, string>): string {
  const entries: string[] = [];
  const deck = new Deck(random, [...BODY_SENTENCES, ...TOPIC_SENTENCES]);
  const span = Math.max(article.updatedAt - article.publishedAt, 600);
  for (let i = 4; i >= 0; i--) {
    const at = article.publishedAt + Math.round((span * i) / 4);
    const text = fill(deck.draw(1)[0], vars);
    entries.push(
      `<div class="live-entry"><time datetime="${new Date(at * 1000).toISOString()}">${frenchTime(at)}</time>` +
        `<p>${escapeHtml(text)}</p></div>`,
    );
  }
  return `<div class="live-feed">${entries.join('')}</div>`;
}

/**
 * A deal is preferred to a call to action. The deal's text is its price, so its button names the
 * merchant instead, while a call to action shows its own text.
 */
function offerBox(article: ArticleRecord): string {
  const offer = article.deal ?? article.cta;
  if (!offer) return '';
  const merchant = article.merchant?.name ?? 'le marchand';
  // Both prices appear only for a real reduction; equal prices, as outside the deals tab, give no
  // price line.
  const price =
    article.price && article.oldPrice && article.price < article.oldPrice
      ? `<p class="deal-price">${formatPrice(article.price)} € <del>${formatPrice(article.oldPrice)} €</del></p>`
      : '';
  const end = offer.dealEnd
    ? `<p class="deal-end">Offre valable jusqu’au ${frenchDate(offer.dealEnd)}.</p>`
    : '';
  return (
    `<div class="deal-box">${price}` +
    `<a class="deal-button" href="${escapeHtml(offer.url)}" rel="sponsored nofollow">` +
    `${escapeHtml(offer === article.deal ? `Voir l’offre chez ${merchant}` : offer.text)}</a>${end}</div>`
  );
}

/**
 * Only the score varies; the pros and cons are fixed text.
 */
function reviewBox(article: ArticleRecord): string {
  if (!article.review) return '';
  return (
    `<div class="review-box"><p class="review-score">Note de la rédaction : <strong>${escapeHtml(article.review)}</strong></p>` +
    '<div class="review-columns"><ul class="review-pros"><li>Finitions exemplaires</li><li>Autonomie solide</li>' +
    '<li>Écran lumineux</li></ul><ul class="review-cons"><li>Prix élevé</li><li>Charge un peu lente</li></ul></div></div>'
  );
}

/** The body of one article; the same article and context always give the same text. */
export function renderArticleBody(article: ArticleRecord, context: BodyContext): string {
  const { origin, related } = context;
  // The XOR gives the body a sequence of its own, apart from the one that draftArticle starts from
  // the bare seed. Some draws below happen only in certain articles, so an added draw changes the
  // sentences and links after it.
  const random = new Random(article.seed ^ 0x5bd1e995);
  const vars = vocabulary(article);
  // No product means a topic article: it gets the topic sentences and a fixed lead built from the
  // topic, without a draw.
  const topical = article.product === undefined;
  const deck = new Deck(random, topical ? TOPIC_SENTENCES : BODY_SENTENCES);
  // The first related article is linked in the text, the other two in the closing box; a missing
  // one simply leaves its place out.
  const [first, second, third] = related;
  // Drawn in one sample so that the three sections do not share a heading.
  const headings = random.sample(HEADINGS, 3);
  const parts: string[] = [];

  parts.push(context.consentLoaderTag);
  parts.push('<article class="article-wrapper">');
  const updated =
    article.updatedAt > article.publishedAt
      ? ` · <span class="article-updated">Mis à jour le ${frenchDate(article.updatedAt)} à ${frenchTime(article.updatedAt)}</span>`
      : '';
  // The time element carries the date as ISO text and as epoch seconds for scripts, next to the
  // French date for readers.
  parts.push(
    `<header class="article-header"><span class="article-category">${escapeHtml(article.category.name)}</span>` +
      `<h1 class="article-title">${escapeHtml(article.title)}</h1>` +
      `<p class="article-meta">Par <span class="article-author">${escapeHtml(article.author)}</span> · ` +
      `<time datetime="${new Date(article.publishedAt * 1000).toISOString()}" data-timestamp="${article.publishedAt}">` +
      `${frenchDate(article.publishedAt)}</time>${updated}</p></header>`,
  );
  parts.push(`<figure class="article-cover">${image(origin, article, 'cover', article.title)}</figure>`);
  parts.push('<div class="article-content">');

  const intro = topical
    ? `${capitalize(article.topic ?? '')} est au cœur de l’actualité cette semaine.`
    : fill(random.pick(INTRO_SENTENCES), vars);
  parts.push(`<p class="article-lead"><strong>${escapeHtml(intro)}</strong></p>`);
  if (article.rightInfo === 'live') parts.push(liveEntries(random, article, vars));
  parts.push(paragraph(deck, vars, 3));
  if (first) {
    parts.push(
      `<p>${escapeHtml(fill(deck.draw(1)[0], vars))} Nous en parlions déjà ici : ${internalLink(origin, first)}.</p>`,
    );
  }
  parts.push(`<h2>${escapeHtml(headings[0])}</h2>`);
  parts.push(paragraph(deck, vars, 2));
  if (hasVideo(article)) parts.push(videoEmbed(article));
  parts.push(
    `<blockquote class="wp-block-quote"><p>${escapeHtml(fill(random.pick(QUOTES), vars))}</p></blockquote>`,
  );
  if (article.deal || article.cta) {
    // A separate deck: the offer sentences leave the cards of the main deck untouched.
    parts.push(paragraph(new Deck(random, DEAL_SENTENCES), vars, 3));
    parts.push(offerBox(article));
  }
  parts.push(`<h2>${escapeHtml(headings[1])}</h2>`);
  parts.push(
    `<figure class="wp-block-image">${image(origin, article, 'fig', article.title)}` +
      `<figcaption>${escapeHtml(article.product ? `${article.product.name} · ${article.product.brand.name}` : article.category.name)}</figcaption></figure>`,
  );
  if (article.product) {
    parts.push(
      '<ul class="article-specs">' +
        `<li>Marque : ${escapeHtml(article.product.brand.name)}</li>` +
        `<li>Prix conseillé : ${formatPrice(article.product.price)} €</li>` +
        '<li>Disponibilité : dès maintenant en France</li></ul>',
    );
  }
  parts.push(paragraph(deck, vars, 2));
  if (article.gallery) parts.push(gallery(origin, article));
  if (article.review) {
    parts.push(paragraph(new Deck(random, REVIEW_SENTENCES), vars, 3));
    parts.push(reviewBox(article));
  }
  parts.push(`<h2>${escapeHtml(headings[2])}</h2>`);
  const [outsideUrl, outsideLabel] = random.pick(OUTSIDE_LINKS);
  const brandLink = article.product
    ? ` Toutes les caractéristiques sont sur <a href="${escapeHtml(article.product.brand.site)}">le site officiel de ${escapeHtml(article.product.brand.name)}</a>.`
    : '';
  parts.push(
    `<p>${escapeHtml(fill(deck.draw(1)[0], vars))}${brandLink} Pour aller plus loin, consultez ` +
      `<a href="${outsideUrl}">${escapeHtml(outsideLabel)}</a>.</p>`,
  );
  const more = [second, third].filter((item): item is ArticleRecord => item !== undefined);
  if (more.length > 0) {
    parts.push(
      `<div class="read-also"><p class="read-also-title">À lire aussi</p><ul>${more
        .map((item) => `<li>${internalLink(origin, item)}</li>`)
        .join('')}</ul></div>`,
    );
  }
  parts.push('</div>');
  // The names between percent signs stay in the text and in the link as they are; nothing here
  // fills them, since fill only knows tokens in braces.
  parts.push(
    '<footer class="article-footer">' +
      `<a class="article-comments" href="${commentsDeepLink(article.id)}">Voir les commentaires</a>` +
      '<p class="article-feedback">Un souci d’affichage sur %mobile_os% ? ' +
      `<a href="${escapeHtml(origin)}/contact?source=app&amp;version=%os_version%">Écrivez-nous</a> ` +
      'en précisant votre version (%os_version%).</p></footer>',
  );
  parts.push('</article>');
  return parts.join('\n');
}
