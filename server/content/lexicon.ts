// The French vocabulary of the sample content: categories, products, title and sentence
// patterns. Patterns use {tokens} filled by `fill` (see articles.ts).

export interface Category {
  /**
   * Display text, with its accents and capital kept, as in "Maison connectée".
   */
  name: string;
  /**
   * ASCII form for paths, written by hand, so changing `name` leaves it alone. Each one equals
   * what `slugify` returns for its name: "Jeux vidéo" loses its accent, is lowercased, and its
   * space becomes a hyphen, giving "jeux-video".
   */
  slug: string;
}

/**
 * `satisfies` checks each entry against Category but keeps the literal keys; a plain
 * `Record<string, Category>` annotation would widen CategoryKey to `string`. A key is not always
 * the slug: `maison` has "maison-connectee" and `securite` has "cybersecurite", so read `slug` and
 * never reuse the key in its place.
 */
export const CATEGORIES = {
  smartphones: { name: 'Smartphones', slug: 'smartphones' },
  informatique: { name: 'Informatique', slug: 'informatique' },
  audio: { name: 'Audio', slug: 'audio' },
  maison: { name: 'Maison connectée', slug: 'maison-connectee' },
  jeux: { name: 'Jeux vidéo', slug: 'jeux-video' },
  auto: { name: 'Auto', slug: 'auto' },
  telecoms: { name: 'Télécoms', slug: 'telecoms' },
  applications: { name: 'Applications', slug: 'applications' },
  sciences: { name: 'Sciences', slug: 'sciences' },
  securite: { name: 'Cybersécurité', slug: 'cybersecurite' },
} satisfies Record<string, Category>;

/**
 * Derived from the object, so a new entry joins the union by itself. The ten keys divide into the
 * six of ProductCategory and the four of TOPICS.
 */
export type CategoryKey = keyof typeof CATEGORIES;
/**
 * The categories that have rows in PRODUCTS. This union is written by hand, not derived from
 * CATEGORIES, so a new product category has to be added in both places.
 */
export type ProductCategory = 'smartphones' | 'informatique' | 'audio' | 'maison' | 'jeux' | 'auto';

/** French article of a noun: "le", "la", "les" or "l'". */
export type Article = 'le' | 'la' | 'les' | "l'";

/**
 * Rows of the same brand share one Brand object by reference, so a change made through one product
 * shows in the others.
 */
export interface Brand {
  name: string;
  /**
   * A full URL with its scheme, unlike `Merchant.host`, which is a bare host name.
   */
  site: string;
}

export interface Product {
  /**
   * Stored without its article and with its punctuation, so it needs `slugify` before it goes in a
   * path: "Phone (3a)" becomes "phone-3a".
   */
  name: string;
  /**
   * Kept as data because the name does not reveal it: "Surface Pro 11" takes "la" while "Swift Go
   * 14" takes "le". French also contracts it after a preposition (de + le = du, à + les = aux),
   * which is why the patterns have tokens such as {duP} and {auQ} and don't write "de" or "à" in
   * front of them.
   */
  article: Article;
  brand: Brand;
  /**
   * Whole euros, from 79 to 39990 in the table. The patterns write the unit themselves, so this
   * stays a bare number.
   */
  price: number;
  /**
   * A key of CATEGORIES, not a slug or a display name.
   */
  category: ProductCategory;
}

const brand = (name: string, site: string): Brand => ({ name, site });
/**
 * The brands with a constant are those used by two or more rows; the others are built inline in
 * their single row. These constants must stay above PRODUCTS, which reads them while the module
 * loads.
 */
const GOOGLE = brand('Google', 'https://store.google.com/fr/');
const SAMSUNG = brand('Samsung', 'https://www.samsung.com/fr/');
const APPLE = brand('Apple', 'https://www.apple.com/fr/');
const SONY = brand('Sony', 'https://www.sony.fr/');
const MICROSOFT = brand('Microsoft', 'https://www.microsoft.com/fr-fr');

/**
 * Turns compact rows into Product objects and stamps the group's category on each, so a row cannot
 * disagree with its group. With "smartphones", the row ['Pixel 9a', 'le', GOOGLE, 549] becomes a
 * product priced 549 in that category. The tuple type makes the compiler reject a row whose name
 * and article are swapped.
 */
