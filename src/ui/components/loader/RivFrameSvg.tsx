/*
 * Turns a loader artboard into a still SVG picture. The artboard's bytes are parsed into a first
 * frame, the result is cached per artboard, and each shape of the frame becomes a group holding
 * one element per paint. Parsing errors are swallowed on the way, so a file that cannot be read
 * gives no picture rather than a failed render.
 */
import React from 'react';

import type { AnimationArtboard } from '../../../services/dynamic_resources/AnimationArtboard';
import { rivFirstFrame, type RivFrame } from '../../../services/dynamic_resources/riv/RivFirstFrame';
import { readRiv } from '../../../services/dynamic_resources/riv/RivReader';

/**
 * Weak keys let a frame go together with its artboard.
 */
const frames = new WeakMap<AnimationArtboard, RivFrame | null>();

/** The artboard's first frame, read once per artboard; null when our reader cannot draw it. */
export function firstFrameOf(artboard: AnimationArtboard): RivFrame | null {
  // Tests with has, not get, because null is a valid cached answer: a file that failed once is not
  // parsed again on each render.
  if (!frames.has(artboard)) {
    let frame: RivFrame | null = null;
    try {
      frame = rivFirstFrame(readRiv(artboard.bytes));
    } catch {
      // The runtime decides later; until then the box stays empty.
    }
    frames.set(artboard, frame);
  }
  return frames.get(artboard) ?? null;
}

/** An 0xAARRGGBB colour as CSS. */
export function argbCss(color: number): string {
  // The unsigned shift keeps the top byte right above 0x7fffffff. For example 0x80ff0000 has alpha
  // 128 / 255, giving rgba(255,0,0,0.502).
  const alpha = ((color >>> 24) & 255) / 255;
  return `rgba(${(color >>> 16) & 255},${(color >>> 8) & 255},${color & 255},${Number(alpha.toFixed(3))})`;
}

/**
 * Four decimals keep the markup short, and a tiny value such as 1e-7 becomes 0 instead of exponent
 * notation.
 */
const round = (value: number) => Number(value.toFixed(4));

/** The first frame of the loader drawn as SVG, fitted inside its box and centred like the player. */
export function RivFrameSvg({ artboard }: { artboard: AnimationArtboard }) {
  const frame = firstFrameOf(artboard);
  // A viewBox without width or height would draw nothing anyway.
  if (!frame || frame.width <= 0 || frame.height <= 0) return null;
  return (
    <svg
      data-testid="app-loader-frame"
      aria-hidden="true"
      viewBox={`0 0 ${frame.width} ${frame.height}`}
      preserveAspectRatio="xMidYMid meet"
      width="100%"
      height="100%"
      style={{ display: 'block', overflow: frame.clip ? 'hidden' : 'visible' }}
    >
      {frame.shapes.map((shape, i) => {
        // SVG paints later elements on top, so strokes come after fills. One fill and two strokes
        // make three elements of the same geometry.
        const paints = [
          ...shape.fills.map((color) => ({ fill: argbCss(color), stroke: 'none', strokeWidth: undefined })),
          ...shape.strokes.map(({ color, thickness }) => ({
            fill: 'none',
            stroke: argbCss(color),
            strokeWidth: thickness,
          })),
        ];
        // Opacity sits on the group, so overlapping fill and stroke fade as one layer. Index keys
        // are enough because a cached frame's shapes keep their order.
        return (
          <g key={i} transform={`matrix(${shape.transform.map(round).join(' ')})`} opacity={shape.opacity}>
            {paints.map((paint, j) =>
              shape.kind === 'ellipse' ? (
                <ellipse
                  key={j}
                  cx={round(shape.x + shape.width / 2)}
                  cy={round(shape.y + shape.height / 2)}
                  rx={round(shape.width / 2)}
                  ry={round(shape.height / 2)}
                  {...paint}
                />
              ) : (
                <rect
                  key={j}
                  x={round(shape.x)}
                  y={round(shape.y)}
                  width={round(shape.width)}
                  height={round(shape.height)}
                  rx={round(shape.cornerRadius)}
                  {...paint}
                />
              ),
            )}
          </g>
        );
      })}
    </svg>
  );
}
