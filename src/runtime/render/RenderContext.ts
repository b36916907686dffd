import type { SpriteFrame, FrameRect } from '../assets/SpriteFrame';
import type { Affine } from '../math/Affine';
import type { Color } from '../math/Color';
import type { Node } from '../scene/Node';

/** How a drawing is combined with what is under it: normal alpha blending, or added light. */
export const BlendMode = {
  normal: 'normal',
  additive: 'additive',
} as const;
export type BlendMode = (typeof BlendMode)[keyof typeof BlendMode];

/** A font as text is measured and drawn with. */
export interface TextFont {
  size: number;
  family: string;
  bold: boolean;
}

/** A picture drawn into the node's space: `x`, `y` is the lower-left corner (y up). */
export interface FrameDraw {
  frame: SpriteFrame;
  /** The part of the frame to show, in the frame's pixels from its top-left corner; the whole frame when absent. */
  source?: FrameRect;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Multiplied into the picture's colours (white leaves it as it is). */
  tint: Color;
  grey: boolean;
  /** The picture's colours already carry its alpha (a premultiplied skeleton's); false when absent. */
  premultiplied?: boolean;
}

export interface TextOutline {
  color: Color;
  width: number;
}

export interface TextShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blur: number;
}

/** One line of text: `x` is the alignment point, `y` the line's vertical middle (node space, y up). */
export interface TextDraw {
  text: string;
  x: number;
  y: number;
  align: 'left' | 'center' | 'right';
  font: TextFont;
  color: Color;
  outline: TextOutline | null;
  shadow: TextShadow | null;
}

/** A vector path in node space. */
export type PathOp =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'close' }
  | { op: 'rect'; x: number; y: number; width: number; height: number }
  | { op: 'circle'; x: number; y: number; radius: number };

/**
 * What the renderer draws through. Coordinates are the current node's space (y up) mapped by the
 * transform set last; the design space is 1334 × 750 with the origin at the lower-left corner.
 * `save`/`restore` bracket clips (and the state set after `save`).
 */
export interface RenderContext {
  /** Starts a frame: clears the surface (to `background` when given). */
  beginFrame(background: Color | null): void;
  endFrame(): void;
  /** Names the node the next draws belong to (the recorder keeps it; the canvas ignores it). */
  enterNode(node: Node): void;
  save(): void;
  restore(): void;
  /**
   * Node space to design space. The matrix is the caller's: it may be rewritten once another
   * transform is set, so a context that keeps it keeps a copy.
   */
  setTransform(matrix: Affine): void;
  /** The transform set last (the object given; unchanged until the next `setTransform`). */
  readonly transform: Affine;
  /** The alpha set last. */
  readonly alpha: number;
  /** 0 to 1, the product of the opacities down the tree. */
  setAlpha(alpha: number): void;
  setBlend(mode: BlendMode): void;
  /** Reads the record during the call only, so a caller may fill the same record for its next draw. */
  drawFrame(draw: FrameDraw): void;
  /**
   * `drawFrame` through the transform `m` (a, b, c, d, tx, ty) from the draw's space to design space
   * instead of the one set last, which stays in force: for the many parts of one node (skeleton
   * slots), drawn without making a transform for each. Read during the call only, so the caller may
   * fill the same array for each part (numbers in a typed array are handed over without boxing).
   */
  drawFrameIn(draw: FrameDraw, m: Float64Array): void;
  drawText(draw: TextDraw): void;
  fillPath(path: readonly PathOp[], color: Color): void;
  strokePath(path: readonly PathOp[], color: Color, lineWidth: number): void;
  /** Narrows the drawable area to the path (in node space) until the matching `restore`. */
  clip(path: readonly PathOp[]): void;
}