function products(category: ProductCategory, rows: [string, Article, Brand, number][]): Product[] {
  // The third element is called `owner` so that it does not shadow the `brand` helper above.
  return rows.map(([name, article, owner, price]) => ({ name, article, brand: owner, price, category }));
}

/**
 * The groups are spread into one flat array of 38 products. Order and length matter to a seeded
 * draw: `Random.pick` takes floor(next() * length), so 0.5 gives index 19, "Galaxy Buds 3 Pro".
 * With one row added at the top, the same draw gives "QuietComfort Ultra".
 */
export const PRODUCTS: Product[] = [
  ...products('smartphones', [
    ['Pixel 9 Pro', 'le', GOOGLE, 1099],
    ['Galaxy S25 Ultra', 'le', SAMSUNG, 1469],
    ['iPhone 16 Pro', "l'", APPLE, 1229],
    ['Xiaomi 15', 'le', brand('Xiaomi', 'https://www.mi.com/fr/'), 999],
    ['OnePlus 13', 'le', brand('OnePlus', 'https://www.oneplus.com/fr'), 1199],
    ['Fairphone 5', 'le', brand('Fairphone', 'https://www.fairphone.com/fr'), 699],
    ['Phone (3a)', 'le', brand('Nothing', 'https://fr.nothing.tech/'), 349],
    ['Galaxy Z Flip 6', 'le', SAMSUNG, 1199],
    ['Pixel 9a', 'le', GOOGLE, 549],
    ['Magic 7 Pro', 'le', brand('Honor', 'https://www.honor.com/fr/'), 1299],
  ]),
  ...products('informatique', [
    ['MacBook Air M3', 'le', APPLE, 1299],
    ['ThinkPad X1 Carbon', 'le', brand('Lenovo', 'https://www.lenovo.com/fr/fr/'), 1899],
    ['Zenbook 14 OLED', 'le', brand('Asus', 'https://www.asus.com/fr/'), 1099],
    ['XPS 13', 'le', brand('Dell', 'https://www.dell.com/fr-fr'), 1399],
    ['Surface Pro 11', 'la', MICROSOFT, 1199],
    ['Swift Go 14', 'le', brand('Acer', 'https://www.acer.com/fr-fr'), 899],
  ]),
  ...products('audio', [
    ['AirPods Pro 2', 'les', APPLE, 279],
    ['WH-1000XM5', 'le', SONY, 399],
    ['QuietComfort Ultra', 'le', brand('Bose', 'https://www.bose.fr/'), 449],
    ['Galaxy Buds 3 Pro', 'les', SAMSUNG, 249],
    ['Sonos Era 100', 'la', brand('Sonos', 'https://www.sonos.com/fr-fr'), 279],
    ['JBL Flip 6', 'la', brand('JBL', 'https://fr.jbl.com/'), 149],
  ]),
  ...products('maison', [
    ['Roomba Combo j9+', 'le', brand('iRobot', 'https://www.irobot.fr/'), 1399],
    ['Dyson V15 Detect', 'le', brand('Dyson', 'https://www.dyson.fr/'), 749],
    ['Nest Learning Thermostat', 'le', GOOGLE, 329],
    ['Hue Play', 'la', brand('Philips', 'https://www.philips-hue.com/fr-fr'), 79],
    ['Thermostat Netatmo', 'le', brand('Netatmo', 'https://www.netatmo.com/fr-fr'), 179],
    ['Roborock S8 MaxV Ultra', 'le', brand('Roborock', 'https://fr.roborock.com/'), 1799],
  ]),
  ...products('jeux', [
    ['Nintendo Switch 2', 'la', brand('Nintendo', 'https://www.nintendo.com/fr-fr/'), 469],
    ['PlayStation 5 Pro', 'la', SONY, 799],
    ['Xbox Series X', 'la', MICROSOFT, 549],
    ['Steam Deck OLED', 'le', brand('Valve', 'https://store.steampowered.com/'), 569],
    ['Meta Quest 3', 'le', brand('Meta', 'https://www.meta.com/fr/'), 549],
  ]),
  ...products('auto', [
    ['Renault 5 E-Tech', 'la', brand('Renault', 'https://www.renault.fr/'), 32900],
    ['Tesla Model 3', 'la', brand('Tesla', 'https://www.tesla.com/fr_fr'), 39990],
    ['Peugeot e-208', 'la', brand('Peugeot', 'https://www.peugeot.fr/'), 34000],
    ['Kia EV3', 'le', brand('Kia', 'https://www.kia.com/fr/'), 35990],
    ['Citroën ë-C3', 'la', brand('Citroën', 'https://www.citroen.fr/'), 23300],
  ]),
];

