import { bench, describe } from 'vitest';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { frameFigures, printFigures } from './frameFigures';
import { PAGE_SCRIPT_LIMIT_MS, within } from './timeLimit';

const FRAMES = 300;
const HEROES = 4;
const BULLETS = 40;
const EFFECTS = 20;

/**
 * The measurement in the game page: a battle world with its render systems (drawn positions, scene
 * displays, camera, effects) over the game's prefabs and placeholder skeletons. Four hero bodies and 40
 * beam bullets are display entities playing looping skeletons; effect requests keep about 20 skeletal
 * effects alive. Each frame moves the bullets as logic would, runs the render systems, steps the
 * components and draws the scene on a canvas of its own, finishing the drawing (a pixel read waits for it).
 */
function pageScript(frames: number): string {
  return `(async () => {
    const load = (path) => import(path);
    const [rt, ctxMod, entityMod, typesMod, displayMod, motionMod, renderMod, transformMod, boundsMod, orderMod, canvasMod, rendererMod] = await Promise.all([
      load('/src/runtime/index.ts'), load('/src/battle/engine/ecs/Context.ts'), load('/src/battle/engine/actor/BattleEntity.ts'),
      load('/src/battle/engine/BattleComponentTypes.ts'), load('/src/battle/engine/components/DisplayComponent.ts'),
      load('/src/battle/engine/components/MotionComponents.ts'), load('/src/battle/engine/components/RenderComponents.ts'),
      load('/src/battle/engine/components/TransformComponent.ts'), load('/src/battle/engine/components/SceneBoundsComponent.ts'),
      load('/src/battle/engine/controller/SystemOrder.ts'),
      load('/src/runtime/render/canvas/CanvasRenderContext.ts'), load('/src/runtime/render/SceneRenderer.ts'),
    ]);
    // The page's own game leaves its scene for an empty one: components update through one scheduler
    // shared by every director, so the launch screen would otherwise run inside the measured frames.
    rt.director.runScene(new rt.Scene('idle'));
    const bundle = rt.mainAssetBundle();
    const prefabs = ['prefabs/game/EntityRender', 'prefabs/game/effect/spineEffect', 'prefabs/common/movieClip', 'prefabs/game/effect/hitEff'];
    const loadedMap = new Map();
    for (const path of prefabs) loadedMap.set(path, await bundle.loadAsync(path, rt.AssetType.prefab));
    for (let i = 1; i <= 3; i++) await bundle.loadAsync('model/bullet/' + i + '/bullets', rt.AssetType.skeletonData);
    await bundle.loadAsync('model/effect/fazhen', rt.AssetType.skeletonData);
    const canvas = document.createElement('canvas');
    canvas.width = 1334;
    canvas.height = 750;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    const renderer = new rendererMod.SceneRenderer(new canvasMod.CanvasRenderContext(g));
    const scene = new rt.Scene('bench');
    scene.setContentSize(1334, 750);
    const director = new rt.Director();
    director.runScene(scene);
    const viewNode = new rt.Node('GameSceneEmpty');
    scene.addChild(viewNode);
    const view = { node: viewNode, isValid: true, setBulletTimeVis() {}, loadGameBG() {} };
    const context = new ctxMod.Context(entityMod.BattleEntity, typesMod.battleComponentTypes());
    const shape = { mode: 1, scene: { fixedAngle: 0 } };
    const root = orderMod.buildRenderRoot(context, shape);
    const sceneRender = context.getSingletonEntityComponent(renderMod.SceneRenderComponent);
    sceneRender.sceneView = view;
    sceneRender.resLoader = { loadedMap };
    sceneRender.effectRows = {
      1: { resType: 1, resUrl: 'model/effect/fazhen', animName: 'skill1_tuluc' },
      2: { resType: 1, resUrl: 'model/effect/fazhen', animName: 'skill2_radon' },
    };
    const bounds = context.getSingletonEntityComponent(boundsMod.SceneBoundsComponent);
    Object.assign(bounds, { sceneX0: 0, sceneX1: 1334, sceneY0: 0, sceneY1: 750, validX0: 0, validX1: 1334, validY0: 0, validY1: 750 });
    const cam = context.getSingletonEntityComponent(renderMod.CameraComponent);
    const camera = { node: new rt.Node('camera'), zoomRatio: 1 };
    cam.camera = camera;
    cam.viewSize.x = 1334;
    cam.viewSize.y = 750;
    const spawn = (prefab, x, y, angle, calls) => {
      const e = context.createEntity();
      e.addComponent(transformMod.TransformComponent, (t) => t.init(x, y, angle));
      e.addComponent(motionMod.VelocityComponent, (v) => v.init(new rt.Vec2(angle === 0 ? 400 : -400, 0), false));
      e.addComponent(displayMod.DisplayComponent, (d) => { d.initPrefab(prefab, 300); d.calls.push(...calls); });
      return e;
    };
    const heroes = [];
    for (let i = 0; i < ${HEROES}; i++) heroes.push(spawn('prefabs/game/effect/spineEffect', 200 + i * 300, 200, 0,
      [{ cmpName: 'SpineEffect', funcName: 'play', params: ['model/bullet/1/bullets', 'bullet1_' + (i + 1), true] }]));
    cam.follow(heroes[0].eid, heroes[1].eid);
    const bullets = [];
    for (let i = 0; i < ${BULLETS}; i++) bullets.push(spawn('prefabs/game/effect/spineEffect', (i * 97) % 1334, 100 + (i * 53) % 550, i % 2 === 0 ? 0 : 180,
      [{ cmpName: 'SpineEffect', funcName: 'play', params: ['model/bullet/' + (1 + (i % 3)) + '/bullets', 'bullet' + (1 + (i % 3)) + '_' + (1 + (i % 8)), true] }]));
    const live = () => viewNode.children.filter((n) => n.name === 'spineEffect').length - ${HEROES + BULLETS};
    const step = 1 / 60;
    const times = [];
    const effectsSeen = [];
    let requests = [];
    for (let i = 0; i < ${frames} + 60; i++) {
      const t0 = performance.now();
      for (const r of requests) context.destroyEntity(r);
      requests = [];
      for (const b of bullets) {
        const t = b.getComponent(transformMod.TransformComponent);
        const v = b.getComponent(motionMod.VelocityComponent);
        t.logicPosition.x = (t.logicPosition.x + v.velocity.x * step + 1334) % 1334;
      }
      if (live() < ${EFFECTS}) {
        const r = context.createEntity();
        r.spawnEffect(new rt.Vec2((i * 131) % 1334, (i * 71) % 750), 1 + (i % 2));
        requests.push(r);
      }
      root.execute(step);
      director.tick(step);
      renderer.render(scene);
      g.getImageData(0, 0, 1, 1);
      const t1 = performance.now();
      if (i >= 60) { times.push(t1 - t0); effectsSeen.push(live()); }
      // Between frames, as in the game: asset loads land (skeletons of new effects arrive from the cache).
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (i === 0) await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const drawn = viewNode.children.filter((n) => n.name === 'spineEffect' && n.getComponent('SpineEffect').sp.skeletonData !== null).length;
    return { times, drawn, effects: effectsSeen.reduce((a, b) => a + b, 0) / effectsSeen.length };
  })()`;
}

interface Measured {
  times: number[];
  /** Skeletal nodes showing a skeleton at the end. */
  drawn: number;
  /** Effects alive per measured frame, on average. */
  effects: number;
}

async function measureInChromium(): Promise<Measured> {
  const server = await startPageServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.goto(server.url);
    await page.locator('canvas').waitFor();
    return (await within('the battle-render page script', PAGE_SCRIPT_LIMIT_MS, page.evaluate(pageScript(FRAMES)))) as Measured;
  } finally {
    await browser.close();
    await server.close();
  }
}

describe('battle render: 4 heroes, 40 bullets, 20 live effects', () => {
  bench(
    `Chromium canvas: ${FRAMES} frames, median and p95 printed (target: p95 under 8 ms)`,
    async () => {
      const { times, drawn, effects } = await measureInChromium();
      // A scene whose skeletons never arrived would measure nothing.
      if (drawn < HEROES + BULLETS || effects < EFFECTS * 0.75) throw new Error(`the battle was not drawn in full: ${drawn} skeletons, ${effects.toFixed(1)} effects`);
      const { median, p95 } = frameFigures(times);
      printFigures(`battle render: median ${median.toFixed(2)} ms p95 ${p95.toFixed(2)} ms`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
