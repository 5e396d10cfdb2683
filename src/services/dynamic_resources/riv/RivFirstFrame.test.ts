/*
 * Checks the still frame that rivFirstFrame works out from a .riv document. Most cases write a
 * small file in memory with the scripts' Rive writer, parse it with readRiv and compare the
 * resulting shapes, so writer, reader and frame logic are exercised together. One case reads the
 * shipped loader animation instead and pins its colours, order and positions. The builder helper
 * gives each synthetic file the same skeleton, and a case changes just the parts it is about.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOADER_COLOURS } from '../../../../scripts/rive/quillbyteLoader';
import { RivArtboardBuilder, type RivWriteObject, writeRiv } from '../../../../scripts/rive/RivWriter';
import { rivFirstFrame } from './RivFirstFrame';
import { RivPropertyKey as P, RivTypeKey as T } from './RivFormat';
import { readRiv } from './RivReader';

/**
 * rivFirstFrame skips every object that comes before a Backboard, so the built files start with
 * this one.
 */
const backboard = { typeKey: T.Backboard, properties: [] };

/** A 100 × 50 artboard holding one filled shape under a node, built by `extra`. */
function file(options: {
  board?: [number, number | boolean][];
  node?: [number, number][];
  shape?: [number, number][];
  path?: { type: number; properties: [number, number][] };
  animate?: (board: RivArtboardBuilder, ids: { node: number; shape: number }) => void;
  stroke?: boolean;
  noFill?: boolean;
  /** Objects after this artboard's. */
  after?: readonly RivWriteObject[];
}): Uint8Array {
  // The artboard becomes component 0, which is why the node below names 0 as its parent.
  const board = new RivArtboardBuilder(T.Artboard, [
    [P.componentName, 'Board'],
    [P.artboardWidth, 100],
    [P.artboardHeight, 50],
    ...(options.board ?? []),
  ]);
  const node = board.component(T.Node, [[P.parentId, 0], ...(options.node ?? [])]);
  const shape = board.component(T.Shape, [[P.parentId, node], ...(options.shape ?? [])]);
  const path = options.path ?? { type: T.Ellipse, properties: [] };
  // The 20 × 10 box has its origin at the centre unless a case says otherwise, so its x is -10 and
  // its y is -5.
  board.component(path.type, [
    [P.parentId, shape],
    [P.pathWidth, 20],
    [P.pathHeight, 10],
    ...path.properties,
  ]);
  if (!options.noFill) {
    // The colour hangs under the fill and the fill under the shape; a paint without a SolidColor
    // child would be left out of the frame.
    const fill = board.component(T.Fill, [[P.parentId, shape]]);
    board.component(T.SolidColor, [
      [P.parentId, fill],
      [P.colorValue, 0xff112233],
    ]);
  }
  if (options.stroke) {
    const stroke = board.component(T.Stroke, [
      [P.parentId, shape],
      [P.thickness, 3],
    ]);
    board.component(T.SolidColor, [
      [P.parentId, stroke],
      [P.colorValue, 0x80445566],
    ]);
  }
  // Runs after the components exist, so their ids can be keyed. Animation objects take no
  // component index, so they do not shift those ids.
  options.animate?.(board, { node, shape });
  return writeRiv({ objects: [backboard, ...board.objects, ...(options.after ?? [])] });
}

const frameOf = (bytes: Uint8Array) => rivFirstFrame(readRiv(bytes));
/**
 * Three decimals hide float noise such as cos(π/2) ≈ 6e-17. The `|| 0` turns -0 into 0, because
 * Jest's equality tells the two apart.
 */
const round = (values: readonly number[]) => values.map((value) => Math.round(value * 1000) / 1000 || 0);

/**
 * Call this after a LinearAnimation has been added. The order matters: a property attaches to the
 * latest keyed object, and key frames attach to the latest property.
 */
function keyed(board: RivArtboardBuilder, objectId: number, propertyKey: number, frames: [number, number][]) {
  board.animationObject(T.KeyedObject, [[P.objectId, objectId]]);
  board.animationObject(T.KeyedProperty, [[P.propertyKey, propertyKey]]);
  for (const [frame, value] of frames) {
    board.animationObject(T.KeyFrameDouble, [
      [P.frame, frame],
      [P.interpolationType, 1],
      [P.keyFrameValue, value],
    ]);
  }
}

