/*
 * Fixes the exact behaviour of the API readers and writers on small hand-made documents. Small
 * builders wrap a fragment in the least valid document around it and return a function that reads
 * it, so a table can list cases without running them. The failing cases pass through `readError`,
 * which hands back the JsonReadError so that its message, record, key and path can be compared.
 * The later groups check how accepted values are normalised, and that written records, once read
 * again, write the same form.
 */
import { APIWebsiteResourcesManifestResponse } from '../website/APIWebsiteResourcesManifestResponse';
import { APITabBlockItemListArticleRightInfo } from './APIEnums';
import { APILastContentResponse } from './APILastContentResponse';
import { APISinglePostResponse } from './APISinglePostResponse';
import { APISingleTabResponse, APITabContent } from './APITabContent';
import { APITabResponse, APITabsResponse } from './APITabsResponse';
import { APITabBlockItem } from './blocks/APITabBlockItem';
import { APITabBlockItemList } from './blocks/APITabBlockItemList';
import { APITabBlockItemSocials } from './blocks/APITabBlockItemSocials';
import { APITabBlockItemTitle } from './blocks/APITabBlockItemTitle';
import { JsonReadError } from './JsonRead';
import {
  sampleBlocks,
  sampleLastContentDocument,
  sampleManifest,
  samplePostDocument,
  sampleTabDocument,
  sampleTabsDocument,
} from './testing/sampleDocuments';

/**
 * Returns the error instead of only asserting that one was thrown, so callers can inspect its
 * fields. Other errors are thrown on unchanged, and a read that succeeds counts as a failure too,
 * so a reader that became too lenient cannot pass unnoticed.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the document was read without error');
}

/**
 * The two fields before the content are valid, so an error can come only from `content`.
 */
const envelope = (content: unknown) => ({ status: 200, version: '1', content });
/**
 * The outer call happens while the test tables are built and the inner one inside the test.
 * Reading at once would throw during table building, outside `readError`. The page is given
 * because a tab requires it.
 */
const tabs = (tab: object) => () => APITabsResponse.fromJson(envelope([{ page: 1, ...tab }]));
const block = (value: unknown) => () => APITabBlockItem.fromJson(value);
/**
 * The fields are spread after the default id and so can override it: article({ id: undefined })
 * yields an article whose id reads as missing, and article({ id: null }) one whose id is null.
 */
const article = (fields: object) => block({ type: 'list', articles: [{ id: 1, ...fields }] });
/**
 * Supplies the required id and html in the same way, leaving a case to state only the field it is
 * about.
 */
const post = (fields: object) => () =>
  APISinglePostResponse.fromJson(envelope({ id: 1, html: '', ...fields }));

describe('enumeration errors', () => {
  // The supported values in the messages are the texts used in the JSON, not the member names.
  // That is why "standard", a member name, is refused while the list offers "default". Matching is
  // also case-sensitive, as "Posts" shows, and a number is reported by its text form.
  test.each([
    [
      'a tab outside the four names',
      tabs({ tab: 'news' }),
      '`news` is not one of the supported values: posts, products, deals, videos',
    ],
    [
      'a tab in another case',
      tabs({ tab: 'Posts' }),
      '`Posts` is not one of the supported values: posts, products, deals, videos',
    ],
    [
      'a tab given as a number',
      tabs({ tab: 3 }),
      '`3` is not one of the supported values: posts, products, deals, videos',
    ],
    [
      'an article type',
      article({ type: 'gallery' }),
      '`gallery` is not one of the supported values: simple, featured, video',
    ],
    [
      'a right info spelled as its member',
      article({ rightInfo: 'standard' }),
      '`standard` is not one of the supported values: default, live, deal, cta, review, sponsored',
    ],
    [
      'a link type outside the list',
      block({ type: 'event', info: { link: { type: 'mailto', url: 'x' } } }),
      '`mailto` is not one of the supported values: internal, external',
    ],
    [
      'a null link type',
      block({ type: 'event', info: { link: { type: null, url: 'x' } } }),
      'A value must be provided. Supported values: internal, external',
    ],
    [
      'a missing link type',
      block({ type: 'event', info: { link: { url: 'x' } } }),
      'A value must be provided. Supported values: internal, external',
    ],
  ])('%s', (_name, read, message) => {
    // Compares the whole message, so the order of the supported values counts as well; reordering
    // an enumeration changes these texts.
    expect(readError(read).message).toBe(message);
  });

  test.each([
    ['a missing tab', tabs({})],
    ['a null tab', tabs({ tab: null })],
  ])('%s is no error: the optional enumeration reads as null', (_name, read) => {
    // Here null is a legal result, unlike the link type above, where a missing or null value is an
    // error because the key is required.
    expect((read() as APITabsResponse).content[0].tab).toBeNull();
  });
});

