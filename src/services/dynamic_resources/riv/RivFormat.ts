/**
 * The parts of the Rive runtime's binary format (.riv) this application writes and reads:
 * the header, the property table of contents and the object stream.
 */

export const RIV_MAGIC = 'RIVE';
/** The runtime refuses any other major version. */
export const RIV_MAJOR_VERSION = 7;

/** How a property's value is encoded; the numbers are the table-of-contents field ids. */
export enum RivFieldType {
  /** varuint; bools too in the table of contents, though they are written as one byte. */
  Uint = 0,
  /** varuint length, then the bytes (UTF-8 for strings). */
  String = 1,
  /** float32. */
  Double = 2,
  /** uint32 holding 0xAARRGGBB. */
  Color = 3,
}

/** Value encodings of the properties the runtime knows (bool is one byte, not a varuint). */
export type RivPropertyEncoding = 'uint' | 'string' | 'double' | 'color' | 'bool';

export const RivTypeKey = {
  Artboard: 1,
  Node: 2,
  Shape: 3,
  Ellipse: 4,
  Rectangle: 7,
  SolidColor: 18,
  Fill: 20,
  Backboard: 23,
  Stroke: 24,
  KeyedObject: 25,
  KeyedProperty: 26,
  CubicEaseInterpolator: 28,
  KeyFrameDouble: 30,
  LinearAnimation: 31,
} as const;

export const RivPropertyKey = {
  componentName: 4,
  parentId: 5,
  artboardWidth: 7,
  artboardHeight: 8,
  artboardOriginX: 11,
  artboardOriginY: 12,
  x: 13,
  y: 14,
  rotation: 15,
  scaleX: 16,
  scaleY: 17,
  opacity: 18,
  pathWidth: 20,
  pathHeight: 21,
  cornerRadiusTL: 31,
  colorValue: 37,
  thickness: 47,
  cap: 48,
  join: 49,
  objectId: 51,
  propertyKey: 53,
  animationName: 55,
  fps: 56,
  duration: 57,
  speed: 58,
  loopValue: 59,
  x1: 63,
  y1: 64,
  x2: 65,
  y2: 66,
  frame: 67,
  interpolationType: 68,
  interpolatorId: 69,
  keyFrameValue: 70,
  pathOriginX: 123,
  pathOriginY: 124,
  linkCornerRadius: 164,
  clip: 196,
} as const;

/** Encodings of the known property keys; anything else must be listed in the table of contents. */
export const RIV_KNOWN_PROPERTIES: ReadonlyMap<number, RivPropertyEncoding> = new Map<
  number,
  RivPropertyEncoding
>([
  [RivPropertyKey.componentName, 'string'],
  [RivPropertyKey.parentId, 'uint'],
  [RivPropertyKey.artboardWidth, 'double'],
  [RivPropertyKey.artboardHeight, 'double'],
  [RivPropertyKey.artboardOriginX, 'double'],
  [RivPropertyKey.artboardOriginY, 'double'],
  [RivPropertyKey.x, 'double'],
  [RivPropertyKey.y, 'double'],
  [RivPropertyKey.rotation, 'double'],
  [RivPropertyKey.scaleX, 'double'],
  [RivPropertyKey.scaleY, 'double'],
  [RivPropertyKey.opacity, 'double'],
  [RivPropertyKey.pathWidth, 'double'],
  [RivPropertyKey.pathHeight, 'double'],
  [RivPropertyKey.cornerRadiusTL, 'double'],
  [RivPropertyKey.colorValue, 'color'],
  [RivPropertyKey.thickness, 'double'],
  [RivPropertyKey.cap, 'uint'],
  [RivPropertyKey.join, 'uint'],
  [RivPropertyKey.objectId, 'uint'],
  [RivPropertyKey.propertyKey, 'uint'],
  [RivPropertyKey.animationName, 'string'],
  [RivPropertyKey.fps, 'uint'],
  [RivPropertyKey.duration, 'uint'],
  [RivPropertyKey.speed, 'double'],
  [RivPropertyKey.loopValue, 'uint'],
  [RivPropertyKey.x1, 'double'],
  [RivPropertyKey.y1, 'double'],
  [RivPropertyKey.x2, 'double'],
  [RivPropertyKey.y2, 'double'],
  [RivPropertyKey.frame, 'uint'],
  [RivPropertyKey.interpolationType, 'uint'],
  [RivPropertyKey.interpolatorId, 'uint'],
  [RivPropertyKey.keyFrameValue, 'double'],
  [RivPropertyKey.pathOriginX, 'double'],
  [RivPropertyKey.pathOriginY, 'double'],
  [RivPropertyKey.linkCornerRadius, 'bool'],
  [RivPropertyKey.clip, 'bool'],
]);

/** LinearAnimation.loopValue. */
export enum RivLoop {
  OneShot = 0,
  Loop = 1,
  PingPong = 2,
}

/** KeyFrame.interpolationType. */
export enum RivInterpolation {
  Hold = 0,
  Linear = 1,
  Cubic = 2,
}

export function encodingOfField(field: RivFieldType): RivPropertyEncoding {
  switch (field) {
    case RivFieldType.Uint:
      return 'uint';
    case RivFieldType.String:
      return 'string';
    case RivFieldType.Double:
      return 'double';
    case RivFieldType.Color:
      return 'color';
  }
}
