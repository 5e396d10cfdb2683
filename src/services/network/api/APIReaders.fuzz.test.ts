/*
 * Feeds damaged, random and extremely deep documents to the API readers and checks that they fail
 * only in the agreed ways. The `readers` table gives each reader a valid sample and functions to
 * read, write and convert; `checkReader` runs these in that order and decides which errors are
 * acceptable. Documents come from `mutate`, which damages a copy of the sample, from fast-check's
 * arbitrary values, or from `replaceAt`, which puts a deeply nested value at each position in
 * turn. A last test per reader confirms that the undamaged sample is accepted.
 */
import * as fc from 'fast-check';

import { APIWebsiteResourcesManifestResponse } from '../website/APIWebsiteResourcesManifestResponse';
import { APILastContentResponse } from './APILastContentResponse';
import { NetworkDateRangeError } from './APINetworkUtils';
import { APISinglePostResponse } from './APISinglePostResponse';
import { APITabResponse, APITabsResponse } from './APITabsResponse';
import { APITabBlockItem } from './blocks/APITabBlockItem';
import { JsonReadError } from './JsonRead';
import {
  sampleBlocks,
  sampleLastContentDocument,
  sampleManifest,
  samplePostDocument,
  sampleTabDocument,
  sampleTabsDocument,
} from './testing/sampleDocuments';

type Json = unknown;
type Path = (string | number)[];

/**
 * Lists a node before its children, so entry 0 is the root's empty path and the result is never
 * empty. For { a: [1] } it gives [], ["a"] and ["a", 0].
 */
function paths(value: Json, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((element, index) => paths(element, [...prefix, index], out));
  else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) paths((value as Record<string, Json>)[key], [...prefix, key], out);
  }
  return out;
}

type Mutation = { at: number; kind: 'replace' | 'delete' | 'wrap' | 'null'; value: Json };

// Values that are close to valid ones, so that mutated documents also get past the first checks.
const nearValues = fc.constantFrom<Json>(
  'video',
  'deal',
  'cta',
  'default',
  'live',
  'review',
  'sponsored',
  'featured',
  'external',
  'internal',
  'posts',
  'deals',
  'list',
  'ad',
  'event',
  'filters',
  'socials',
  'title',
  '',
  '/',
  'https://x/',
  0,
  -1,
  1.5,
  9e15,
  -9e15,
  1e300,
  Number.MAX_SAFE_INTEGER,
  true,
  null,
  [],
  {},
);
/**
 * `at` is any natural number, because the number of positions is unknown until the document is
 * there; `mutate` reduces it to a valid index.
 */
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('replace', 'delete', 'wrap', 'null'),
  value: fc.oneof(nearValues, fc.jsonValue({ maxDepth: 2 })),
});

function mutate(document: Json, mutations: Mutation[]): Json {
  let root: Json = JSON.parse(JSON.stringify(document));
  for (const { at, kind, value } of mutations) {
    // Collected anew for each mutation, as the one before may have removed or added positions.
    // With 7 paths, an `at` of 9 picks index 2.
    const all = paths(root);
    const path = all[at % all.length];
    // Undefined comes back for "delete" alone: the generated values are JSON values and so never
    // undefined, which lets the code below take undefined as the order to remove.
    const replacement = (old: Json): Json | undefined =>
      kind === 'replace' ? value : kind === 'null' ? null : kind === 'wrap' ? [old] : undefined;
    if (path.length === 0) {
      // The root has no parent to be removed from, so deleting it, or making it null, leaves an
      // empty object.
      root = replacement(root) ?? {};
      continue;
    }
    const parent = path.slice(0, -1).reduce<Json>((node, step) => (node as Record<string, Json>)[step], root);
    const last = path[path.length - 1];
    const container = parent as Record<string | number, Json>;
    const next = replacement(container[last]);
    if (next === undefined) {
      // Splicing moves the later elements down; `delete` on an array would leave a hole, which no
      // JSON document can contain.
      if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete container[last];
    } else {
      container[last] = next;
    }
  }
  return root;
}

/**
 * Builds from the inside out with a loop, so the depth costs no stack here. A depth of 2 with list
 * wrapping gives [["bottom"]].
 */
function nest(depth: number, wrap: (inner: Json) => Json): Json {
  let value: Json = 'bottom';
  for (let level = 0; level < depth; level++) value = wrap(value);
  return value;
}

/** A copy of `document` with the value at `path` replaced (the deep value itself is shared, not copied). */
function replaceAt(document: Json, path: Path, value: Json): Json {
  if (path.length === 0) return value;
  // The copy is taken before the deep value goes in, since JSON.stringify would overflow the stack
  // on that value.
  const root = JSON.parse(JSON.stringify(document)) as Json;
  const parent = path.slice(0, -1).reduce<Json>((node, step) => (node as Record<string, Json>)[step], root);
  (parent as Record<string | number, Json>)[path[path.length - 1]] = value;
  return root;
}

/**
 * The `never` parameters let entries for different record types share one array; the price is the
 * `as never` casts where they are called.
 */