describe('missing, null or mistyped required values name the record and the key', () => {
  // Each row holds a name, the read, then the record, key and detail expected in the error. An
  // empty key marks an error about the value as a whole, such as a block that is the number 7. The
  // record is the innermost one being read: a null `content` is reported by the response, but a
  // missing page inside it by the tab record.
  test.each<[string, () => unknown, string, string, string]>([
    [
      'no status',
      () => APITabsResponse.fromJson({ version: '1', content: [] }),
      'APITabsResponse',
      'status',
      'is missing',
    ],
    [
      'a text status',
      () => APITabsResponse.fromJson({ status: '200', version: '1', content: [] }),
      'APITabsResponse',
      'status',
      'must be an integer, found a text',
    ],
    [
      'a numeric version',
      () => APITabResponse.fromJson({ status: 200, version: 1, content: {} }),
      'APITabResponse',
      'version',
      'must be a text, found an integer',
    ],
    [
      'no content',
      () => APITabsResponse.fromJson({ status: 200, version: '1' }),
      'APITabsResponse',
      'content',
      'is missing',
    ],
    [
      'an object where the tab list goes',
      () => APITabsResponse.fromJson(envelope({})),
      'APITabsResponse',
      'content',
      'must be a list, found an object',
    ],
    [
      'a list where the tab page goes',
      () => APITabResponse.fromJson(envelope([])),
      'APITabResponse',
      'content',
      'must be an object, found a list',
    ],
    [
      'a null article',
      () => APISinglePostResponse.fromJson(envelope(null)),
      'APISinglePostResponse',
      'content',
      'is null',
    ],
    [
      'no page in a tab',
      () => APITabsResponse.fromJson(envelope([{ tab: 'posts' }])),
      'APITabContent',
      'page',
      'is missing',
    ],
    [
      'a null page in a tab page',
      () => APITabResponse.fromJson(envelope({ page: null })),
      'APISingleTabResponse',
      'page',
      'is null',
    ],
    [
      'blocks that are no list',
      tabs({ blocks: {} }),
      'APITabContent',
      'blocks',
      'must be a list, found an object',
    ],
    [
      'a fractional updatedAt',
      tabs({ updatedAt: 1.5 }),
      'APITabContent',
      'updatedAt',
      'must be an integer, found a number',
    ],
    [
      'an ad without adUnit',
      block({ type: 'ad', adSlot: 'top' }),
      'APITabBlockItemAd',
      'adUnit',
      'is missing',
    ],
    [
      'an ad with a numeric adSlot',
      block({ type: 'ad', adUnit: 'u', adSlot: 3 }),
      'APITabBlockItemAd',
      'adSlot',
      'must be a text, found an integer',
    ],
    ['a list without articles', block({ type: 'list' }), 'APITabBlockItemList', 'articles', 'is missing'],
    [
      'a list with null articles',
      block({ type: 'list', articles: null }),
      'APITabBlockItemList',
      'articles',
      'is null',
    ],
    ['an article without id', article({ id: undefined }), 'APITabBlockItemListElement', 'id', 'is missing'],
    ['an article with a null id', article({ id: null }), 'APITabBlockItemListElement', 'id', 'is null'],
    [
      'an article with a numeric title',
      article({ title: 5 }),
      'APITabBlockItemListElement',
      'title',
      'must be a text, found an integer',
    ],
    [
      'an article with a text time',
      article({ publishedAt: '1700000000' }),
      'APITabBlockItemListElement',
      'publishedAt',
      'must be an integer, found a text',
    ],
    [
      'a deal that is no object',
      article({ deal: 'soon' }),
      'APITabBlockItemListElement',
      'deal',
      'must be an object, found a text',
    ],
    [
      'a deal end as text',
      article({ deal: { dealEnd: 'tomorrow' } }),
      'APITabBlockItemListArticleCTA',
      'dealEnd',
      'must be an integer, found a text',
    ],
    ['a title block without text', block({ type: 'title' }), 'APITabBlockItemTitle', 'text', 'is missing'],
    [
      'an unknown block without text',
      block({ type: 'carousel' }),
      'APITabBlockItemTitle',
      'text',
      'is missing',
    ],
    [
      'a block with a numeric type and no text',
      block({ type: 4 }),
      'APITabBlockItemTitle',
      'text',
      'is missing',
    ],
    ['a block that is no object', block(7), 'APITabBlockItem', '', 'expected an object, found an integer'],
    [
      'a filter without endpoint',
      block({ type: 'filters', filters: [{ title: 'Apple' }] }),
      'APITabBlockItemFiltersData',
      'filterEndpoint',
      'is missing',
    ],
    [
      'a filter with a text active',
      block({ type: 'filters', filters: [{ filterEndpoint: '/a', title: 'A', active: 'yes' }] }),
      'APITabBlockItemFiltersData',
      'active',
      'must be a boolean, found a text',
    ],
    [
      'event info that is a text',
      block({ type: 'event', info: 'keynote' }),
      'APITabBlockItemEvent',
      'info',
      'must be an object, found a text',
    ],
    [
      'a link without url',
      block({ type: 'event', info: { link: { type: 'internal' } } }),
      'APINetworkLink',
      'url',
      'is missing',
    ],
    [
      'an article without html',
      () => APISinglePostResponse.fromJson(envelope({ id: 1 })),
      'APISinglePostContent',
      'html',
      'is missing',
    ],
    [
      'a numeric asset name',
      post({ assets: ['single.css', 1] }),
      'APISinglePostContent',
      'assets',
      'every element of "assets" must be a text',
    ],
    [
      'a related article without id',
      post({ linkedPosts: { posts: [{}] } }),
      'APISinglePostItemData',
      'id',
      'is missing',
    ],
    [
      'a section without tab',
      () => APILastContentResponse.fromJson(envelope([{ lastsIds: [] }])),
      'APILastContentSection',
      'tab',
      'is missing',
    ],
    [
      'a section without ids',
      () => APILastContentResponse.fromJson(envelope([{ tab: 'posts' }])),
      'APILastContentSection',
      'lastsIds',
      'is missing',
    ],
    [
      'a null id among the latest ids',
      () => APILastContentResponse.fromJson(envelope([{ tab: 'posts', lastsIds: [1, null] }])),
      'APILastContentSection',
      'lastsIds',
      'holds a null id',
    ],
    [
      'a numeric manifest value',
      () => APIWebsiteResourcesManifestResponse.fromJson({ 'single.css': 3 }),
      'APIWebsiteResourcesManifestResponse',
      'single.css',
      'must be a text, found number',
    ],
    [
      'a null manifest value',
      () => APIWebsiteResourcesManifestResponse.fromJson({ 'off-screen.css': null }),
      'APIWebsiteResourcesManifestResponse',
      'off-screen.css',
      'must be a text, found null',
    ],
    [
      'a manifest that is a list',
      () => APIWebsiteResourcesManifestResponse.fromJson([]),
      'APIWebsiteResourcesManifestResponse',
      '',
      'expected an object, found a list',
    ],
  ])('%s', (_name, read, record, key, detail) => {
    const error = readError(read);
    expect(error.record).toBe(record);
    // The empty text is only the table's notation; the error itself carries null when no single
    // key is at fault.
    expect(error.key).toBe(key === '' ? null : key);
    expect(error.message).toContain(record);
    if (key !== '') expect(error.message).toContain(`"${key}"`);
    // Only a part of the message is compared, since the wording around it differs by case. The
    // manifest, for instance, says "found number" where other records say "found an integer".
    expect(error.message).toContain(detail);
  });

  test('the error tells where in the document the faulty record sits', () => {
    const document = sampleTabsDocument();
    // The first article is valid and the second has no id, so the reader must get past one good
    // element before it fails. This shows that the index in the path is that of the faulty element
    // and not simply 0.
    (document.content[2].blocks[1] as { articles: object[] }).articles = [{ id: 1 }, { title: 'no id' }];
    const error = readError(() => APITabsResponse.fromJson(document));
    // Positions count from 0: third tab, second block, second article. The path ends at the record
    // that failed, and the missing key itself is in `key`, not here.
    expect(error.path).toEqual(['content', 2, 'blocks', 1, 'articles', 1]);
  });
});

