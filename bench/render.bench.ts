/*
 * Times frames drawn by the project's own renderer, in Chromium beside PixiJS, in Chromium on a
 * 502-node screen, and outside a browser against a recorder. The Chromium cases start a page
 * server and a browser, evaluate a script in the page, take back lists of milliseconds, and close
 * both again; their results are the lines given to printFigures. The 502-node screen comes from
 * one builder, which runs here directly for the recorder and travels as source text into the page,
 * so both draw the same tree.
 */
import { bench, describe } from 'vitest';
import { SpriteFrame } from '../src/runtime/assets/SpriteFrame';
import { DrawRecorder } from '../src/runtime/render/DrawRecorder';
import { SceneRenderer } from '../src/runtime/render/SceneRenderer';
import { Node } from '../src/runtime/scene/Node';
import { Scene } from '../src/runtime/scene/Scene';
import { director } from '../src/runtime/scene/Director';
import { Label } from '../src/runtime/ui/Label';
import { Mask } from '../src/runtime/ui/Mask';
import { Sprite } from '../src/runtime/ui/Sprite';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { frameFigures, printFigures } from './frameFigures';
import { PAGE_SCRIPT_LIMIT_MS, within } from './timeLimit';
import { PIXI_BUNDLE, labelsScript, spritesScript } from './pixiComparison';
import type { Drawer } from './pixiComparison';

/** The classes a screen is built from; the page passes its own copies (loaded from the dev server). */
interface ScreenModules {
  Node: typeof Node;
  Scene: typeof Scene;
  SpriteFrame: typeof SpriteFrame;
  Sprite: typeof Sprite;
  Label: typeof Label;
  Mask: typeof Mask;
}

/**
 * A busy screen of 502 nodes (the scene, a full-screen mask, 20 panels each with a placeholder sprite,
 * 16 sprites (every third one additive) and 8 labels). Self-contained so the page can run it too.
 */
function buildScreen(m: ScreenModules): InstanceType<ScreenModules['Scene']> {
  // The page receives only this function's source text, so everything it uses must come through m
  // or be declared inside it. A reference to an import or constant of this module would still work
  // for the headless case but throw a ReferenceError in the page.
  const frame = (w: number, h: number, color: string) =>
    new m.SpriteFrame({ path: '', uuid: '' }, w, h, { kind: 'placeholder', width: w, height: h, color, shape: 'roundRect', label: 'x' });
  const panelFrame = frame(300, 160, '#334455');
  const iconFrames = [frame(40, 40, '#ff6644'), frame(40, 40, '#44ff66'), frame(40, 40, '#4466ff')];
  const scene = new m.Scene('bench');
  // The size matches the page's canvas and viewport, and the mask node sits at half of it, 667 and
  // 375.
  scene.setContentSize(1334, 750);
  const masked = new m.Node('masked');
  masked.setContentSize(1334, 750);
  masked.setPosition(667, 375);
  masked.addComponent(m.Mask);
  scene.addChild(masked);
  for (let p = 0; p < 20; p++) {
    const panel = new m.Node(`panel${p}`);
    // Panels form five columns and four rows: p = 7 gives column 2 and row 1, so x = -500 + 500 =
    // 0 and y = -270 + 180 = -90.
    panel.setPosition(-500 + (p % 5) * 250, -270 + Math.floor(p / 5) * 180);
    const bg = panel.addComponent(m.Sprite);
    bg.spriteFrame = panelFrame;
    masked.addChild(panel);
    for (let i = 0; i < 16; i++) {
      const icon = new m.Node(`icon${i}`);
      // Five icons to a row, so the sixteenth stands alone in a fourth row: i = 15 gives x = -120
      // and y = 40 - 135 = -95.
      icon.setPosition(-120 + (i % 5) * 60, 40 - Math.floor(i / 5) * 45);
      icon.opacity = 200;
      const s = icon.addComponent(m.Sprite);
      s.spriteFrame = iconFrames[i % 3]!;
      // Icons 0, 3, 6, 9, 12 and 15 are additive, so the blend mode changes repeatedly within a
      // panel instead of once.
      if (i % 3 === 0) s.blendMode = 'additive';
      panel.addChild(icon);
      }
    for (let i = 0; i < 8; i++) {
      const text = new m.Node(`text${i}`);
      text.setPosition(-100 + (i % 4) * 70, -60 - Math.floor(i / 4) * 20);
      const l = text.addComponent(m.Label);
      l.fontSize = 16;
      l.lineHeight = 18;
      // The number runs on across panels, from Lv.0 to Lv.159, so no two labels share a text.
      l.string = `Lv.${p * 8 + i}`;
      panel.addChild(text);
      }
  }
  return scene;
}

