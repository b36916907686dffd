import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { BATTLE_SCENE, BULLETS, EFFECTS, HEROES } from '../tests/browser/battleScenePage';
import { frameFigures, printFigures } from './frameFigures';
import { DESIGN_CANVAS, PIXI_BUNDLE, PIXI_MIRROR } from './pixiComparison';
import { PAGE_LOAD_LIMIT_MS, PAGE_SCRIPT_LIMIT_MS, within } from './timeLimit';

const FRAMES = 300;
/** Frames each page draws in turn, so that both drawers share whatever else the machine is doing. */
const CHUNK = 10;
const WARMUP = 60;

/** Who draws the battle scene: our renderer on a canvas, or PixiJS's canvas renderer given the same pictures. */
type BattleDrawer = 'ours' | 'pixi';

/**
 * Sets up, in the page, the battle scene and the drawer, and `window.battleFrames(n)`: n frames,
 * each the scene's logic and then the drawing finished (a one-pixel read waits for it), with the
 * time of the drawing alone and of the whole frame. Our renderer's drawing is its render call;
 * PixiJS's is its render of a stage that our scene walk (untimed) set to show the same pictures
 * (its whole frame therefore says nothing: only ours is printed).
 */
function pageScript(drawer: BattleDrawer): string {
  return `(async (drawer) => {
    ${BATTLE_SCENE}
    ${DESIGN_CANVAS}
    ${PIXI_MIRROR}
    // What a frame takes beside the logic: \`prepare\`, untimed, then \`draw\`, timed.
    let prepare = () => {};
    let draw;
    if (drawer === 'ours') {
      const g = designCanvas().getContext('2d');
      const renderer = new rt.SceneRenderer(new rt.CanvasRenderContext(g));
      draw = () => { renderer.render(battle.scene); g.getImageData(0, 0, 1, 1); };
    } else {
      const pixi = await PIXI.autoDetectRenderer({ preference: 'canvas', width: 1334, height: 750, backgroundAlpha: 0 });
      if (pixi.gl) throw new Error('PixiJS gave a WebGL renderer where its canvas one was asked for');
      document.body.appendChild(pixi.canvas);
      const stage = new PIXI.Container();
      const mirror = new rt.SceneRenderer(new PixiMirror(stage, 750));
      const g = pixi.canvas.getContext('2d');
      prepare = () => mirror.render(battle.scene);
      draw = () => { pixi.render(stage); g.getImageData(0, 0, 1, 1); };
    }
    let frame = 0;
    window.battleFrames = async (n) => {
      const drawing = [];
      const whole = [];
      const effects = [];
      for (let end = frame + n; frame < end; frame++) {
        const t0 = performance.now();
        battle.step(frame);
        prepare();
        const t1 = performance.now();
        draw();
        const t2 = performance.now();
        drawing.push(t2 - t1);
        whole.push(t2 - t0);
        effects.push(battle.live());
        await nextTurn(frame === 0 ? 500 : 0);
      }
      return { drawing, whole, effects, skeletons: battle.skeletons() };
    };
  })('${drawer}')`;
}

interface Frames {
  drawing: number[];
  whole: number[];
  effects: number[];
  /** Skeletal nodes showing a skeleton at the end. */
  skeletons: number;
}

async function openDrawer(page: Page, url: string, drawer: BattleDrawer): Promise<void> {
  await within('the bench page', PAGE_LOAD_LIMIT_MS, page.goto(url));
  await within('the bench page canvas', PAGE_LOAD_LIMIT_MS, page.locator('canvas').waitFor());
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
  await within('the PixiJS bundle', PAGE_LOAD_LIMIT_MS, page.addScriptTag({ path: PIXI_BUNDLE }));
  await within(`the ${drawer} battle page set-up`, PAGE_SCRIPT_LIMIT_MS, page.evaluate(pageScript(drawer)));
}

/** Frames measured after the warm-up, in turns of CHUNK frames, each drawer in a page of its own in one Chromium. */
async function measureInChromium(): Promise<Record<BattleDrawer, Frames>> {
  const server = await startPageServer([], { isolated: true });
  const browser = await launchBrowser();
  try {
    const newPage = () => within('a bench page', PAGE_LOAD_LIMIT_MS, browser.newPage({ viewport: { width: 1334, height: 750 } }));
    const pages = { ours: await newPage(), pixi: await newPage() };
    const drawers: BattleDrawer[] = ['ours', 'pixi'];
    for (const drawer of drawers) await openDrawer(pages[drawer], server.url, drawer);
    const frames = (drawer: BattleDrawer, n: number): Promise<Frames> =>
      within(`${n} ${drawer} battle frames`, PAGE_SCRIPT_LIMIT_MS, pages[drawer].evaluate((count) => (window as unknown as { battleFrames(n: number): Promise<Frames> }).battleFrames(count), n));
    for (const drawer of drawers) await frames(drawer, WARMUP);
    const measured: Record<BattleDrawer, Frames> = { ours: { drawing: [], whole: [], effects: [], skeletons: 0 }, pixi: { drawing: [], whole: [], effects: [], skeletons: 0 } };
    for (let done = 0; done < FRAMES; done += CHUNK) {
      for (const drawer of drawers) {
        const chunk = await frames(drawer, CHUNK);
        const into = measured[drawer];
        into.drawing.push(...chunk.drawing);
        into.whole.push(...chunk.whole);
        into.effects.push(...chunk.effects);
        into.skeletons = chunk.skeletons;
      }
    }
    return measured;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A scene whose skeletons never arrived would measure nothing. */
function checkDrawnInFull(drawer: BattleDrawer, { skeletons, effects }: Frames): void {
  const meanEffects = effects.reduce((a, b) => a + b, 0) / effects.length;
  if (skeletons < HEROES + BULLETS || meanEffects < EFFECTS * 0.75) {
    throw new Error(`the ${drawer} battle was not drawn in full: ${skeletons} skeletons, ${meanEffects.toFixed(1)} effects`);
  }
}

describe(`battle render: ${HEROES} heroes, ${BULLETS} bullets, ${EFFECTS} live effects`, () => {
  bench(
    `Chromium canvas: ${FRAMES} frames, ours beside PixiJS's canvas renderer given the same pictures (targets: our frame p95 under 8 ms, drawing p95 ratio under 1.05)`,
    async () => {
      const measured = await measureInChromium();
      checkDrawnInFull('ours', measured.ours);
      checkDrawnInFull('pixi', measured.pixi);
      const frame = frameFigures(measured.ours.whole);
      const ours = frameFigures(measured.ours.drawing);
      const pixi = frameFigures(measured.pixi.drawing);
      printFigures(`battle render: median ${frame.median.toFixed(2)} ms p95 ${frame.p95.toFixed(2)} ms`);
      printFigures(
        `battle drawing: ours median ${ours.median.toFixed(2)} ms p95 ${ours.p95.toFixed(2)} ms, pixi canvas median ${pixi.median.toFixed(2)} ms p95 ${pixi.p95.toFixed(2)} ms`,
      );
      printFigures(`battle render vs pixi canvas: ratio ${(ours.p95 / pixi.p95).toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );
});
