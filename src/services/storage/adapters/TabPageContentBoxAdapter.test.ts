/*
 * Checks the page adapter at three levels: the bytes of its payload, the place of that payload in
 * a box file, and the opening of a box whose stored page is damaged. The file tests write through
 * one store, close it, then open a second one on the same directory, so the values must come from
 * disk. Expected bytes are built by hand with the two small helpers instead of the writer under
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DateTime } from '../../../repositories/shared/DateTime';
import { FeedJsonFormatError } from '../../../repositories/shared/JsonFields';
import { TabPageContent } from '../../../repositories/shared/TabPageContent';
import { TabPageListItemList, TabPageListItemTitle } from '../../../repositories/shared/TabPageListItem';
import {
  TabPageListItemListCellDeal,
  TabPageListItemListCellReview,
} from '../../../repositories/shared/TabPageListItemListCell';
import { BinaryReader } from '../box/BinaryReader';
import { BinaryWriter } from '../box/BinaryWriter';
import type { BoxAdapter } from '../box/BoxAdapter';
import { BoxStore } from '../box/BoxStore';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { TabPageContentBoxAdapter } from './TabPageContentBoxAdapter';

/**
 * The accented letters and the euro sign take more than one byte in UTF-8, so a count of
 * characters in place of bytes would fail the payload tests. The date has microseconds, which a
 * JavaScript Date cannot hold.
 */
const page = new TabPageContent({
  date: DateTime.parse('2024-03-01T10:15:30.123456'),
  page: '1',
  nextPageKey: '2',
  items: [
    new TabPageListItemTitle({ label: 'Été : les bons plans' }),
    new TabPageListItemList({
      items: [
        new TabPageListItemListCellDeal({
          id: '9',
          text: '-20 €',
          endDate: DateTime.parse('2024-03-08T00:00:00Z'),
        }),
        new TabPageListItemListCellReview({ id: '10', reviewText: '8/10', seen: true }),
      ],
    }),
  ],
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Little-endian, as the reader expects: 300 gives the bytes 44, 1, 0, 0.
 */
function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}

describe('TabPageContentBoxAdapter', () => {
  let dir: string;

  // A new directory for each test, so no box file carries over to the next.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tab-page-adapter-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The adapter is registered before any box is opened, since opening already decodes the stored
  // values. A second call in the same test stands for a restart of the program.
  async function openStore(adapter: BoxAdapter = new TabPageContentBoxAdapter()): Promise<BoxStore> {
    const store = new BoxStore(new NodeFileLayer(), dir);
    await store.init();
    store.registerAdapter(adapter);
    return store;
  }

  test('has type id 2 and matches pages only', () => {
    const adapter = new TabPageContentBoxAdapter();
    expect(adapter.typeId).toBe(2);
    expect(adapter.matches(page)).toBe(true);
    // The JSON form has the same data but is not an instance of the class.
    expect(adapter.matches(page.toJson())).toBe(false);
  });

  test('the payload is one text: a 4-byte byte count and the UTF-8 of the stored JSON', () => {
    const writer = new BinaryWriter(8);
    new TabPageContentBoxAdapter().write(writer, page);
    const json = utf8(page.toJsonString());
    expect(Buffer.from(writer.toBytes())).toEqual(Buffer.concat([u32(json.length), json]));
    const read = new TabPageContentBoxAdapter().read(new BinaryReader(writer.toBytes()));
    expect(read.equals(page)).toBe(true);
  });

  test('a page in a box file is tag 34 followed by that payload, and reads back after a reopen', async () => {
    const store = await openStore();
    const box = await store.openBox('content');
    await box.put('posts_1', page);
    // Closed first, so that the file read below is complete.
    await store.close();

    const file = fs.readFileSync(path.join(dir, 'content.qbox'));
    const key = 'posts_1';
    // The key is ASCII, so its length is also its byte count: 4 + 2 + 7 puts the tag at 13 and the
    // payload at 14, running up to the last 4 bytes of the file.
    const valueAt = 4 + 2 + key.length;
    const json = utf8(page.toJsonString());
    expect(file[valueAt]).toBe(34);
    expect(file.subarray(valueAt + 1, file.length - 4)).toEqual(Buffer.concat([u32(json.length), json]));

    const reopened = await openStore();
    const read = (await reopened.openBox('content')).get('posts_1') as TabPageContent;
    expect(read).toBeInstanceOf(TabPageContent);
    expect(read.equals(page)).toBe(true);
    expect(read.toJsonString()).toBe(page.toJsonString());
    await reopened.close();
  });

  // Each row gives a name, the stored text and part of the expected message. The texts fail at
  // different depths: parsing, a missing key, and a cell nested inside a list item.
  test.each([
    ['text that is not JSON', '{"date": "2024-', 'TabPageContent: stored text is not valid JSON'],
    [
      'a page without items',
      '{"date":"2024-03-01T00:00:00Z","page":"1"}',
      'TabPageContent: key "items" is required',
    ],
    [
      'a cell of an unknown kind',
      '{"date":"2024-03-01T00:00:00Z","page":"1","items":[{"items":[{"id":"1","type":9}],"type":3}]}',
      'unimplemented cell type 9',
    ],
  ])(
    'a stored page holding %s fails the opening with a clear error and keeps the file',
    async (_name, text, message) => {
      // Another adapter under the same type id writes the damaged text.
      class RawText {
        constructor(readonly text: string) {}
      }
      const raw: BoxAdapter<RawText> = {
        typeId: 2,
        typeName: 'RawText',
        matches: (value): value is RawText => value instanceof RawText,
        read: (reader) => new RawText(reader.readString()),
        write: (writer, value) => writer.writeString(value.text),
      };
      const writing = await openStore(raw as BoxAdapter);
      await (await writing.openBox('content')).put('posts_1', new RawText(text));
      await writing.close();
      const before = fs.readFileSync(path.join(dir, 'content.qbox'));

      const reading = await openStore();
      // Kept as a promise so that both expectations look at one and the same attempt.
      const opening = reading.openBox('content');
      await expect(opening).rejects.toThrow(FeedJsonFormatError);
      await expect(opening).rejects.toThrow(message);
      // The failed opening must leave the file byte for byte as it was.
      expect(fs.readFileSync(path.join(dir, 'content.qbox'))).toEqual(before);
      await reading.close();
    },
  );
});
