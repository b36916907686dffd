/*
 * Checks where the canvas context puts text lines and shape fills, and how few canvas calls and
 * pictures it spends on them, with fake canvases that record calls instead of painting. A text
 * line is followed in two steps: where the text was written inside its own picture, then where
 * that picture was drawn on the page canvas. Picture reuse is judged by object identity and by
 * counters on the fake picture. Shapes are judged by one ordered log of fills, style changes,
 * saves and clips, or by the state left on the canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../assets/SpriteFrame';
import { Affine } from '../../math/Affine';
import { Color } from '../../math/Color';
import type { Node } from '../../scene/Node';
import type { TextDraw } from '../RenderContext';
import { CanvasRenderContext } from './CanvasRenderContext';

/** Each character is 10 px wide at 16 px; what is written where in a line's picture is kept. */
class LinePicture {
  /**
   * These statics are shared by the tests and not reset between them, so a test must compare
   * counts taken before and after, or collect pictures as it goes, rather than expect absolute
   * values.
   */
  static last: LinePicture | null = null;
  static made = 0;
  static bitmaps = 0;
  readonly writes: { x: number; y: number; text: string }[] = [];
  constructor(
    public width: number,
    public height: number,
  ) {
    LinePicture.made++;
  }
  getContext(): unknown {
    const g = {
      font: '16px sans-serif',
      // Reads the font at the moment of the call, so a line painted at 3 pixels a unit with a 48
      // px font measures 4 × 30 = 120 px for 'abcd'. parseFloat needs the font string to begin
      // with its size; one beginning with 'bold' would give NaN, so the test lines are not bold.
      measureText: (text: string) => ({ width: (text.length * 10 * Number.parseFloat(g.font)) / 16 }),
      fillText: (text: string, x: number, y: number) => this.writes.push({ x, y, text }),
      strokeText: () => {},
      // Forgets the writes whatever rectangle is cleared, so `writes` holds what was painted since
      // the last clear.
      clearRect: () => void this.writes.splice(0),
    };
    return g;
  }
  /**
   * Hands back the same object, not a copy, so the picture that reaches drawImage still has its
   * `writes` to look at.
   */
  transferToImageBitmap(): LinePicture {
    LinePicture.last = this;
    LinePicture.bitmaps++;
    return this;
  }
}

/** The page canvas, `k` canvas pixels a design unit: keeps the transform in force at each picture draw. */
function pageCanvas(k = 1): { g: CanvasRenderingContext2D; draws: { m: number[]; at: [number, number]; picture: LinePicture }[] } {
  const draws: { m: number[]; at: [number, number]; picture: LinePicture }[] = [];
  let m = [1, 0, 0, 1, 0, 0];
  const g = {
    canvas: { width: 1334 * k, height: 750 * k },
    // The rest parameter makes a new array for each call, so the array kept with a draw is not
    // changed by later transforms.
    setTransform: (...values: number[]) => void (m = values),
    clearRect: () => {},
    drawImage: (picture: LinePicture, x: number, y: number) => void draws.push({ m, at: [x, y], picture }),
  };
  return { g: g as unknown as CanvasRenderingContext2D, draws };
}

beforeEach(() => vi.stubGlobal('OffscreenCanvas', LinePicture));
// Also removes the Path2D stub that the shape tests add in their own beforeEach.
afterEach(() => vi.unstubAllGlobals());

/**
 * At size 16 the default text 'abcd' is 40 design units wide, which is where the -20 (centre) and
 * -40 (right) offsets in the cases come from.
 */
const line = (align: TextDraw['align'], x: number, y: number, text = 'abcd'): TextDraw => ({
  text,
  x,
  y,
  align,
  font: { size: 16, family: 'sans-serif', bold: false },
  color: Color.WHITE,
  outline: null,
  shadow: null,
});

