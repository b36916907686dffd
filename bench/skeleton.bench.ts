/*
 * Measures what a frame costs when many placeholder skeletons are animated and drawn, once in this
 * process against a draw recorder and once on a real canvas in Chromium. Both cases build one rig
 * as plain data and give it to the same scene builder, which takes its classes as an argument
 * because the browser receives only its source text. Each run yields a list of frame times in
 * milliseconds, which is reduced to a median and p95 and printed. A module-level set keeps a
 * repeated call of a case from measuring again.
 */
import { bench, describe } from 'vitest';
import type { PlaceholderArt } from '../src/runtime/assets/PlaceholderArt';
import { SkeletonDataAsset } from '../src/runtime/assets/SkeletonDataAsset';
import { SpriteFrame } from '../src/runtime/assets/SpriteFrame';
import { DrawRecorder } from '../src/runtime/render/DrawRecorder';
import { SceneRenderer } from '../src/runtime/render/SceneRenderer';
import { Director } from '../src/runtime/scene/Director';
import { Node } from '../src/runtime/scene/Node';
import { Scene } from '../src/runtime/scene/Scene';
import { Skeleton } from '../src/runtime/skeleton/Skeleton';
import { SkeletonData } from '../src/runtime/skeleton/SkeletonData';
import { readSkeletonFile } from '../src/runtime/skeleton/SkeletonFormat';
import type { SkeletonFileInput } from '../src/runtime/skeleton/SkeletonFormat';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { buildPlaceholderSkeleton } from '../tools/assets/PlaceholderSkeleton';
import { frameFigures, printFigures } from './frameFigures';
import { PAGE_SCRIPT_LIMIT_MS, within } from './timeLimit';

/** The classes the scene is built from; the page passes its own copies (loaded from the dev server). */
interface SkeletonModules {
  /**
   * In the page a bare `Node` would be the DOM's global class, so the builder has to reach this
   * one, like the others, through its argument.
   */
  Node: typeof Node;
  Scene: typeof Scene;
  Director: typeof Director;
  SpriteFrame: typeof SpriteFrame;
  SkeletonData: typeof SkeletonData;
  SkeletonDataAsset: typeof SkeletonDataAsset;
  Skeleton: typeof Skeleton;
  readSkeletonFile: typeof readSkeletonFile;
}

/**
 * Holds only what survives `JSON.stringify`, since the rig is written into the page's script. The
 * frames are therefore an array of pairs: a Map would arrive as an empty object.
 */
interface Rig {
  skeleton: SkeletonFileInput;
  frames: [string, PlaceholderArt][];
}

/**
 * `count` placeholder heroes of 20 bones in a grid over the design screen, each playing one of the
 * hero animations, looping, started at a time of its own. Self-contained so the page can run it too;
 * answers the scene and a step that animates every skeleton by `dt`.
 */
function buildScene(m: SkeletonModules, rig: Rig, count: number) {
  const frames = new Map(rig.frames.map(([path, art]) => [path, new m.SpriteFrame({ path, uuid: path }, art.width, art.height, art)]));
  // Parsed once and shared by every skeleton of the scene, so parsing is no part of the frame
  // times.
  const data = new m.SkeletonData(m.readSkeletonFile(rig.skeleton), frames, 'bench/hero');
  const asset = new m.SkeletonDataAsset({ path: 'bench/hero', uuid: 'bench/hero' }, data);
  const names = [...data.animations.keys()];
  const scene = new m.Scene('bench');
  scene.setContentSize(1334, 750);
  // The director is not kept: nothing here ticks it, and frames advance only through `animate` and
  // the renderer.
  new m.Director().runScene(scene);
  // The factor 1.8 is close to the screen's 1334 / 750, so cells come out nearly square. For 100
  // heroes, sqrt(180) is about 13.4, giving 14 columns and 8 rows, with steps of 91 across and
  // 87.5 up.
  const columns = Math.ceil(Math.sqrt(count * 1.8));
  const skeletons: InstanceType<SkeletonModules['Skeleton']>[] = [];
  for (let i = 0; i < count; i++) {
    const node = new m.Node(`hero${i}`);
    node.setPosition(30 + (i % columns) * (1274 / columns), 20 + Math.floor(i / columns) * (700 / Math.ceil(count / columns)));
    node.setScale(0.4, 0.4);
    // Every second hero is mirrored, so the drawing also meets negative scales.
    if (i % 2 === 1) node.setScale(-0.4, 0.4);
    const skeleton = node.addComponent(m.Skeleton);
    skeleton.premultipliedAlpha = false;
    skeleton.skeletonData = asset;
    scene.addChild(node);
    const entry = skeleton.setAnimation(0, names[i % names.length]!, true);
    // Heroes that share an animation would otherwise pose alike. With ten names, heroes 0 and 10
    // play the same one but start at 0 and 0.37; the remainder keeps each start below 1, so hero
    // 28 starts at about 0.036.
    if (entry) entry.trackTime = (i * 0.037) % 1;
    skeletons.push(skeleton);
  }
  const animate = (dt: number) => {
    for (const skeleton of skeletons) skeleton.update(dt);
  };
  return { scene, animate };
}