/** Subjects of the news categories that are not about one product. */
export const TOPICS: Record<'telecoms' | 'applications' | 'sciences' | 'securite', string[]> = {
  telecoms: ['Free', 'Orange', 'SFR', 'Bouygues Telecom'],
  applications: ['WhatsApp', 'Signal', 'VLC', 'Firefox', 'Waze', 'Spotify'],
  sciences: [
    'Ariane 6',
    'le télescope James Webb',
    'la sonde Juice',
    'la mission Artemis',
    'le rover Perseverance',
  ],
  securite: [
    'une enseigne de sport',
    'un grand hébergeur européen',
    'une mutuelle régionale',
    'un site de billetterie',
  ],
};

/**
 * Typed by the keys of TOPICS, so a new topic category does not compile until it has titles.
 * Subjects in `sciences` can start with a lowercase article, hence {UpS} where one opens a title
 * and {S} elsewhere. In `securite`, "d’{S}" reads correctly because each subject there starts with
 * "un" or "une"; one starting with a consonant would need another wording.
 */
export const TOPIC_TITLES: Record<keyof typeof TOPICS, string[]> = {
  telecoms: [
    '{S} relève le prix de ses forfaits fibre : ce qui change pour les abonnés',
    '{S} lance un forfait 5G à {small} € par mois',
    'Fibre optique : {S} accélère le déploiement dans les zones rurales',
    '{S} ajoute la 5G+ à tous ses forfaits mobiles',
  ],
  applications: [
    '{S} déploie une nouvelle fonction très attendue',
    '{S} : la mise à jour du mois corrige enfin un bug agaçant',
    'Comment activer le mode sombre sur {S}',
    '{S} change d’interface : voici ce qui vous attend',
  ],
  sciences: [
    'Espace : {S} franchit une nouvelle étape',
    '{UpS} : les premières images sont spectaculaires',
    'Pourquoi {S} fascine autant les astronomes',
    '{UpS} livre ses premiers résultats scientifiques',
  ],
  securite: [
    'Fuite de données chez {S} : ce qu’il faut savoir',
    'Hameçonnage : une arnaque par SMS cible les clients d’{S}',
    'Mots de passe : les bons réflexes après la fuite chez {S}',
  ],
};

/**
 * {LeP} opens a title and {leP} stands inside one, so the capital follows the position. The
 * typographic apostrophe ’ needs no escape in these single-quoted strings, and `slugify` turns it
 * into a hyphen as it does the straight one.
 */
export const NEWS_TITLES = [
  '{B} officialise {leP} : prix, date de sortie et fiche technique',
  '{LeP} se dévoile en photos avant son lancement',
  '{B} déploie une mise à jour importante pour {leP}',
  '{LeP} est enfin disponible en France',
  'Pourquoi {leP} pourrait bien être la surprise de l’année',
  '{LeP} : les premiers retours des utilisateurs sont tombés',
  '{B} baisse officiellement le prix {duP}',
  'Ce que change vraiment {leP} par rapport à la génération précédente',
];

/**
 * The last pattern has "du" written in, so what replaces {E} must be masculine singular and come
 * without an article.
 */
export const LIVE_TITLES = [
  'En direct : suivez la conférence {B} avec nous',
  'Live : toutes les annonces {B} minute par minute',
  'En direct du {E} : les nouveautés à retenir',
];

/**
 * Stored without an article so that each entry reads correctly straight after "du", as in "En
 * direct du salon VivaTech".
 */
export const EVENTS = ['CES de Las Vegas', 'MWC de Barcelone', 'salon VivaTech', 'salon IFA de Berlin'];

export const SPONSORED_TITLES = [
  '{B} : trois bonnes raisons de craquer pour {leP}',
  'Avec {leP}, {B} mise sur la simplicité',
  'Partenariat : découvrez {leP} en avant-première',
];

/**
 * {price}, {old} and {pct} describe one discount and have to agree: 400 against an old price of
 * 500 is 20 %. The spaces, "€" and "%" belong to the pattern, so the values are bare numbers.
 */
