// The website's HTML pages: the home page, article pages, the comments page shown in the
// app, and the contact and about pages.
import { articleUrl, pictureUrl } from '../content/addresses';
import type { ArticleRecord } from '../content/articles';
import { escapeHtml, frenchDate } from '../content/body';
import { COMMENT_TEXTS, COMMENTERS } from '../content/lexicon';
import { Random, hashText } from '../content/random';

/**
 * `title` is plain text that sitePage escapes, while `body` goes into the page as it stands, so
 * whoever builds the body must escape each value put in it.
 */
interface PageOptions {
  title: string;
  body: string;
  manifest: Record<string, string>;
  /** Forces a colour scheme; without it the page follows the system. */
  scheme?: 'light' | 'dark';
  bodyClass?: string;
  /**
   * Left out, it counts as false: the page then carries style sheets but no script tags.
   */
  scripts?: boolean;
}

/**
 * The links are written in this order, so at equal specificity a rule in a later sheet wins over
 * one in an earlier sheet.
 */
const SITE_STYLES = ['app.css', 'quillbyte.css', 'single.css', 'tiled-gallery.css'];
const SITE_SCRIPTS = ['quillbyte.js', 'single.js', 'tiled-gallery.js'];

/**
 * Wraps a finished body in the shared document shell; the page builders below all return through
 * it. Asset names are looked up in `manifest`, which gives their versioned paths, so a page always
 * links the contents that were hashed.
 */
export function sitePage(options: PageOptions): string {
  const { manifest } = options;
  // A name the manifest lacks is dropped, so the page loses that sheet instead of linking to
  // "undefined". The scripts below follow the same rule.
  const styles = SITE_STYLES.filter((name) => manifest[name])
    .map((name) => `<link rel="stylesheet" href="${escapeHtml(manifest[name])}" />`)
    .join('\n');
  const scripts = options.scripts
    ? SITE_SCRIPTS.filter((name) => manifest[name])
        .map((name) => `<script src="${escapeHtml(manifest[name])}"></script>`)
        .join('\n')
    : '';
  // The leading space belongs to the attribute: without a scheme nothing at all is added to the
  // html tag.
  const scheme = options.scheme ? ` data-scheme="${options.scheme}"` : '';
  return `<!doctype html>
<html lang="fr"${scheme}>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(options.title)} – Quillbyte</title>
${styles}
</head>
<body class="${options.bodyClass ?? 'page'}">
${options.body}
${scripts}
</body>
</html>
`;
}

/**
 * `html` must be complete markup, since only the title is escaped on the way. This is the one
 * builder that asks for the scripts.
 */
export function articlePage(article: ArticleRecord, html: string, manifest: Record<string, string>): string {
  return sitePage({
    title: article.title,
    body: html,
    manifest,
    bodyClass: 'post-template-default single single-post',
    scripts: true,
  });
}

/**
 * `latest` is shown in the order given, and its first article also supplies the cover picture.
 * With an empty list the page still renders, with an empty figure and an empty list.
 */
export function homePage(origin: string, latest: ArticleRecord[], manifest: Record<string, string>): string {
  const items = latest
    .map(
      (article) =>
        `<li><a href="${escapeHtml(articleUrl(origin, article))}">${escapeHtml(article.title)}</a> ` +
        `<span class="article-meta">· ${escapeHtml(article.category.name)}, ${frenchDate(article.publishedAt)}</span></li>`,
    )
    .join('\n');
  const body = `<div class="article-wrapper">
<h1 class="article-title">Quillbyte</h1>
<p class="article-lead">L’actualité tech, les tests et les bons plans, en français.</p>
<figure class="article-cover">${
    latest[0]
      ? `<img src="${escapeHtml(pictureUrl(origin, latest[0], 'cover'))}" alt="${escapeHtml(latest[0].title)}" />`
      : ''
  }</figure>
<h2>Les derniers articles</h2>
<ul class="article-content">${items}</ul>
<p><a href="${origin}/contact">Contact</a> · <a href="${origin}/a-propos">À propos</a></p>
</div>`;
  return sitePage({ title: 'Accueil', body, manifest });
}