describe('rivFirstFrame', () => {
  test('the loader: four dots round a turned square, each at its starting pulse, in the brand colours', () => {
    const riv = new Uint8Array(
      readFileSync(join(__dirname, '..', '..', '..', 'res', 'animations', 'quillbyte.riv')),
    );
    const frame = frameOf(riv);

    expect(frame).toMatchObject({ width: 200, height: 200, clip: true });
    // The square is written last, so it is painted first, under the dots.
    expect(frame?.shapes.map((shape) => [shape.kind, shape.fills])).toEqual([
      ['rectangle', [LOADER_COLOURS.purple]],
      ['ellipse', [LOADER_COLOURS.green]],
      ['ellipse', [LOADER_COLOURS.orange]],
      ['ellipse', [LOADER_COLOURS.pink]],
      ['ellipse', [LOADER_COLOURS.blue]],
    ]);
    // Shapes come back to front, so the square leads and the dots follow in the reverse of their
    // order in the file.
    const [square, ...dots] = frame?.shapes ?? [];
    // cos 45° and sin 45° are both √½, so an eighth of a turn gives [turn, turn, -turn, turn]
    // around the centre (100, 100).
    const turn = Math.SQRT1_2;
    expect(round(square.transform)).toEqual(round([turn, turn, -turn, turn, 100, 100]));
    // A side of 44 with a centred origin starts at -44 × 0.5 = -22.
    expect([square.x, square.y, square.width, square.cornerRadius]).toEqual([-22, -22, 44, 10]);
    // The orbit has not turned yet; each dot's scale is its pulse at frame 0 (1, 0.85, 0.7, 0.85).
    expect(dots.map((dot) => round(dot.transform))).toEqual([
      [0.85, 0, 0, 0.85, 100, 38],
      [0.7, 0, 0, 0.7, 38, 100],
      [0.85, 0, 0, 0.85, 100, 162],
      [1, 0, 0, 1, 162, 100],
    ]);
  });

  // Expected objects list only the fields a case is about. In the first row the turned node is [0,
  // 1, -1, 0, 10, 5] and the shape [2, 0, 0, 1, 4, 0]. Their product is [0, 2, -1, 0, 10, 9]: the
  // shape's x of 4 runs down the artboard and adds to 5.
  test.each([
    [
      'node, shape and path transforms compose from the artboard down',
      file({
        node: [
          [P.x, 10],
          [P.y, 5],
          [P.rotation, Math.PI / 2],
        ],
        shape: [
          [P.x, 4],
          [P.scaleX, 2],
        ],
      }),
      { transform: [0, 2, -1, 0, 10, 9], x: -10, y: -5 },
    ],
    [
      'the artboard origin moves everything, and a path origin moves its box',
      file({
        board: [
          [P.artboardOriginX, 0.5],
          [P.artboardOriginY, 0.5],
        ],
        path: {
          type: T.Rectangle,
          properties: [
            [P.pathOriginX, 0],
            [P.pathOriginY, 1],
            [P.cornerRadiusTL, 2],
          ],
        },
      }),
      { kind: 'rectangle', transform: [1, 0, 0, 1, 50, 25], x: 0, y: -10, cornerRadius: 2 },
    ],
    [
      'opacity multiplies down to the shape',
      file({ node: [[P.opacity, 0.5]], shape: [[P.opacity, 0.5]] }),
      { opacity: 0.25 },
    ],
    [
      'a key frame after the start still gives the value the animation starts from',
      file({
        // No key frame lies at or before frame 0, so the first one, 30 at frame 10, supplies the
        // starting x.
        animate: (board, { node }) => {
          board.animationObject(T.LinearAnimation, [[P.animationName, 'a']]);
          keyed(board, node, P.x, [
            [10, 30],
            [20, 40],
          ]);
        },
      }),
      { transform: [1, 0, 0, 1, 30, 0] },
    ],
    [
      'only the first animation counts, and an animated object that is not there moves nothing',
      file({
        // Id 99 has no component and is skipped. The node's y takes 3 from frame 0, not 8 from
        // frame 5; had the second animation counted, x would be 50 instead of 0.
        animate: (board, { node }) => {
          board.animationObject(T.LinearAnimation, [[P.animationName, 'first']]);
          keyed(board, 99, P.x, [[0, 7]]);
          keyed(board, node, P.y, [
            [0, 3],
            [5, 8],
          ]);
          board.animationObject(T.LinearAnimation, [[P.animationName, 'second']]);
          keyed(board, node, P.x, [[0, 50]]);
        },
      }),
      { transform: [1, 0, 0, 1, 0, 3] },
    ],
    [
      'a stroke is drawn with its colour and thickness beside the fill',
      file({ stroke: true }),
      { fills: [0xff112233], strokes: [{ color: 0x80445566, thickness: 3 }] },
    ],
  ])('%s', (_name, bytes, expected) => {
    const frame = frameOf(bytes);
    // Guards the non-null assertion and the index that follow.
    expect(frame?.shapes).toHaveLength(1);
    const shape = frame!.shapes[0];
    expect({ ...shape, transform: round(shape.transform) }).toMatchObject(expected);
  });

  test.each([
    [
      'no Backboard',
      writeRiv({ objects: new RivArtboardBuilder(T.Artboard, [[P.artboardWidth, 10]]).objects }),
    ],
    ['no artboard at all', writeRiv({ objects: [backboard] })],
  ])('a file with %s has no frame', (_name, bytes) => {
    // In the first file the artboard is skipped because no Backboard came before it, so both files
    // end with no artboard found.
    expect(frameOf(bytes)).toBeNull();
  });

  test('a shape without paint draws nothing, and the second artboard is not looked at', () => {
    // This artboard holds a painted ellipse, so reading on into it would add a shape to the
    // expected empty list.
    const second = new RivArtboardBuilder(T.Artboard, [[P.artboardWidth, 10]]);
    const shape = second.component(T.Shape, [[P.parentId, 0]]);
    second.component(T.Ellipse, [[P.parentId, shape]]);
    const fill = second.component(T.Fill, [[P.parentId, shape]]);
    second.component(T.SolidColor, [[P.parentId, fill]]);

    expect(frameOf(file({ noFill: true, after: second.objects }))).toEqual({
      width: 100,
      height: 50,
      clip: false,
      shapes: [],
    });
  });
});