export const DEAL_TITLES = [
  'Bon plan : {leP} passe à {price} € chez {M}',
  '{LeP} voit son prix chuter à {price} €',
  'Prix cassé sur {leP} : {price} € au lieu de {old} €',
  'Soldes : {pct} % de remise sur {leP}',
  '{LeP} à {price} € : une offre à ne pas rater',
  'Vente flash : {leP} à {price} € pendant quelques heures',
];

/**
 * The comparison title needs a second product for {auQ}, different from the first, or it would set
 * a product against itself.
 */
export const REVIEW_TITLES = [
  'Test {duP} : {V}',
  'Test {duP} : notre avis complet',
  '{LeP} face {auQ} : lequel choisir ?',
  'Test {duP}, le meilleur rapport qualité-prix ?',
];

/**
 * Lowercase and without a full stop, because a verdict finishes a title after a colon.
 */
export const VERDICTS = [
  'une réussite presque parfaite',
  'le meilleur de sa catégorie',
  'une évolution en douceur',
  'un pari audacieux',
  'cher, mais redoutable',
  'l’autonomie avant tout',
];

/**
 * As in the review titles, the pattern with {auQ} needs a second product.
 */
export const VIDEO_TITLES = [
  'Prise en main {duP} en vidéo',
  'On a démonté {leP} : voici ce qui se cache à l’intérieur',
  '{LeP} : notre avis en cinq minutes',
  'Vidéo : {leP} face {auQ}',
  'Déballage {duP} : premières impressions',
];

/**
 * Each of these names the product through {leP} or {duP}, so whichever one opens a text says what
 * it is about.
 */
export const INTRO_SENTENCES = [
  '{B} vient de lever le voile sur {leP}, un modèle très attendu par les amateurs de {cat}.',
  'Annoncé en grande pompe, {leP} arrive avec une promesse simple : faire mieux que son prédécesseur sans faire grimper la facture.',
  'Depuis plusieurs semaines, les rumeurs allaient bon train autour {duP}.',
  'C’est officiel : {leP} rejoint le catalogue de {B}.',
];

/**
 * The only tokens here are {B} and {price}. The product is called "l’appareil" or left out, which
 * avoids agreement with its article.
 */
export const BODY_SENTENCES = [
  'Sur le papier, la fiche technique a de quoi séduire.',
  '{B} affirme avoir revu en profondeur la gestion de l’énergie, avec à la clé un gain d’autonomie sensible.',
  'Reste à savoir si ces promesses se vérifieront à l’usage.',
  'Le constructeur mise aussi sur le logiciel, avec plusieurs années de mises à jour garanties.',
  'Côté design, peu de surprises : on retrouve les lignes qui ont fait le succès de la gamme.',
  'Le prix de lancement est fixé à {price} euros en France.',
  'Les précommandes ouvrent dès aujourd’hui, pour des premières livraisons attendues d’ici quelques semaines.',
  'La concurrence, elle, ne compte pas rester les bras croisés.',
  'Nous avons pu passer quelques jours avec l’appareil, et le premier contact est plutôt rassurant.',
  'Les finitions sont soignées, et l’ensemble inspire confiance.',
  'On regrettera toutefois l’absence de chargeur dans la boîte, une habitude désormais bien ancrée.',
  'Les performances sont au rendez-vous, y compris dans les tâches les plus gourmandes.',
  'Il faudra néanmoins patienter pour une disponibilité dans toutes les enseignes.',
  'Selon nos informations, d’autres annonces pourraient suivre dans les prochains mois.',
  'Les premiers tests indépendants devraient confirmer ces chiffres très prochainement.',
  'Pour les utilisateurs actuels, la mise à jour se fera automatiquement dans les jours qui viennent.',
  'L’écosystème de {B} reste l’un de ses meilleurs atouts.',
];

/**
 * No tokens, so each sentence suits a subject of any gender or number.
 */
export const TOPIC_SENTENCES = [
  'L’annonce a été faite ce matin, sans grande surprise pour les observateurs du secteur.',
  'Les détails restent encore flous, mais les premiers éléments sont plutôt encourageants.',
  'Nous avons contacté les personnes concernées, qui n’ont pas souhaité commenter davantage.',
  'Le calendrier reste serré, et les prochaines semaines seront décisives.',
  'Pour les utilisateurs, les changements devraient se faire sentir dès le mois prochain.',
  'Plusieurs associations de consommateurs appellent déjà à la vigilance.',
  'Il s’agit d’une étape importante, attendue depuis plusieurs années.',
  'Nous mettrons cet article à jour dès que nous en saurons plus.',
];