/** A few comments for an article, the same on every visit. */
export function commentsPage(
  id: string,
  article: ArticleRecord | undefined,
  scheme: 'light' | 'dark',
  manifest: Record<string, string>,
  now: number,
): string {
  // The seed depends on the id alone, so the draws repeat from visit to visit. Their order
  // matters: the count first, then author, text, delay and likes for each comment. A draw added or
  // moved changes everything drawn after it.
  const random = new Random(hashText(`comments:${id}`));
  const count = random.int(3, 6);
  // Times here are in seconds while `now` is in milliseconds. With no article the thread starts a
  // day before the request: `now` = 1700000000000 gives 1700000000 - 86400 = 1699913600. The dates
  // then follow the clock, while authors and texts stay tied to the id.
  const since = article?.publishedAt ?? Math.floor(now / 1000) - 86400;
  const comments = Array.from({ length: count }, (_, index) => {
    const author = random.pick(COMMENTERS);
    const text = random.pick(COMMENT_TEXTS);
    // Each comment multiplies its own draw, so dates need not rise down the list: a first draw of
    // 5000 gives +5000 seconds, a second of 400 gives +800.
    const at = since + (index + 1) * random.int(300, 5400);
    const likes = random.int(0, 42);
    return (
      `<li class="comment"><p class="comment-author"><strong>${escapeHtml(author)}</strong> ` +
      `<span class="article-meta">· ${frenchDate(at)}</span></p>` +
      `<p class="comment-text">${escapeHtml(text)}</p>` +
      `<p class="article-meta">${likes} j’aime · Répondre</p></li>`
    );
  }).join('\n');
  // An id without an article still gets a page, headed by the id itself.
  const heading = article ? escapeHtml(article.title) : `Article ${escapeHtml(id)}`;
  const body = `<div class="article-wrapper comments">
<p class="article-meta">Discussion sur</p>
<h1 class="article-title">${heading}</h1>
<p class="article-meta">${count} commentaires</p>
<ul class="comment-list">
${comments}
</ul>
<p class="article-meta">Les commentaires sont modérés par la rédaction.</p>
</div>`;
  return sitePage({ title: 'Commentaires', body, manifest, scheme });
}

/**
 * Fixed text apart from the asset paths. No scheme is passed, so the colours follow the system,
 * unlike the comments page, whose caller picks one.
 */
export function contactPage(manifest: Record<string, string>): string {
  const body = `<div class="article-wrapper">
<h1 class="article-title">Contacter la rédaction</h1>
<div class="article-content">
<p>Une remarque sur un article, une information à nous transmettre ou un souci avec l’application ? Écrivez-nous, nous lisons tous les messages.</p>
<h2>Par courriel</h2>
<p>Rédaction : <a href="mailto:redaction@quillbyte.example">redaction@quillbyte.example</a><br />Application : <a href="mailto:appli@quillbyte.example">appli@quillbyte.example</a></p>
<h2>Publicité et partenariats</h2>
<p>Pour toute proposition commerciale : <a href="mailto:partenariats@quillbyte.example">partenariats@quillbyte.example</a>.</p>
<p>Quillbyte, 12 rue des Imprimeurs, 75011 Paris.</p>
</div>
</div>`;
  return sitePage({ title: 'Contact', body, manifest });
}

/**
 * The heading with an id can be linked to directly as a fragment of this page, so changing that id
 * breaks such links.
 */
export function aboutPage(manifest: Record<string, string>): string {
  const body = `<div class="article-wrapper">
<h1 class="article-title">À propos de Quillbyte</h1>
<div class="article-content">
<p>Quillbyte est un site d’actualité consacré aux nouvelles technologies : smartphones, informatique, jeux vidéo, maison connectée et mobilité électrique. Notre rédaction teste chaque semaine les produits dont tout le monde parle.</p>
<h2>Notre indépendance</h2>
<p>Les tests sont réalisés sur des produits prêtés ou achetés, et les constructeurs ne relisent jamais nos articles avant publication.</p>
<h2 id="comment-quillbyte-se-remunere">Comment Quillbyte se rémunère</h2>
<p>Le site vit de la publicité et de l’affiliation : lorsque vous achetez un produit depuis l’un de nos bons plans, le marchand peut nous reverser une commission, sans surcoût pour vous. Les contenus sponsorisés sont toujours signalés comme tels.</p>
</div>
</div>`;
  return sitePage({ title: 'À propos', body, manifest });
}
