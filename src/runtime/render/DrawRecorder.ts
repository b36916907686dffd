import type { FrameRect, SpriteFrame } from '../assets/SpriteFrame';
import { Affine } from '../math/Affine';
import type { Color } from '../math/Color';
import type { Node } from '../scene/Node';
import { BlendMode } from './RenderContext';
import type { FrameDraw, PathOp, RenderContext, TextDraw } from './RenderContext';

/** The state every recorded draw was made in. */
export interface DrawState {
  /** The node being drawn (null before the first node of a frame). */
  node: Node | null;
  /** Node space to design space. */
  transform: Affine;
  alpha: number;
  blend: BlendMode;
  /** The clip paths in force, outermost first, each with the transform it was set under. */
  clips: readonly { path: readonly PathOp[]; transform: Affine }[];
}

export type DrawCommand =
  | (DrawState & { kind: 'frame'; frame: SpriteFrame; source: FrameRect | null; rect: FrameRect; tint: Color; grey: boolean; premultiplied: boolean })
  | (DrawState & { kind: 'text'; text: TextDraw })
  | (DrawState & { kind: 'fill'; path: readonly PathOp[]; color: Color })
  | (DrawState & { kind: 'stroke'; path: readonly PathOp[]; color: Color; lineWidth: number });

interface SavedState {
  transform: Affine;
  alpha: number;
  blend: BlendMode;
  clipCount: number;
}

/**
 * A render context that draws nothing and records what would be drawn: the last frame's commands,
 * in order, each with its node, transform, alpha, blend and clips. Headless hosts use it; tests read it.
 */
export class DrawRecorder implements RenderContext {
  private _commands: DrawCommand[] = [];
  private _frames = 0;
  private _node: Node | null = null;
  private _transform = Affine.IDENTITY;
  private _alpha = 1;
  private _blend: BlendMode = BlendMode.normal;
  private _clips: { path: readonly PathOp[]; transform: Affine }[] = [];
  private _stack: SavedState[] = [];
  private _background: Color | null = null;

  get transform(): Affine {
    return this._transform;
  }

  get alpha(): number {
    return this._alpha;
  }

  /** The draws of the last frame (or of the frame under way). */
  get commands(): readonly DrawCommand[] {
    return this._commands;
  }

  /** Frames begun since the recorder was made. */
  get frameCount(): number {
    return this._frames;
  }

  /** The colour the last frame was cleared to. */
  get background(): Color | null {
    return this._background;
  }

  /** The commands drawn for one node, in order. */
  commandsOf(node: Node): DrawCommand[] {
    return this._commands.filter((c) => c.node === node);
  }

  /** The names of the nodes drawn, in drawing order (a node drawing twice is listed twice). */
  drawnNodeNames(): string[] {
    return this._commands.map((c) => c.node?.name ?? '');
  }

  beginFrame(background: Color | null): void {
    this._frames += 1;
    this._commands = [];
    this._background = background;
    this._node = null;
    this._transform = Affine.IDENTITY;
    this._alpha = 1;
    this._blend = BlendMode.normal;
    this._clips = [];
    this._stack = [];
  }

  endFrame(): void {
    this._stack = [];
  }

  enterNode(node: Node): void {
    this._node = node;
  }

  save(): void {
    this._stack.push({ transform: this._transform, alpha: this._alpha, blend: this._blend, clipCount: this._clips.length });
  }

  restore(): void {
    const saved = this._stack.pop();
    if (!saved) return;
    this._transform = saved.transform;
    this._alpha = saved.alpha;
    this._blend = saved.blend;
    this._clips = this._clips.slice(0, saved.clipCount);
  }

  /** Kept as a copy: the renderer rewrites its matrices in place. */
  setTransform(matrix: Affine): void {
    this._transform = new Affine(matrix.a, matrix.b, matrix.c, matrix.d, matrix.tx, matrix.ty);
  }

  setAlpha(alpha: number): void {
    this._alpha = alpha;
  }

  setBlend(mode: BlendMode): void {
    this._blend = mode;
  }

  drawFrame(draw: FrameDraw): void {
    this._commands.push({
      kind: 'frame',
      node: this._node,
      transform: this._transform,
      alpha: this._alpha,
      blend: this._blend,
      clips: this._clips,
      frame: draw.frame,
      source: draw.source ?? null,
      rect: { x: draw.x, y: draw.y, width: draw.width, height: draw.height },
      tint: draw.tint,
      grey: draw.grey,
      premultiplied: draw.premultiplied ?? false,
    });
  }

  drawFrameIn(draw: FrameDraw, m: Float64Array): void {
    const transform = this._transform;
    this._transform = new Affine(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
    this.drawFrame(draw);
    this._transform = transform;
  }

  drawText(draw: TextDraw): void {
    this._commands.push({ kind: 'text', text: draw, ...this._state() });
  }

  fillPath(path: readonly PathOp[], color: Color): void {
    this._commands.push({ kind: 'fill', path, color, ...this._state() });
  }

  strokePath(path: readonly PathOp[], color: Color, lineWidth: number): void {
    this._commands.push({ kind: 'stroke', path, color, lineWidth, ...this._state() });
  }

  clip(path: readonly PathOp[]): void {
    this._clips = [...this._clips, { path, transform: this._transform }];
  }

  private _state(): DrawState {
    return { node: this._node, transform: this._transform, alpha: this._alpha, blend: this._blend, clips: this._clips };
  }
}