/**
 * The measurement as it runs in the page: the runtime's modules come from the dev server (the page
 * script is plain text, so the test runner's module transform leaves its `import()` alone), the
 * screen is drawn on a canvas of its own. Each frame gives two times: the render call (walking the
 * tree and issuing the canvas calls) and that plus finishing the drawing (a pixel read waits for it).
 */
function pageScript(build: string, frames: number): string {
  // The parentheses around the inserted source turn the function declaration into an expression
  // that can be called on the spot. The loop runs 60 frames more than asked for and drops the
  // first 60 as warm-up: for 300 it draws 360. Both times start at t0, so total already contains
  // submit and the two must not be added.
  return `(async () => {
    const load = (path) => import(path);
    const [nodeMod, sceneMod, frameMod, spriteMod, labelMod, maskMod, rendererMod, canvasMod, measurerMod, textMod, directorMod] = await Promise.all([
      load('/src/runtime/scene/Node.ts'), load('/src/runtime/scene/Scene.ts'), load('/src/runtime/assets/SpriteFrame.ts'),
      load('/src/runtime/ui/Sprite.ts'), load('/src/runtime/ui/Label.ts'), load('/src/runtime/ui/Mask.ts'),
      load('/src/runtime/render/SceneRenderer.ts'), load('/src/runtime/render/canvas/CanvasRenderContext.ts'),
      load('/src/runtime/render/canvas/CanvasTextMeasurer.ts'), load('/src/runtime/render/TextMeasurer.ts'), load('/src/runtime/scene/Director.ts'),
    ]);
    const canvas = document.createElement('canvas');
    canvas.width = 1334;
    canvas.height = 750;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    textMod.setTextMeasurer(new measurerMod.CanvasTextMeasurer(g));
    const scene = (${build})({
      Node: nodeMod.Node, Scene: sceneMod.Scene, SpriteFrame: frameMod.SpriteFrame,
      Sprite: spriteMod.Sprite, Label: labelMod.Label, Mask: maskMod.Mask,
    });
    // A director of its own: the page's running scene is left alone.
    new directorMod.Director().runScene(scene);
    const renderer = new rendererMod.SceneRenderer(new canvasMod.CanvasRenderContext(g));
    const submit = [];
    const total = [];
    for (let i = 0; i < ${frames} + 60; i++) {
      const t0 = performance.now();
      renderer.render(scene);
      const t1 = performance.now();
      g.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (i >= 60) {
        submit.push(t1 - t0);
        total.push(t2 - t0);
      }
    }
    return { submit, total };
  })()`;
}

const FRAMES = 300;
/**
 * Only printed, not counted from the tree, so it must follow buildScreen: 1 scene + 1 mask + 20 ×
 * (1 panel + 16 icons + 8 labels) = 502.
 */