type Reader = {
  name: string;
  sample: () => Json;
  read: (value: Json) => unknown;
  write: (read: never) => unknown;
  convert: (read: never) => unknown;
  /** Builds the document again from what `write` gave, when the written form is a whole document. */
  again?: (written: never) => unknown;
};

const readers: Reader[] = [
  {
    name: 'APITabsResponse',
    sample: sampleTabsDocument,
    read: APITabsResponse.fromJson,
    write: (tabs: APITabsResponse) => tabs.content.map((tab) => tab.toJson()),
    convert: (tabs: APITabsResponse) => tabs.toNetworkTabs(),
  },
  {
    name: 'APITabResponse',
    sample: sampleTabDocument,
    read: APITabResponse.fromJson,
    write: (tab: APITabResponse) => tab.content.toJson(),
    convert: (tab: APITabResponse) => tab.toNetworkTabContent(),
  },
  // One entry per block kind, so that every block reader and conversion gets its share of runs.
  ...sampleBlocks.map((block): Reader => ({
    name: `APITabBlockItem (${block.type})`,
    sample: () => block,
    read: APITabBlockItem.fromJson,
    write: (item: APITabBlockItem) => item.toJson(),
    convert: (item: APITabBlockItem) => item.toNetworkTabListItem(),
  })),
  {
    name: 'APISinglePostResponse',
    sample: samplePostDocument,
    read: APISinglePostResponse.fromJson,
    write: (post: APISinglePostResponse) => post.content.toJson(),
    // The writer gives the content without its envelope, so one is put around it before reading
    // again.
    again: (content: object) =>
      APISinglePostResponse.fromJson({ status: 200, version: '1', content }).content.toJson(),
    convert: (post: APISinglePostResponse) => post.toNetworkPost(),
  },
  {
    name: 'APILastContentResponse',
    sample: sampleLastContentDocument,
    read: APILastContentResponse.fromJson,
    write: (latest: APILastContentResponse) => latest.content.map((section) => section.toJson()),
    again: (content: object) =>
      APILastContentResponse.fromJson({ status: 200, version: '1', content }).content.map((section) =>
        section.toJson(),
      ),
    convert: (latest: APILastContentResponse) => latest.toNetworkLatestContent(),
  },
  {
    name: 'APIWebsiteResourcesManifestResponse',
    sample: sampleManifest,
    read: APIWebsiteResourcesManifestResponse.fromJson,
    write: (manifest: APIWebsiteResourcesManifestResponse) => manifest.toJson(),
    again: (written: object) => APIWebsiteResourcesManifestResponse.fromJson(written).toJson(),
    convert: (manifest: APIWebsiteResourcesManifestResponse) => manifest.toNetworkResourcesVersions(),
  },
];

// Reading fails only with JsonReadError; what was read is written back (and, for whole documents,
// reads again to the same form) and converts, failing at most on a time no date can hold, except
// tab pages, whose conversion drops such blocks and never fails.
function checkReader(reader: Reader, document: Json): void {
  let read: unknown;
  try {
    read = reader.read(document);
  } catch (error) {
    // Anything else is thrown on and fails the test, including a TypeError from an unchecked
    // access or the RangeError of a stack overflow.
    if (!(error instanceof JsonReadError)) throw error;
    expect(error.message.length).toBeGreaterThan(0);
    return;
  }
  const written = reader.write(read as never);
  // Passing through JSON text proves that the written form survives serialising, not merely that
  // the objects in memory agree.
  if (reader.again) expect(reader.again(JSON.parse(JSON.stringify(written)) as never)).toEqual(written);
  try {
    reader.convert(read as never);
  } catch (error) {
    // The stricter rule for tab pages hangs on these two names, so renaming their entries in
    // `readers` without changing this line would let date errors from tab pages pass.
    const tabPages = reader.name === 'APITabsResponse' || reader.name === 'APITabResponse';
    if (tabPages || !(error instanceof NetworkDateRangeError)) throw error;
  }
}

describe.each(readers)('$name', (reader) => {
  test('mutated documents fail only with reading errors', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 5 }), (mutations) => {
        checkReader(reader, mutate(reader.sample(), mutations));
      }),
      { numRuns: 600 },
    );
  });

  test('arbitrary values fail only with reading errors', () => {
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withBigInt: false, maxDepth: 3 }), (value) => {
        checkReader(reader, value);
      }),
      { numRuns: 300 },
    );
  });

  // 5,000 levels overflow any recursive walk (JSON.stringify, a deep copy) on node's default stack.
  test.each([
    ['lists', () => nest(5000, (inner) => [inner])],
    ['objects', () => nest(5000, (inner) => ({ a: inner }))],
  ])('a value nested 5,000 levels deep as %s, anywhere, fails only with a reading error', (_, deep) => {
    const sample = reader.sample();
    const value = deep();
    // The paths include the root, so the deep value also stands in once for the whole document.
    for (const path of paths(sample)) {
      checkReader(reader, replaceAt(sample, path, value));
    }
  });

  // Without this check the tests above could pass for nothing: if the sample were rejected,
  // `checkReader` would return at the first reading error and never reach writing or converting.
  test('the sample itself is read and converted', () => {
    expect(() => reader.convert(reader.read(reader.sample()) as never)).not.toThrow();
  });
});