function benchRig(): Rig {
  const names = ['idleinair', 'moveforward', 'moveback', 'hit1', 'attack1', 'attack2', 'defense1', 'win', 'dead', 'buff'];
  const built = buildPlaceholderSkeleton(
    { path: 'bench/hero', rig: 'figure', color: '#3377cc', size: 180, bones: 20, animationSets: [], animations: names },
    names,
  );
  return { skeleton: built.skeleton, frames: [...built.frames] };
}

/** The measurement in the page: each frame animates every skeleton by 1/60 s and draws the scene. */
function pageScript(build: string, rig: Rig, count: number, frames: number): string {
  // The text is one expression whose promise gives the times. `build` is pasted in as source and
  // called at once, so it can use nothing from this module's scope. The frames run back to back
  // without waiting for the display, so a sample is script time, not the interval between shown
  // frames.
  return `(async () => {
    const load = (path) => import(path);
    const [nodeMod, sceneMod, directorMod, frameMod, dataMod, assetMod, skeletonMod, formatMod, rendererMod, canvasMod] = await Promise.all([
      load('/src/runtime/scene/Node.ts'), load('/src/runtime/scene/Scene.ts'), load('/src/runtime/scene/Director.ts'),
      load('/src/runtime/assets/SpriteFrame.ts'), load('/src/runtime/skeleton/SkeletonData.ts'), load('/src/runtime/assets/SkeletonDataAsset.ts'),
      load('/src/runtime/skeleton/Skeleton.ts'), load('/src/runtime/skeleton/SkeletonFormat.ts'),
      load('/src/runtime/render/SceneRenderer.ts'), load('/src/runtime/render/canvas/CanvasRenderContext.ts'),
    ]);
    const canvas = document.createElement('canvas');
    canvas.width = 1334;
    canvas.height = 750;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    const { scene, animate } = (${build})({
      Node: nodeMod.Node, Scene: sceneMod.Scene, Director: directorMod.Director, SpriteFrame: frameMod.SpriteFrame,
      SkeletonData: dataMod.SkeletonData, SkeletonDataAsset: assetMod.SkeletonDataAsset, Skeleton: skeletonMod.Skeleton,
      readSkeletonFile: formatMod.readSkeletonFile,
    }, ${JSON.stringify(rig)}, ${count});
    const renderer = new rendererMod.SceneRenderer(new canvasMod.CanvasRenderContext(g));
    const times = [];
    for (let i = 0; i < ${frames} + 60; i++) {
      const t0 = performance.now();
      animate(1 / 60);
      renderer.render(scene);
      const t1 = performance.now();
      if (i >= 60) times.push(t1 - t0);
    }
    return times;
  })()`;
}

/**
 * Frames kept per run. Both loops run 60 more first and discard them, 360 in all, so start-up work
 * such as compilation weighs less on the figures.
 */
const FRAMES = 300;
/** The bench runner may call a case more than once; each is measured and printed once. */
const measured = new Set<string>();
const COUNTS = [100, 400];

function report(count: number, where: 'headless' | 'chromium', times: number[]): void {
  const { median, p95 } = frameFigures(times);
  printFigures(`skeleton ${count} ${where}: median ${median.toFixed(2)} ms p95 ${p95.toFixed(2)} ms per frame`);
}

describe('skeletons of 20 bones animated and drawn (target: 100 at p95 under 2 ms in Chromium)', () => {
  bench(
    'headless recorder',
    () => {
      // The name is entered before the work begins, so a later call returns at once.
      if (measured.has('headless')) return;
      measured.add('headless');
      const rig = benchRig();
      for (const count of COUNTS) {
        const { scene, animate } = buildScene(
          { Node, Scene, Director, SpriteFrame, SkeletonData, SkeletonDataAsset, Skeleton, readSkeletonFile },
          rig,
          count,
        );
        const renderer = new SceneRenderer(new DrawRecorder());
        const times: number[] = [];
        for (let i = 0; i < FRAMES + 60; i++) {
          const t0 = performance.now();
          animate(1 / 60);
          renderer.render(scene);
          if (i >= 60) times.push(performance.now() - t0);
        }
        report(count, 'headless', times);
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );

  bench(
    'Chromium canvas',
    async () => {
      if (measured.has('chromium')) return;
      measured.add('chromium');
      const rig = benchRig();
      const server = await startPageServer([], { isolated: true });
      const browser = await launchBrowser();
      try {
        // Each count gets a fresh page, so the scene and canvas of 100 heroes are gone before 400
        // are measured.
        for (const count of COUNTS) {
          const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
          await page.goto(server.url);
          // Waits for the served page's own canvas; the script adds a separate one to draw on.
          await page.locator('canvas').waitFor();
          report(count, 'chromium', (await within(`the skeleton page script (${count} rigs)`, PAGE_SCRIPT_LIMIT_MS, page.evaluate(pageScript(buildScene.toString(), rig, count, FRAMES)))) as number[]);
          await page.close();
        }
      } finally {
        // Reached also when a script fails or exceeds its limit, so neither the browser nor the
        // server outlives the case.
        await browser.close();
        await server.close();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
});
