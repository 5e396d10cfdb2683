import { RivPropertyKey as P, RivTypeKey as T } from './RivFormat';
import type { RivDocument, RivObject, RivValue } from './RivReader';

/** An affine transform [a, b, c, d, e, f], as in SVG's `matrix(…)`. */
export type RivMatrix = readonly [number, number, number, number, number, number];

/** One filled or stroked path of the frame, in artboard coordinates. */
export interface RivFrameShape {
  readonly kind: 'ellipse' | 'rectangle';
  /** From the path's own coordinates to the artboard's. */
  readonly transform: RivMatrix;
  /** The path's box in its own coordinates (its origin is where the path sits). */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly cornerRadius: number;
  readonly opacity: number;
  /** Colours as 0xAARRGGBB, in painting order. */
  readonly fills: readonly number[];
  readonly strokes: readonly { readonly color: number; readonly thickness: number }[];
}

/** What the first artboard shows before its first animation has advanced. */
export interface RivFrame {
  readonly width: number;
  readonly height: number;
  readonly clip: boolean;
  /** Back to front. */
  readonly shapes: readonly RivFrameShape[];
}

const TRANSFORM_TYPES: ReadonlySet<number> = new Set([T.Node, T.Shape, T.Ellipse, T.Rectangle]);
const PATH_TYPES: ReadonlySet<number> = new Set([T.Ellipse, T.Rectangle]);
// These belong to the latest animation, property or key frame: they take no index.
const ANIMATION_TYPES: ReadonlySet<number> = new Set([
  T.LinearAnimation,
  T.KeyedObject,
  T.KeyedProperty,
  T.KeyFrameDouble,
]);

const SOLID_COLOR_DEFAULT = 0xff747474;

function multiply(m: RivMatrix, n: RivMatrix): RivMatrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

type Component = {
  readonly typeKey: number;
  readonly properties: Map<number, RivValue>;
  readonly parent: number | null;
};

function numberOf(component: Component, key: number, fallback: number): number {
  const value = component.properties.get(key);
  return typeof value === 'number' ? value : fallback;
}

/** Translate, rotate, then scale: the runtime's local transform of a node. */
function localTransform(component: Component): RivMatrix {
  const rotation = numberOf(component, P.rotation, 0);
  const scaleX = numberOf(component, P.scaleX, 1);
  const scaleY = numberOf(component, P.scaleY, 1);
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return [
    cos * scaleX,
    sin * scaleX,
    -sin * scaleY,
    cos * scaleY,
    numberOf(component, P.x, 0),
    numberOf(component, P.y, 0),
  ];
}

/** The value a property holds at frame 0: the last key frame at or before it, else the first. */
function valueAtStart(frames: readonly { frame: number; value: number }[]): number | undefined {
  let value = frames[0]?.value;
  for (const keyFrame of frames) if (keyFrame.frame <= 0) value = keyFrame.value;
  return value;
}

/**
 * The first frame of a file's first artboard, from our own reading of the file: each shape's
 * paths with their paints, with the first animation's values at its start applied. Null when
 * the file has no artboard. Only what the format module knows is drawn (ellipses, rectangles,
 * solid fills and strokes).
 */