describe('values read as they are meant', () => {
  test.each([
    ['the number 2', 2],
    ['the text 2', '2'],
  ])('a page given as %s gives the text 2', (_name, page) => {
    // Both forms must give the same text, because a page is kept as a string whichever JSON type
    // it came in.
    expect(APITabResponse.fromJson(envelope({ page })).content.page).toBe('2');
  });

  test('ids of any JSON type are kept as their text form', () => {
    const list = APITabBlockItem.fromJson({
      type: 'list',
      articles: [{ id: 12 }, { id: '13' }, { id: 1.5 }],
    });
    // The fraction is kept as "1.5", neither rounded nor refused, because ids are treated as
    // opaque texts.
    expect((list as APITabBlockItemList).articles.map((element) => element.id)).toEqual(['12', '13', '1.5']);
  });

  test('a "lastsIds" list holding the number 12 and the text 13 gives the texts 12 and 13', () => {
    expect(APILastContentResponse.fromJson(sampleLastContentDocument()).content[0].lastsIds).toEqual([
      '12',
      '13',
    ]);
  });

  test.each([
    ['an unknown type', { type: 'carousel', text: 'Sélection' }],
    ['no type', { text: 'Sélection' }],
    ['a numeric type', { type: 1, text: 'Sélection' }],
  ])('a block with %s and a text is a title block', (_name, value) => {
    const read = APITabBlockItem.fromJson(value);
    // A type that is unknown, missing or not a text falls back to the title block instead of
    // failing. The fallback still requires a text, which is why the same blocks without one are
    // reported above as an APITabBlockItemTitle lacking "text".
    expect(read).toBeInstanceOf(APITabBlockItemTitle);
    expect((read as APITabBlockItemTitle).text).toBe('Sélection');
  });

  test('"rightInfo" "default" is the member standard and is written "default" again', () => {
    const list = APITabBlockItem.fromJson({ type: 'list', articles: [{ id: 1, rightInfo: 'default' }] });
    const element = (list as APITabBlockItemList).articles[0];
    // The member name and the JSON text differ for this value, so reading and writing must both go
    // through the text. Writing the member name would produce "standard", which the reader
    // refuses.
    expect(element.rightInfo).toBe(APITabBlockItemListArticleRightInfo.standard);
    expect(element.toJson().rightInfo).toBe('default');
  });

  test('a single tab page accepts any "tab" text', () => {
    // In the tab list the same "news" is an enumeration error; a single page keeps its tab as free
    // text, so the two records must not share one reader for this key.
    expect(APITabResponse.fromJson(envelope({ page: 1, tab: 'news' })).content.tab).toBe('news');
  });

  test('missing and null optional keys both read as null', () => {
    const [missing, nulls] = (
      APITabBlockItem.fromJson({
        type: 'list',
        articles: [{ id: 1 }, { id: 2, title: null, cta: null, publishedAt: null, type: null }],
      }) as APITabBlockItemList
    ).articles;
    // The first article lacks the keys and the second sets them to null. Both must end as null and
    // not undefined, as toEqual inside an array tells the two apart.
    for (const element of [missing, nulls]) {
      expect([element.title, element.cta, element.publishedAt, element.type]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    }
  });

  test('the manifest keeps every name, known or not, in document order', () => {
    const manifest = APIWebsiteResourcesManifestResponse.fromJson(sampleManifest());
    expect([...manifest.entries()].map(([name]) => name)).toEqual(Object.keys(sampleManifest()));
    expect(manifest.getVersion('off-screen.css')).toBe('/dist/off-screen.6f.css');
    // A name absent from the manifest gives null, not an error.
    expect(manifest.getManifestIdByName('tiled-gallery.js')).toBeNull();
    // Names of the object prototype are no assets.
    expect(manifest.getManifestIdByName('constructor')).toBeNull();
  });
});

describe('writers', () => {
  test('block writers write only their own keys, and socials an empty object', () => {
    // The block's "type" is not among the keys written, so this output alone cannot be read back
    // as the same kind of block.
    expect(APITabBlockItem.fromJson({ type: 'title', text: 'T' }).toJson()).toEqual({ text: 'T' });
    expect(APITabBlockItem.fromJson({ type: 'ad', adUnit: 'u', adSlot: 's' }).toJson()).toEqual({
      adUnit: 'u',
      adSlot: 's',
    });
    // The unknown key `extra` is accepted when reading and does not come back when writing.
    const socials = APITabBlockItem.fromJson({ type: 'socials', extra: 1 });
    expect(socials).toBeInstanceOf(APITabBlockItemSocials);
    expect(socials.toJson()).toEqual({});
  });

  test('every field is written, null fields as JSON null, ids and pages as text', () => {
    const page = APITabResponse.fromJson(
      envelope({ page: 4, blocks: [{ type: 'list', articles: [{ id: 9 }] }] }),
    );
    // The optional keys must be present with null: toEqual overlooks properties that are
    // undefined, but it does not accept undefined or a missing key where null is expected. The
    // numbers 4 and 9 come back as "4" and "9".
    expect(page.content.toJson()).toEqual({
      page: '4',
      tab: null,
      blocks: [
        {
          articles: [
            {
              id: '9',
              type: null,
              title: null,
              cover: null,
              mainCategory: null,
              publishedAt: null,
              updatedAt: null,
              rightInfo: null,
              singleEndpoint: null,
              review: null,
              url: null,
              cta: null,
              deal: null,
            },
          ],
        },
      ],
      updatedAt: null,
      nextPage: null,
      tabEndpoint: null,
    });
  });

  // Writing drops the block "type", so the test puts it back before reading again.
  test.each<[string, () => { toJson(): Record<string, unknown> }, (value: unknown) => { toJson(): unknown }]>(
    [
      [
        'a tab of the tab list',
        () => APITabsResponse.fromJson(sampleTabsDocument()).content[0],
        APITabContent.fromJson,
      ],
      [
        'a tab page',
        () => APITabResponse.fromJson(sampleTabDocument()).content,
        APISingleTabResponse.fromJson,
      ],
    ],
  )('%s written and read again keeps every value', (_name, read, readAgain) => {
    const written = read().toJson();
    // The types are restored by position, so the blocks of both sample documents must stand in the
    // same order as `sampleBlocks`. Adding or moving a block in one place only would pair a block
    // with the wrong type.
    const blocks = written.blocks as Record<string, unknown>[];
    const withTypes = {
      ...written,
      blocks: blocks.map((json, index) => ({ type: sampleBlocks[index].type, ...json })),
    };
    // Compared with `written` and not with `withTypes`, since the second writing drops the types
    // again.
    expect(readAgain(withTypes).toJson()).toEqual(written);
  });

  test('an article and its related posts written and read again keep every value', () => {
    const content = APISinglePostResponse.fromJson(samplePostDocument()).content;
    const again = APISinglePostResponse.fromJson(envelope(content.toJson())).content;
    // Shows only that a second round changes nothing. A field dropped by the very first read would
    // be absent on both sides and go unnoticed, so the next check compares with the sample itself.
    expect(again.toJson()).toEqual(content.toJson());
    // The id is expected as text, whatever JSON type the sample gives it. The matcher for
    // `linkedPosts` accepts any value except null and undefined, so its contents are covered by
    // the comparison above alone.
    expect(again.toJson()).toEqual({
      ...samplePostDocument().content,
      id: '4711',
      linkedPosts: expect.anything(),
    });
  });

  test('the manifest is written back as the object it was read from', () => {
    // JSON.parse keeps "__proto__" as a plain name; so must the manifest.
    const parsed = JSON.parse(JSON.stringify(sampleManifest()).replace('{', '{"__proto__":"/dist/odd.css",'));
    const manifest = APIWebsiteResourcesManifestResponse.fromJson(parsed);
    // Copying the names into an ordinary object by assignment would lose this entry, as assigning
    // to "__proto__" addresses the object's prototype instead of creating a property.
    expect(manifest.getManifestIdByName('__proto__')).toBe('/dist/odd.css');
    // Comparing the JSON texts also checks the order of the names, which toEqual on two objects
    // would ignore.
    expect(JSON.stringify(manifest.toJson())).toBe(JSON.stringify(parsed));
  });
});