/**
 * These repeat the figures of the deal titles, so a title and its body must be filled from the
 * same values to avoid contradicting each other.
 */
export const DEAL_SENTENCES = [
  'L’offre est valable dans la limite des stocks disponibles, et les prix peuvent évoluer à tout moment.',
  'À {price} euros, {leP} retrouve son prix le plus bas depuis sa sortie.',
  'C’est {pct} % de moins que le prix conseillé de {old} euros.',
  'La livraison est gratuite, et le retour possible pendant trente jours.',
  'Si vous hésitiez encore, c’est sans doute le bon moment pour vous lancer.',
];

/**
 * {score} has to bring its own scale, since the sentence adds none after it.
 */
export const REVIEW_SENTENCES = [
  'Après deux semaines d’utilisation quotidienne, notre verdict est plutôt clair.',
  'L’écran est lumineux et bien calibré, même en plein soleil.',
  'L’autonomie dépasse sans peine une journée complète, même en usage intensif.',
  'Le logiciel est fluide, mais quelques applications préinstallées auraient pu être évitées.',
  'Nous lui attribuons la note de {score}.',
];

/**
 * Free of tokens and of product details, so a heading can stand above any paragraph.
 */
export const HEADINGS = [
  'Ce qu’il faut retenir',
  'Prix et disponibilité',
  'Ce qui change',
  'Les points forts',
  'Ce qui pourrait fâcher',
  'Et la concurrence ?',
];

/**
 * The speaker is a role or a team, never a named person. The last quote has no {B}, so a filled
 * quote does not always mention the brand.
 */
export const QUOTES = [
  '« Nous avons voulu un produit qui se fasse oublier », explique un porte-parole de {B}.',
  '« C’est le lancement le plus important de l’année pour nous », affirme la direction de {B}.',
  '« Les utilisateurs nous le demandaient depuis longtemps », reconnaît l’équipe.',
];

export const AUTHORS = [
  'Camille Lefèvre',
  'Thomas Girard',
  'Inès Moreau',
  'Julien Roussel',
  'Manon Bertrand',
  'Hugo Lambert',
  'Léa Fontaine',
  'Nicolas Perrin',
];

export interface Merchant {
  /**
   * Includes the article where French wants one, as in "la Fnac", so that it reads correctly after
   * "chez".
   */
  name: string;
  /**
   * Host only, with no scheme or path; code that builds a link has to add both.
   */
  host: string;
}

export const MERCHANTS: Merchant[] = [
  { name: 'Amazon', host: 'www.amazon.fr' },
  { name: 'la Fnac', host: 'www.fnac.com' },
  { name: 'Boulanger', host: 'www.boulanger.com' },
  { name: 'Darty', host: 'www.darty.com' },
  { name: 'Cdiscount', host: 'www.cdiscount.com' },
  { name: 'LDLC', host: 'www.ldlc.com' },
];

export const CTA_TEXTS = ['Voir l’offre', 'J’en profite', 'Voir le prix', 'Découvrir'];

/**
 * Calendar order, indexed from 0 like `Date.getUTCMonth()`: 7 gives "août". A month number read
 * from a date text, such as 08, needs 1 subtracted first. Lowercase, as French writes months
 * inside a date.
 */
export const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/**
 * Display names only: they mix spaces, dots, underscores and hyphens, so they are unsuited as
 * identifiers.
 */
export const COMMENTERS = [
  'Camille R.',
  'Julien_M',
  'Sophie D.',
  'TechAddict75',
  'Marc Antoine',
  'Nadia B.',
  'Pierre-Yves',
  'Lucie',
];

/**
 * Fixed texts without tokens, so they can be shown as they stand. Some mention a price, a deal or
 * a photo, whatever article they appear under.
 */
export const COMMENT_TEXTS = [
  'Très bon article, merci pour ce récapitulatif clair !',
  'Le prix reste quand même élevé pour ce que c’est.',
  'Je l’ai depuis une semaine et je suis conquis, l’autonomie est bluffante.',
  'Quelqu’un sait si la version 256 Go sera disponible en France ?',
  'Encore une mise à jour qui arrive d’abord aux États-Unis…',
  'Merci pour le bon plan, commande passée !',
  'J’attends de voir les tests sur la durée avant de me décider.',
  'La photo de nuit a vraiment fait un bond, bravo à eux.',
];