const NODES = 502;
/** Opens the game page in Chromium and runs the measurement there. */
async function measureInChromium(): Promise<{ submit: number[]; total: number[] }> {
  const server = await startPageServer([], { isolated: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.goto(server.url);
    // Navigation can finish before the game has put up its canvas, so the measurement waits for
    // it.
    await page.locator('canvas').waitFor();
    // Evaluating the string yields the promise of its async function, which Playwright awaits
    // before handing back the two lists.
    return (await within('the screen page script', PAGE_SCRIPT_LIMIT_MS, page.evaluate(pageScript(buildScreen.toString(), FRAMES)))) as { submit: number[]; total: number[] };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Runs a comparison load for each drawer, each in a fresh cross-origin isolated page with PixiJS
 * loaded, in one Chromium: 2D canvases drawn by the CPU as in the other benchmarks, WebGL in software.
 */
async function compareInChromium(script: (drawer: Drawer) => string, drawers: readonly Drawer[]): Promise<Record<Drawer, number[]>> {
  const server = await startPageServer([], { isolated: true });
  const browser = await launchBrowser({ webgl: true });
  // A drawer that was not asked for keeps its empty list, so a caller may read only the drawers it
  // passed in.
  const times: Record<Drawer, number[]> = { ours: [], canvas: [], webgl: [] };
  try {
    // The drawers run one after another, so they do not compete for the processor while being
    // timed.
    for (const drawer of drawers) {
      const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
      await page.goto(server.url);
      await page.locator('canvas').waitFor();
      // Without cross-origin isolation the browser coarsens performance.now(), which would blur
      // frame times of a few milliseconds, so the run stops instead of printing such figures.
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
      await page.addScriptTag({ path: PIXI_BUNDLE });
      times[drawer] = (await within(`the ${drawer} drawing script`, PAGE_SCRIPT_LIMIT_MS, page.evaluate(script(drawer)))) as number[];
      // Closing the page ends whatever it still runs before the next drawer is timed.
      await page.close();
    }
    return times;
  } finally {
    await browser.close();
    await server.close();
  }
}

const median = (times: readonly number[]): number => frameFigures(times).median;

describe('our renderer beside PixiJS in Chromium', () => {
  // One iteration without warm-up, because the callback launches a browser and does its own
  // repeated timing. The runner's own figure for this case therefore includes the launch and page
  // loads; the printed line holds the frame times.
  bench(
    `100 labels changing every frame, ${FRAMES} frames (goal: ratio to PixiJS canvas at most 1)`,
    async () => {
      const times = await compareInChromium((drawer) => labelsScript(drawer, FRAMES), ['ours', 'canvas']);
      const ours = frameFigures(times.ours);
      const pixi = median(times.canvas);
      // The ratio divides our median by PixiJS's, so below 1 means ours is faster: 2.00 ms against
      // 2.50 ms prints 0.80. The goal in the title is not asserted.
      printFigures(
        `labels changing 100 chromium: median ${ours.median.toFixed(2)} ms p95 ${ours.p95.toFixed(2)} ms pixi ${pixi.toFixed(2)} ms ratio ${(ours.median / pixi).toFixed(2)}`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );

  bench(
    `2 000 moving sprites, ${FRAMES} frames`,
    async () => {
      const times = await compareInChromium((drawer) => spritesScript(drawer, FRAMES), ['ours', 'canvas', 'webgl']);
      printFigures(
        `sprites 2000 chromium: median ${median(times.ours).toFixed(2)} ms pixi canvas ${median(times.canvas).toFixed(2)} ms pixi webgl ${median(times.webgl).toFixed(2)} ms`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );
});

describe('render a screen of 500 nodes (sprites, labels, a mask)', () => {
  bench(
    `Chromium canvas: ${FRAMES} frames, median and p95 printed (target: median under 4 ms)`,
    async () => {
      const times = await measureInChromium();
      const submit = frameFigures(times.submit);
      const total = frameFigures(times.total);
      printFigures(
        `Chromium canvas, ${NODES} nodes, ${FRAMES} frames: render call median ${submit.median.toFixed(2)} ms, p95 ${submit.p95.toFixed(2)} ms; ` +
          `with the drawing finished median ${total.median.toFixed(2)} ms, p95 ${total.p95.toFixed(2)} ms (target: median under 4 ms)`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );

  // Built once while the cases are being collected, so the headless case times rendering alone and
  // draws the same unchanged tree each time.
  const scene = buildScreen({ Node, Scene, SpriteFrame, Sprite, Label, Mask });
  const renderer = new SceneRenderer(new DrawRecorder());
  // The scene is run before the first render, as in the page script, but here through the shared
  // director.
  director.runScene(scene);

  // No iteration options here: the callback is a single frame, so the runner repeats it and its
  // own statistics are the result.
  bench('headless recorder: one frame', () => {
    renderer.render(scene);
  });
});
