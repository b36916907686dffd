import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlendMode } from '../RenderContext';
import { FillBatches } from './FillBatches';
import type { FillStyle } from './FillBatches';
import { ShapeOutline } from './ShapeOutline';

interface Painted {
  id: number;
  css: string;
  alpha: number;
  blend: BlendMode;
  at: [number, number];
  /** The fill call that painted it (shapes of one call are one path). */
  call: number;
}

/**
 * A canvas that notes each shape filled with the style, alpha, blend and place in force. Shapes are
 * told apart by their outline: fill `id` is traced as a rectangle `id + 1` wide (see `paint`).
 */
function recordingCanvas() {
  const painted: Painted[] = [];
  let styleSets = 0;
  let calls = 0;
  let css = '';
  let alpha = 1;
  let blend: BlendMode = BlendMode.normal;
  let path: { at: [number, number]; id: number }[] = [];
  const g = {
    set fillStyle(value: string) {
      css = value;
      styleSets++;
    },
    setTransform: () => {},
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void path.push({ at: [x, y], id: -1 }),
    lineTo: (x: number) => {
      const shape = path[path.length - 1]!;
      if (shape.id < 0) shape.id = x - shape.at[0] - 1;
    },
    fill: () => {
      for (const { id, at } of path) painted.push({ id, css, alpha, blend, at, call: calls });
      calls++;
    },
  };
  const apply = (a: number, b: BlendMode) => {
    alpha = a;
    blend = b;
  };
  return { g: g as unknown as CanvasRenderingContext2D, apply, painted, styleSets: () => styleSets };
}

const styles: FillStyle[] = ['red', 'green', 'blue'].map((css) => ({ css, opaque: true, batches: [] }));

interface Fill {
  x: number;
  y: number;
  size: number;
  style: number;
  alpha: number;
  blend: BlendMode;
}

/** Adds the fills (squares of `size` at x, y, unrotated) as path ids 0, 1, 2 ..., then flushes. */
function paint(fills: readonly Fill[], batches = new FillBatches()) {
  const canvas = recordingCanvas();
  batches.resize(400, 300);
  fills.forEach((f, id) => batches.add(ShapeOutline.of('rect', id + 1, 1), f.size, f.size, styles[f.style]!, f.alpha, f.blend, Float64Array.of(1, 0, 0, 1, f.x, f.y)));
  batches.flush(canvas.g, canvas.apply);
  return canvas;
}

const overlap = (p: Fill, q: Fill) => p.x < q.x + q.size + 2 && q.x < p.x + p.size + 2 && p.y < q.y + q.size + 2 && q.y < p.y + p.size + 2;

describe('FillBatches', () => {
  it('fills what may touch in the order given, each with its own style, alpha and blend, and drops only what is off the canvas', () => {
    const fill = fc.record({
      x: fc.integer({ min: -100, max: 450 }),
      y: fc.integer({ min: -100, max: 350 }),
      size: fc.integer({ min: 1, max: 80 }),
      style: fc.integer({ min: 0, max: 2 }),
      alpha: fc.constantFrom(1, 0.5),
      blend: fc.constantFrom(BlendMode.normal, BlendMode.additive),
    });
    fc.assert(
      fc.property(fc.array(fill, { maxLength: 80 }), (fills) => {
        const { painted } = paint(fills);
        const onCanvas = fills.map((f, id) => ({ f, id })).filter(({ f }) => f.x + f.size >= -1 && f.y + f.size >= -1 && f.x <= 401 && f.y <= 301);
        expect(painted.map((p) => p.id).sort((a, b) => a - b)).toEqual(onCanvas.map(({ id }) => id));
        const place = new Map(painted.map((p, i) => [p.id, i]));
        for (const p of painted) {
          const f = fills[p.id]!;
          expect(p).toEqual({ id: p.id, css: styles[f.style]!.css, alpha: f.alpha, blend: f.blend, at: [f.x, f.y], call: p.call });
        }
        // One path paints an overlap once: only opaque shapes blended normally may overlap in one.
        for (const p of painted) {
          for (const q of painted) {
            const [f, g] = [fills[p.id]!, fills[q.id]!];
            if (p.id < q.id && p.call === q.call && (f.alpha < 1 || f.blend !== BlendMode.normal)) expect(overlap(f, g)).toBe(false);
          }
        }
        for (const { f, id } of onCanvas) {
          for (const { f: g, id: later } of onCanvas) {
            if (later > id && overlap(f, g)) expect(place.get(id)!).toBeLessThan(place.get(later)!);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a fill whose box starts on the far edge of the canvas before a later fill over that edge', () => {
    // The first fill opens a see-through batch that the last one could join, were the edge fill's square not taken.
    const fills: Fill[] = [
      { x: 0, y: 0, size: 1, style: 2, alpha: 0.5, blend: BlendMode.additive },
      { x: 401, y: 0, size: 1, style: 0, alpha: 1, blend: BlendMode.normal },
      { x: 347, y: 0, size: 53, style: 2, alpha: 0.5, blend: BlendMode.additive },
    ];
    expect(paint(fills).painted.map((p) => p.id)).toEqual([0, 1, 2]);
  });

  it('sets each style once for shapes drawn apart, in turns of the same styles', () => {
    // Three figures side by side, each a red, green and blue square on top of one another.
    const fills: Fill[] = [0, 1, 2].flatMap((figure) =>
      [0, 1, 2].map((style) => ({ x: 20 + figure * 120, y: 50 + style * 5, size: 40, style, alpha: 1, blend: BlendMode.normal })),
    );
    const canvas = paint(fills);
    expect(canvas.styleSets()).toBe(3);
    expect(canvas.painted.map((p) => p.id)).toEqual([0, 3, 6, 1, 4, 7, 2, 5, 8]);
    expect(canvas.painted.map((p) => p.call)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2]);
  });

  it('starts over at each flush: a later frame does not join the batches of the one before', () => {
    const batches = new FillBatches();
    const square = (style: number): Fill => ({ x: 10, y: 10, size: 20, style, alpha: 1, blend: BlendMode.normal });
    paint([square(0), square(1)], batches);
    const next = paint([square(1), square(0)], batches);
    expect(next.painted.map((p) => p.css)).toEqual(['green', 'red']);
    expect(styles.every((s) => s.batches.length === 0)).toBe(true);
  });
});
