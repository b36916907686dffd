import { describe, expect, it } from 'vitest';
import { BATTLE_SCENE, BULLETS, HEROES } from './battleScenePage';
import { useBrowserSession } from './browserKit';

interface Compared {
  /** Share of the canvas our renderer covered. */
  covered: number;
  /** Mean difference per channel from the reference, 0 to 255. */
  meanDifference: number;
  /** Share of pixels with no reference pixel at or beside them close in colour. */
  farOff: number;
  /** Pictures the frame drew, and how many of them through a mirroring transform. */
  pictures: number;
  mirrored: number;
}

/**
 * Runs in the page: the battle scene stepped for two seconds, then drawn by our canvas renderer on
 * a canvas of `width` × `height`, and its recorded draws painted again on a second canvas the plain
 * way: each placeholder painted as a picture at its own size in its tinted colour and drawn through
 * its transform, at its alpha and blend. Answers how far the two are apart.
 */
function drawBattle(width: number, height: number): string {
  return `(async () => {
    ${BATTLE_SCENE}
    const { drawPlaceholder } = await import('/src/runtime/render/canvas/drawPlaceholder.ts');
    // Two seconds of battle, and on until every hero and bullet shows its skeleton (they load meanwhile).
    const start = performance.now();
    for (let i = 0; i < 120 || battle.skeletons() < ${HEROES + BULLETS}; i++) {
      if (performance.now() - start > 60000) throw new Error('the battle skeletons did not load within a minute');
      battle.step(i);
      await nextTurn();
    }
    const canvasOf = () => {
      const canvas = document.createElement('canvas');
      canvas.width = ${width};
      canvas.height = ${height};
      return canvas.getContext('2d');
    };
    const ours = canvasOf();
    new rt.SceneRenderer(new rt.CanvasRenderContext(ours, { designWidth: 1334 })).render(battle.scene);
    const recorder = new rt.DrawRecorder();
    new rt.SceneRenderer(recorder).render(battle.scene);
    const plain = canvasOf();
    const k = ${width} / 1334;
    let mirrored = 0;
    for (const c of recorder.commands) {
      if (c.kind !== 'frame' || c.clips.length > 0) throw new Error('the battle drew something other than a picture: ' + c.kind);
      const art = c.frame.source;
      const tinted = { ...art, color: '#' + [1, 3, 5].map((i, n) => Math.round(parseInt(art.color.slice(i, i + 2), 16) * [c.tint.r, c.tint.g, c.tint.b][n] / 255).toString(16).padStart(2, '0')).join('') + art.color.slice(7) };
      const picture = new OffscreenCanvas(art.width, art.height);
      drawPlaceholder(picture.getContext('2d'), tinted);
      const t = c.transform;
      if (t.a * t.d - t.b * t.c < 0) mirrored++;
      const top = c.rect.y + c.rect.height;
      // Node space (y up) to canvas pixels (y down), the picture flipped upright.
      plain.setTransform(k * t.a, -k * t.b, -k * t.c, k * t.d, k * (t.a * c.rect.x + t.c * top + t.tx), ${height} - k * (t.b * c.rect.x + t.d * top + t.ty));
      plain.globalAlpha = c.alpha;
      plain.globalCompositeOperation = c.blend === 'additive' ? 'lighter' : 'source-over';
      plain.drawImage(picture, 0, 0, c.rect.width, c.rect.height);
    }
    const a = ours.getImageData(0, 0, ${width}, ${height}).data;
    const b = plain.getImageData(0, 0, ${width}, ${height}).data;
    let covered = 0;
    let sum = 0;
    let farOff = 0;
    for (let y = 0; y < ${height}; y++) {
      for (let x = 0; x < ${width}; x++) {
        const p = (y * ${width} + x) * 4;
        if (a[p + 3] > 0) covered++;
        for (let i = p; i < p + 4; i++) sum += Math.abs(a[i] - b[i]);
        // Far off: no reference pixel at or beside it within a quarter of the range in every channel
        // (edges antialiased as vectors and as resampled pictures land a fraction of a pixel apart).
        let near = false;
        for (let dy = -1; dy <= 1 && !near; dy++) {
          for (let dx = -1; dx <= 1 && !near; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            if (nx < 0 || ny < 0 || nx >= ${width} || ny >= ${height}) continue;
            const q = (ny * ${width} + nx) * 4;
            near = Math.abs(a[p] - b[q]) <= 64 && Math.abs(a[p + 1] - b[q + 1]) <= 64 && Math.abs(a[p + 2] - b[q + 2]) <= 64 && Math.abs(a[p + 3] - b[q + 3]) <= 64;
          }
        }
        if (!near) farOff++;
      }
    }
    const pixels = a.length / 4;
    return { covered: covered / pixels, meanDifference: sum / a.length, farOff: farOff / pixels, pictures: recorder.commands.length, mirrored };
  })()`;
}

describe('a battle drawn on the canvas', () => {
  const session = useBrowserSession();

  it.each([
    ['the design size', 1334, 750],
    ['one and a half canvas pixels a design unit', 2001, 1125],
  ])('shows at %s the picture its pictures drawn one by one show', async (_case, width, height) => {
    const page = await session.browser.newPage();
    await page.goto(session.server.url);
    const compared = (await page.evaluate(drawBattle(width, height))) as Compared;
    await page.close();
    // A full battle: its skeletons' hundreds of slots, mirrored ones among them, over much of the screen.
    expect(compared.pictures).toBeGreaterThan(250);
    expect(compared.mirrored).toBeGreaterThan(0);
    expect(compared.covered).toBeGreaterThan(0.3);
    // Shapes filled as vectors and pictures resampled differ only along antialiased edges.
    // (Measured: about 0.9 and 0.3 %; a shape three pixels off or a tint left out gives about 1.9 and 1.5 to 2 %.)
    expect(compared.meanDifference, JSON.stringify(compared)).toBeLessThan(1.4);
    expect(compared.farOff, JSON.stringify(compared)).toBeLessThan(0.008);
  }, 120_000);
});