describe('CanvasRenderContext text', () => {
  // The 40 px line's alignment point at design (x, y) is on a canvas of k pixels a unit at k·(x, 750 - y).
  it.each<[string, Affine, TextDraw['align'], [number, number], number, boolean, number]>([
    ['left aligned at whole pixels', new Affine(1, 0, 0, 1, 100, 200), 'left', [0, 0], 0, true, 1],
    ['centred at a fraction of a pixel', new Affine(1, 0, 0, 1, 100.3, 200.6), 'center', [-0.25, 0], -20, true, 1],
    ['right aligned at a fraction', new Affine(1, 0, 0, 1, 50, 60), 'right', [3.7, -0.4], -40, true, 1],
    ['scaled, drawn through the node transform', new Affine(2, 0, 0, 2, 100, 200), 'left', [1.5, 0], 0, false, 1],
    ['on a canvas of 3 pixels a unit, painted at that resolution', new Affine(1, 0, 0, 1, 100.3, 200.6), 'center', [-0.25, 0], -20, true, 3],
    ['scaled on a canvas of 2 pixels a unit', new Affine(2, 0, 0, 2, 100, 200), 'right', [1.5, 0], -40, false, 2],
  ])('places a line %s where its text belongs', (_case, matrix, align, [x, y], leftOfPoint, whole, k) => {
    const { g, draws } = pageCanvas(k);
    // The design width stays 1334 while the canvas is 1334·k wide, so the context works at k
    // canvas pixels a unit.
    const ctx = new CanvasRenderContext(g, { designWidth: 1334 });
    ctx.setTransform(matrix);
    ctx.drawText(line(align, x, y));
    const [{ m, at, picture }] = draws as [(typeof draws)[0]];
    const [write] = picture.writes as [{ x: number; y: number; text: string }];
    // Where the text's left edge and middle land on the canvas.
    const px = at[0] + write.x;
    const py = at[1] + write.y;
    // The transform is in canvas order [a, b, c, d, e, f]: x = a·px + c·py + e and y = b·px + d·py
    // + f.
    const canvasX = m[0]! * px + m[2]! * py + m[4]!;
    const canvasY = m[1]! * px + m[3]! * py + m[5]!;
    const scale = matrix.a;
    // Fractions are rounded to quarter pixels, so a line may be off by at most an eighth. Centred
    // at k = 1: 100.3 - 0.25 = 100.05 goes to pixel 100 with shift 0, an error of 0.05; vertically
    // 750 - 200.6 = 549.4 goes to 549 with shift 0.5, an error of 0.1.
    expect(Math.abs(canvasX - k * (matrix.tx + scale * x + scale * leftOfPoint))).toBeLessThanOrEqual(0.125);
    expect(Math.abs(canvasY - k * (750 - (matrix.ty + scale * y)))).toBeLessThanOrEqual(0.125);
    // Painted with k canvas pixels a unit: a 40-unit line is 40·k pixels wide in its picture.
    expect(picture.width).toBeGreaterThanOrEqual(40 * k);
    if (whole) {
      // An unscaled line must be copied pixel for pixel: no scale in the transform, and the
      // picture's corner on a whole pixel. Otherwise the canvas would resample the picture and
      // blur the text.
      expect(m.slice(0, 4)).toEqual([1, 0, 0, 1]);
      expect([m[4]! + at[0], m[5]! + at[1]].every(Number.isInteger)).toBe(true);
    }
  });

  it('paints a line once for each quarter pixel it lands on', () => {
    const { g } = pageCanvas();
    const ctx = new CanvasRenderContext(g);
    const pictures = new Set<LinePicture | null>();
    // The fractions are 0, 0, 0.5, 0.5 and 0.25, so three pictures are due. A reused picture
    // leaves `last` as it was and adds nothing to the set.
    for (const tx of [10, 11, 10.5, 12.5, 10.25]) {
      ctx.setTransform(new Affine(1, 0, 0, 1, tx, 0));
      ctx.drawText(line('left', 0, 0));
      pictures.add(LinePicture.last);
    }
    expect(pictures.size).toBe(3);
  });

  it('repaints a label changing every frame in one canvas of its own, making no new canvas or picture', () => {
    const { g, draws } = pageCanvas();
    const ctx = new CanvasRenderContext(g);
    // The context reads nothing from a node and only passes it on as the owner of the text, so two
    // distinct empty objects are enough.
    const [timer, title] = [{}, {}] as unknown as [Node, Node];
    const frame = (n: number): void => {
      ctx.beginFrame(null);
      for (const [node, text] of [[timer, `00:${10 + n}`], [title, 'title']] as const) {
        // Must come before drawText: it names the owner of the lines that follow, and endFrame
        // clears it.
        ctx.enterNode(node);
        ctx.setTransform(Affine.IDENTITY);
        ctx.drawText(line('left', 0, 0, text));
      }
      ctx.endFrame();
    };
    frame(0);
    frame(1);
    // Counted after two frames, so the canvases and pictures needed to get going are left out; the
    // 38 frames that follow may add none.
    const [made, bitmaps] = [LinePicture.made, LinePicture.bitmaps];
    // Drops the draws of the first two frames. Each later frame draws the timer, then the title,
    // so even indexes are the timer's and odd ones the title's.
    draws.splice(0);
    for (let n = 2; n < 40; n++) frame(n);
    expect([LinePicture.made - made, LinePicture.bitmaps - bitmaps]).toEqual([0, 0]);
    // What is drawn is the latest text, from the one canvas; the unchanging title keeps its picture.
    const timerDraws = draws.filter((_, i) => i % 2 === 0);
    expect(new Set(timerDraws.map((d) => d.picture)).size).toBe(1);
    // The last frame is n = 39, which writes 10 + 39 = 49. A single entry also shows that the
    // canvas was cleared before the repaint.
    expect(timerDraws.at(-1)!.picture.writes.map((w) => w.text)).toEqual(['00:49']);
    expect(new Set(draws.filter((_, i) => i % 2 === 1).map((d) => d.picture)).size).toBe(1);
  });
});

