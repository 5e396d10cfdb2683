import {
  RivInterpolation,
  RivLoop,
  RivPropertyKey as P,
  RivTypeKey as T,
} from '../../src/services/dynamic_resources/riv/RivFormat';
import { RivArtboardBuilder, writeRiv } from './RivWriter';

/** What the loader animation is, for the generator and for the tests that check the runtime reads it back. */
export const LOADER_ARTBOARD = { name: 'Loader', width: 200, height: 200 } as const;
export const LOADER_ANIMATION = { name: 'spin', fps: 60, duration: 90, loop: RivLoop.Loop } as const;

/** Brand colours (ARGB): the four orbiting dots, then the centre square. */
export const LOADER_COLOURS = {
  blue: 0xff415eff,
  pink: 0xfff8559f,
  orange: 0xfffe6a55,
  green: 0xff50e3c2,
  purple: 0xffcb45fe,
} as const;

const DOT_COLOURS = [LOADER_COLOURS.blue, LOADER_COLOURS.pink, LOADER_COLOURS.orange, LOADER_COLOURS.green];
const ORBIT_RADIUS = 62;
const DOT_SIZE = 40;
const SQUARE_SIZE = 44;
const FULL_TURN = 2 * Math.PI;
/** Pulse samples every this many frames; the animation duration is a multiple of it. */
const PULSE_STEP = 15;

// Rounded so that the bytes do not hang on the last bit of an engine's Math.cos; `|| 0` drops -0.
function fixed(value: number): number {
  return Math.round(value * 10000) / 10000 || 0;
}

function keyframes(
  builder: RivArtboardBuilder,
  propertyKey: number,
  frames: readonly (readonly [frame: number, value: number])[],
  interpolatorId?: number,
): void {
  builder.animationObject(T.KeyedProperty, [[P.propertyKey, propertyKey]]);
  for (const [frame, value] of frames) {
    builder.animationObject(T.KeyFrameDouble, [
      [P.frame, frame],
      [P.interpolationType, interpolatorId === undefined ? RivInterpolation.Linear : RivInterpolation.Cubic],
      ...(interpolatorId === undefined ? [] : ([[P.interpolatorId, interpolatorId]] as const)),
      [P.keyFrameValue, value],
    ]);
  }
}

/** A scale between 0.7 and 1 that runs one cosine period per loop, shifted by `phase` (0..1). */
function pulse(phase: number): [number, number][] {
  const frames: [number, number][] = [];
  for (let frame = 0; frame <= LOADER_ANIMATION.duration; frame += PULSE_STEP) {
    const turn = frame / LOADER_ANIMATION.duration - phase;
    frames.push([frame, fixed(0.85 + 0.15 * Math.cos(FULL_TURN * turn))]);
  }
  return frames;
}

/**
 * The application's loader: four brand-coloured dots orbiting a purple rounded square that
 * turns the other way, on a transparent 200 × 200 artboard, looping every 1.5 s.
 */
export function buildQuillbyteLoader(): Uint8Array {
  const board = new RivArtboardBuilder(T.Artboard, [
    [P.componentName, LOADER_ARTBOARD.name],
    [P.artboardWidth, LOADER_ARTBOARD.width],
    [P.artboardHeight, LOADER_ARTBOARD.height],
    [P.clip, true],
  ]);
  const centre = LOADER_ARTBOARD.width / 2;

  const orbit = board.component(T.Node, [
    [P.componentName, 'orbit'],
    [P.parentId, 0],
    [P.x, centre],
    [P.y, centre],
  ]);
  const dots = DOT_COLOURS.map((colour, i) => {
    const angle = (i * FULL_TURN) / DOT_COLOURS.length;
    const dot = board.component(T.Shape, [
      [P.componentName, `dot${i + 1}`],
      [P.parentId, orbit],
      [P.x, fixed(ORBIT_RADIUS * Math.cos(angle))],
      [P.y, fixed(ORBIT_RADIUS * Math.sin(angle))],
    ]);
    board.component(T.Ellipse, [
      [P.parentId, dot],
      [P.pathWidth, DOT_SIZE],
      [P.pathHeight, DOT_SIZE],
    ]);
    const fill = board.component(T.Fill, [[P.parentId, dot]]);
    board.component(T.SolidColor, [
      [P.parentId, fill],
      [P.colorValue, colour],
    ]);
    return dot;
  });

  const square = board.component(T.Shape, [
    [P.componentName, 'quill'],
    [P.parentId, 0],
    [P.x, centre],
    [P.y, centre],
  ]);
  board.component(T.Rectangle, [
    [P.parentId, square],
    [P.pathWidth, SQUARE_SIZE],
    [P.pathHeight, SQUARE_SIZE],
    [P.cornerRadiusTL, 10],
  ]);
  const squareFill = board.component(T.Fill, [[P.parentId, square]]);
  board.component(T.SolidColor, [
    [P.parentId, squareFill],
    [P.colorValue, LOADER_COLOURS.purple],
  ]);
  const easeInOut = board.component(T.CubicEaseInterpolator, [
    [P.x1, 0.42],
    [P.y1, 0],
    [P.x2, 0.58],
    [P.y2, 1],
  ]);

  const last = LOADER_ANIMATION.duration;
  board.animationObject(T.LinearAnimation, [
    [P.animationName, LOADER_ANIMATION.name],
    [P.fps, LOADER_ANIMATION.fps],
    [P.duration, LOADER_ANIMATION.duration],
    [P.loopValue, LOADER_ANIMATION.loop],
  ]);
  board.animationObject(T.KeyedObject, [[P.objectId, orbit]]);
  keyframes(board, P.rotation, [
    [0, 0],
    [last, FULL_TURN],
  ]);
  dots.forEach((dot, i) => {
    board.animationObject(T.KeyedObject, [[P.objectId, dot]]);
    const frames = pulse(i / dots.length);
    keyframes(board, P.scaleX, frames);
    keyframes(board, P.scaleY, frames);
  });
  board.animationObject(T.KeyedObject, [[P.objectId, square]]);
  keyframes(board, P.rotation, [
    [0, Math.PI / 4],
    [last, Math.PI / 4 - FULL_TURN / 2],
  ]);
  keyframes(
    board,
    P.scaleX,
    [
      [0, 1],
      [last / 2, 0.75],
      [last, 1],
    ],
    easeInOut,
  );
  keyframes(
    board,
    P.scaleY,
    [
      [0, 1],
      [last / 2, 0.75],
      [last, 1],
    ],
    easeInOut,
  );

  return writeRiv({ objects: [{ typeKey: T.Backboard, properties: [] }, ...board.objects] });
}