export function rivFirstFrame(document: RivDocument): RivFrame | null {
  let started = false;
  let artboard: RivObject | undefined;
  const components: Component[] = [];
  // objectId → propertyKey → key frames, for the first animation only.
  const keyed = new Map<number, Map<number, { frame: number; value: number }[]>>();
  let animations = 0;
  let keyedObject: Map<number, { frame: number; value: number }[]> | undefined;
  let keyedFrames: { frame: number; value: number }[] | undefined;

  for (const object of document.objects) {
    if (object.typeKey === T.Backboard) {
      started = true;
      continue;
    }
    if (!started) continue;
    if (object.typeKey === T.Artboard) {
      if (artboard) break;
      artboard = object;
      components.push({ typeKey: object.typeKey, properties: new Map(object.properties), parent: null });
      continue;
    }
    if (!artboard) continue;
    if (!ANIMATION_TYPES.has(object.typeKey)) {
      const parent = object.properties.get(P.parentId);
      components.push({
        typeKey: object.typeKey,
        properties: new Map(object.properties),
        parent: typeof parent === 'number' ? parent : null,
      });
      continue;
    }
    if (object.typeKey === T.LinearAnimation) {
      animations++;
      keyedObject = undefined;
      keyedFrames = undefined;
    } else if (animations !== 1) {
      continue;
    } else if (object.typeKey === T.KeyedObject) {
      const id = object.properties.get(P.objectId);
      keyedObject = typeof id === 'number' ? (keyed.get(id) ?? new Map()) : undefined;
      if (keyedObject && typeof id === 'number') keyed.set(id, keyedObject);
      keyedFrames = undefined;
    } else if (object.typeKey === T.KeyedProperty) {
      const key = object.properties.get(P.propertyKey);
      keyedFrames = keyedObject && typeof key === 'number' ? [] : undefined;
      if (keyedFrames && typeof key === 'number') keyedObject?.set(key, keyedFrames);
    } else if (object.typeKey === T.KeyFrameDouble && keyedFrames) {
      const value = object.properties.get(P.keyFrameValue);
      const frame = object.properties.get(P.frame);
      keyedFrames.push({
        frame: typeof frame === 'number' ? frame : 0,
        value: typeof value === 'number' ? value : 0,
      });
    }
  }
  if (!artboard) return null;

  for (const [id, properties] of keyed) {
    const component = components[id];
    // Like the runtime, an animation of an object that is not there moves nothing.
    if (!component) continue;
    for (const [key, frames] of properties) {
      const value = valueAtStart(frames);
      if (value !== undefined) component.properties.set(key, value);
    }
  }

  const board = components[0];
  const width = numberOf(board, P.artboardWidth, 0);
  const height = numberOf(board, P.artboardHeight, 0);
  const boardTransform: RivMatrix = [
    1,
    0,
    0,
    1,
    width * numberOf(board, P.artboardOriginX, 0),
    height * numberOf(board, P.artboardOriginY, 0),
  ];

  const worlds = new Map<number, { transform: RivMatrix; opacity: number } | null>();
  const world = (id: number, depth = 0): { transform: RivMatrix; opacity: number } | null => {
    if (worlds.has(id)) return worlds.get(id) ?? null;
    const component = components[id];
    let result: { transform: RivMatrix; opacity: number } | null = null;
    if (id === 0) {
      result = { transform: boardTransform, opacity: 1 };
    } else if (
      component &&
      TRANSFORM_TYPES.has(component.typeKey) &&
      component.parent !== null &&
      depth < components.length
    ) {
      const parent = world(component.parent, depth + 1);
      if (parent) {
        result = {
          transform: multiply(parent.transform, localTransform(component)),
          opacity: parent.opacity * numberOf(component, P.opacity, 1),
        };
      }
    }
    worlds.set(id, result);
    return result;
  };

  const paintsOf = (shapeId: number) => {
    const fills: number[] = [];
    const strokes: { color: number; thickness: number }[] = [];
    components.forEach((paint, paintId) => {
      if (paint.parent !== shapeId || (paint.typeKey !== T.Fill && paint.typeKey !== T.Stroke)) return;
      const solid = components.find((child) => child.parent === paintId && child.typeKey === T.SolidColor);
      if (!solid) return;
      const color = numberOf(solid, P.colorValue, SOLID_COLOR_DEFAULT);
      if (paint.typeKey === T.Fill) fills.push(color);
      else strokes.push({ color, thickness: numberOf(paint, P.thickness, 1) });
    });
    return { fills, strokes };
  };

  const shapes: RivFrameShape[] = [];
  components.forEach((path, pathId) => {
    if (!PATH_TYPES.has(path.typeKey) || path.parent === null) return;
    const shape = components[path.parent];
    if (shape?.typeKey !== T.Shape) return;
    const placed = world(pathId);
    const shapeWorld = world(path.parent);
    if (!placed || !shapeWorld) return;
    const pathWidth = numberOf(path, P.pathWidth, 0);
    const pathHeight = numberOf(path, P.pathHeight, 0);
    const { fills, strokes } = paintsOf(path.parent);
    if (fills.length === 0 && strokes.length === 0) return;
    shapes.push({
      kind: path.typeKey === T.Ellipse ? 'ellipse' : 'rectangle',
      transform: placed.transform,
      // `|| 0`: no -0 for a path whose origin is its corner.
      x: -pathWidth * numberOf(path, P.pathOriginX, 0.5) || 0,
      y: -pathHeight * numberOf(path, P.pathOriginY, 0.5) || 0,
      width: pathWidth,
      height: pathHeight,
      cornerRadius: path.typeKey === T.Rectangle ? numberOf(path, P.cornerRadiusTL, 0) : 0,
      opacity: shapeWorld.opacity,
      fills,
      strokes,
    });
  });
  // Drawables written earlier are painted on top.
  shapes.reverse();
  return {
    width,
    height,
    clip: board.properties.get(P.clip) === true,
    shapes,
  };
}