describe('CanvasRenderContext shape fills', () => {
  /** A shape path as the fake canvas sees it: the shape and size it was traced with. */
  class ShapePath {
    shape = '';
    rect(_x: number, _y: number, w: number, h: number) {
      this.shape = `rect ${w}x${h}`;
    }
    roundRect(_x: number, _y: number, w: number, h: number) {
      this.shape = `roundRect ${w}x${h}`;
    }
    ellipse(_x: number, _y: number, rx: number, ry: number) {
      this.shape = `ellipse ${2 * rx}x${2 * ry}`;
    }
  }
  beforeEach(() => vi.stubGlobal('Path2D', ShapePath));

  /** A canvas logging, in order, each fill (its shape, style, alpha and where its origin lands), style set, picture draw, save, restore and clip. */
  function loggingCanvas() {
    const log: string[] = [];
    let style = '';
    let alpha = 1;
    let m = [1, 0, 0, 1, 0, 0];
    const g = {
      canvas: { width: 1334, height: 750 },
      setTransform: (...values: number[]) => void (m = values),
      clearRect: () => {},
      set fillStyle(value: string) {
        style = value;
        log.push(`style ${value}`);
      },
      set globalAlpha(value: number) {
        alpha = value;
      },
      set globalCompositeOperation(_value: string) {},
      // Transform and alpha changes are not logged by themselves; they show in the fill that uses
      // them. `m[0]` is the horizontal scale, negative when mirrored.
      fill: (path: ShapePath) => void log.push(`fill ${path.shape} ${style} ${alpha} at ${m[4]},${m[5]} x${m[0]}`),
      drawImage: () => void log.push(`picture ${alpha}`),
      save: () => void log.push('save'),
      // Only logs: the fake does not bring back alpha, style or transform as a real canvas does.
      // The logged alpha still holds because the test keeps it at 1 from save to restore.
      restore: () => void log.push('restore'),
      beginPath: () => {},
      rect: () => {},
      clip: () => void log.push('clip'),
    };
    return { g: g as unknown as CanvasRenderingContext2D, log, state: () => ({ m, alpha }) };
  }
  const shape = (color: string, kind: 'rect' | 'circle' = 'rect') =>
    new SpriteFrame({ path: color, uuid: color }, 10, 10, { kind: 'placeholder', width: 10, height: 10, color, shape: kind });
  const [red, blue, disc] = [shape('#ff0000'), shape('#0000ff'), shape('#00ff00', 'circle')];
  // Node y 100 plus height 10 puts the top edge at 110, which is 750 - 110 = 640 on the canvas.
  // The art is 10 wide, so a width of 20 logs as x2.
  const at = (ctx: CanvasRenderContext, frame: SpriteFrame, x: number, alpha = 1, width = 10) => {
    ctx.setTransform(new Affine(1, 0, 0, 1, x, 100));
    ctx.setAlpha(alpha);
    ctx.drawFrame({ frame, x: 0, y: 0, width, height: 10, tint: Color.WHITE, grey: false });
  };

  it('fills each shape in drawing order from its own path, setting a style only when it changes, dropping shapes off the canvas', () => {
    const { g, log } = loggingCanvas();
    const ctx = new CanvasRenderContext(g);
    // Without a background the frame is cleared, not filled, so no style is logged before the
    // first shape.
    ctx.beginFrame(null);
    at(ctx, red, 0);
    at(ctx, red, 200, 1, 20);
    at(ctx, disc, 200);
    // With the one-pixel margin its right edge is -12 + 10 + 1 = -1, just off the canvas; at -11
    // it would be filled. The next one's left edge is 1336 - 1 = 1335, past the width of 1334.
    // Both are dropped before their style is set, so blue is first logged for the shape at 400.
    at(ctx, blue, -12);
    at(ctx, blue, 1336);
    at(ctx, blue, 400, 0.5);
    ctx.drawText(line('left', 0, 0));
    // Drawing text does not make the context forget the fill style, so blue is not set again.
    at(ctx, blue, 600);
    ctx.save();
    ctx.clip([{ op: 'rect', x: 0, y: 0, width: 50, height: 50 }]);
    at(ctx, red, 600);
    ctx.restore();
    at(ctx, red, 800);
    ctx.endFrame();
    expect(log).toEqual([
      // The art's own 10 × 10 pixels, top row first: their origin is the shape's upper-left corner on the canvas.
      'style rgba(255,0,0,1)',
      'fill rect 10x10 rgba(255,0,0,1) 1 at 0,640 x1',
      'fill rect 10x10 rgba(255,0,0,1) 1 at 200,640 x2',
      'style rgba(0,255,0,1)',
      'fill ellipse 10x10 rgba(0,255,0,1) 1 at 200,640 x1',
      // Past the left and right edges by more than its antialiased edge: not drawn.
      'style rgba(0,0,255,1)',
      'fill rect 10x10 rgba(0,0,255,1) 0.5 at 400,640 x1',
      // The text is drawn at the alpha asked for last.
      'picture 0.5',
      'fill rect 10x10 rgba(0,0,255,1) 1 at 600,640 x1',
      'save',
      'clip',
      'style rgba(255,0,0,1)',
      'fill rect 10x10 rgba(255,0,0,1) 1 at 600,640 x1',
      // The canvas's style came back with the restore: it is set again.
      'restore',
      'style rgba(255,0,0,1)',
      'fill rect 10x10 rgba(255,0,0,1) 1 at 800,640 x1',
    ]);
  });

  it('fills a tinted shape in its colour times the tint, mirrored shapes at their mirrored place', () => {
    const { g, log } = loggingCanvas();
    const ctx = new CanvasRenderContext(g);
    const orange = shape('#ff8040');
    ctx.beginFrame(null);
    // Mirrored in x: the shape's origin lands at 100 and it extends left to 90.
    ctx.setTransform(new Affine(-1, 0, 0, 1, 100, 100));
    // The first two tints are equal but separate objects, and the style must still be set once for
    // both. Each channel is multiplied as a share of 255: 128 · 128 / 255 = 64.25 gives 64, and 64
    // · 128 / 255 = 32.1 gives 32.
    for (const tint of [Color.fromHex('#808080'), Color.fromHex('#808080'), Color.WHITE]) {
      ctx.drawFrame({ frame: orange, x: 0, y: 0, width: 10, height: 10, tint, grey: false });
    }
    ctx.endFrame();
    expect(log).toEqual([
      'style rgba(128,64,32,1)',
      'fill rect 10x10 rgba(128,64,32,1) 1 at 100,640 x-1',
      'fill rect 10x10 rgba(128,64,32,1) 1 at 100,640 x-1',
      'style rgba(255,128,64,1)',
      'fill rect 10x10 rgba(255,128,64,1) 1 at 100,640 x-1',
    ]);
  });

  it('leaves the canvas in canvas pixels at full alpha after a frame, for whoever draws on it next', () => {
    const { g, state } = loggingCanvas();
    const ctx = new CanvasRenderContext(g);
    ctx.beginFrame(null);
    // Leaves the canvas at alpha 0.5 and a transform of scale 3 at (300, 640), so endFrame has
    // both to put back.
    at(ctx, red, 300, 0.5, 30);
    ctx.endFrame();
    expect(state()).toEqual({ m: [1, 0, 0, 1, 0, 0], alpha: 1 });
  });
});
