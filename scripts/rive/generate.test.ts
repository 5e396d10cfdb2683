/*
 * Guards the committed loader animation in two ways: the generator must reproduce it byte for
 * byte, and its content, read back through the app's own reader, must hang together. The object
 * checks rebuild the index space that parentId, objectId and interpolatorId refer to, then follow
 * those references through the shapes, paints and key frames. Since the committed bytes are what
 * gets inspected, a change to the generator needs the file written again before these tests pass.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  RivLoop,
  RivPropertyKey as P,
  RivTypeKey as T,
} from '../../src/services/dynamic_resources/riv/RivFormat';
import {
  readRiv,
  readRivArtboards,
  type RivObject,
} from '../../src/services/dynamic_resources/riv/RivReader';
import { generate, QUILLBYTE_RIV_FILE } from './generate';
import { LOADER_ANIMATION, LOADER_ARTBOARD, LOADER_COLOURS } from './quillbyteLoader';

/**
 * Read once while the module loads, so a missing file fails the whole suite and not a single test.
 */
const committed = new Uint8Array(readFileSync(QUILLBYTE_RIV_FILE));

describe('the generated loader animation', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'riv-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the committed file is what the generator writes now, byte for byte, on every run', () => {
    // Nothing here creates the folder 'a', so generate has to make missing parent folders itself.
    const first = join(dir, 'a', 'quillbyte.riv');
    const second = join(dir, 'b.riv');
    generate(first);
    generate(second);

    expect(Buffer.from(readFileSync(first)).equals(Buffer.from(committed))).toBe(true);
    expect(Buffer.from(readFileSync(second)).equals(Buffer.from(committed))).toBe(true);
  });

  test('has a version 7 header and an empty table of contents, as it only uses keys the runtime knows', () => {
    // After the four magic bytes come major version 7, minor version 0, file id 0 and the 0 that
    // ends the empty key list. Each is a varuint below 128 and so takes one byte; a larger file id
    // would shift the rest.
    expect(Buffer.from(committed.subarray(0, 8))).toEqual(Buffer.from([0x52, 0x49, 0x56, 0x45, 7, 0, 0, 0]));
    const document = readRiv(committed);
    expect(document.majorVersion).toBe(7);
    expect(document.tableOfContents.size).toBe(0);
    expect(document.objects[0].typeKey).toBe(T.Backboard);
  });

  test('holds one clipped artboard with one looping animation', () => {
    const document = readRiv(committed);
    expect(readRivArtboards(document)).toEqual([
      { ...LOADER_ARTBOARD, animations: [{ ...LOADER_ANIMATION, loop: RivLoop.Loop }] },
    ]);
    // The backboard is object 0, so the artboard is object 1.
    expect(document.objects[1].properties.get(P.clip)).toBe(true);
  });

  describe('object graph, checked against the rules the runtime imports by', () => {
    const objects = readRiv(committed).objects;
    // Index space of the artboard: it is 0, then every component and interpolator in order.
    const animationTypes = new Set<number>([
      T.LinearAnimation,
      T.KeyedObject,
      T.KeyedProperty,
      T.KeyFrameDouble,
    ]);
    // slice(1) drops the backboard, which puts the artboard at 0. Animation objects take no index
    // when the file is built, so leaving one in would shift every later reference.
    const indexed = objects.slice(1).filter((o) => !animationTypes.has(o.typeKey));
    // A missing id looks up undefined and yields undefined, so a broken reference fails an
    // expectation and does not throw.
    const byIndex = (index: unknown): RivObject | undefined => indexed[index as number];
    const childrenOf = (index: number) => indexed.filter((o) => o.properties.get(P.parentId) === index);

    test('every parent exists, paths and paints sit under shapes, each fill has exactly one colour', () => {
      indexed.forEach((object, index) => {
        const parentId = object.properties.get(P.parentId);
        // The artboard is the root, and interpolators are not checked for a parent, yet both still
        // occupy an index.
        if (index === 0 || object.typeKey === T.CubicEaseInterpolator) return;
        expect(byIndex(parentId)).toBeDefined();
        if ([T.Ellipse, T.Rectangle, T.Fill, T.Stroke].includes(object.typeKey as never)) {
          expect(byIndex(parentId)?.typeKey).toBe(T.Shape);
        }
        if (object.typeKey === T.Fill) {
          expect(childrenOf(index).map((c) => c.typeKey)).toEqual([T.SolidColor]);
        }
      });
    });

    test('paints in the brand colours only', () => {
      const colours = indexed
        .filter((o) => o.typeKey === T.SolidColor)
        .map((o) => o.properties.get(P.colorValue));
      // Sets ignore repeats but compare both ways: a foreign colour fails, and so does a brand
      // colour that is painted nowhere.
      expect(new Set(colours)).toEqual(new Set(Object.values(LOADER_COLOURS)));
    });

    test('keys existing objects with ascending frames that span the animation and loop without a jump', () => {
      type Track = { objectId: number; propertyKey: number; frames: [number, number][] };
      // Tracks are rebuilt from file order alone: a keyed object sets the current target, a keyed
      // property opens a track on it, and each key frame joins the latest track.
      const tracks: Track[] = [];
      let objectId = -1;
      for (const object of objects) {
        if (object.typeKey === T.KeyedObject) objectId = object.properties.get(P.objectId) as number;
        if (object.typeKey === T.KeyedProperty) {
          tracks.push({ objectId, propertyKey: object.properties.get(P.propertyKey) as number, frames: [] });
        }
        if (object.typeKey === T.KeyFrameDouble) {
          const interpolatorId = object.properties.get(P.interpolatorId);
          if (interpolatorId !== undefined)
            expect(byIndex(interpolatorId)?.typeKey).toBe(T.CubicEaseInterpolator);
          tracks[tracks.length - 1].frames.push([
            object.properties.get(P.frame) as number,
            object.properties.get(P.keyFrameValue) as number,
          ]);
        }
      }

      // Without this, a file with no key frames would pass, as the loop below would have nothing
      // to check.
      expect(tracks.length).toBeGreaterThan(0);
      for (const { objectId: id, propertyKey, frames } of tracks) {
        expect([T.Node, T.Shape]).toContain(byIndex(id)?.typeKey);
        const keys = frames.map(([frame]) => frame);
        // A copy is sorted because sort works in place; sorting keys itself would compare the
        // array with itself.
        expect(keys).toEqual([...keys].sort((a, b) => a - b));
        expect(keys[0]).toBe(0);
        expect(keys[keys.length - 1]).toBe(LOADER_ANIMATION.duration);
        const change = frames[frames.length - 1][1] - frames[0][1];
        if (propertyKey === P.rotation) {
          // The orbit of four different dots must make whole turns; the square (four-fold) quarter turns.
          const period = byIndex(id)?.typeKey === T.Node ? 2 * Math.PI : Math.PI / 2;
          // A change of π is 0.5 of a Node's period and fails, but exactly 2 quarter turns for a
          // Shape and passes. The tolerance absorbs the rounding of angles stored as 32-bit
          // floats.
          expect(Math.abs(change / period - Math.round(change / period))).toBeLessThan(1e-5);
          // Zero turns would also count as a whole number above, so a rotation that never advances
          // is ruled out separately.
          expect(change).not.toBe(0);
        } else {
          // Other properties must end on the value they started with, or the loop would jump when
          // it restarts.
          expect(change).toBe(0);
        }
      }
    });
  });
});
