/*
 * Measures what a frame costs while a list of 1,000 rows is scrolled from top to bottom, once
 * headless in this process and once in Chromium with canvas drawing. Both cases build the same
 * list through one function that takes its classes as an argument: the headless case passes the
 * imported ones, the page those it loads itself. Each case sets the row count first, then reads
 * the scroll range and steps through it, timing frames after the first 30 and tracking how many
 * item nodes exist at once. Medians and 95th percentiles are printed from inside the run, since a
 * whole pass is one benchmark iteration.
 */
import { bench, describe } from 'vitest';
import { ListView } from '../src/core/list/ListView';
import { SpriteFrame } from '../src/runtime/assets/SpriteFrame';
import { Node } from '../src/runtime/scene/Node';
import { Label } from '../src/runtime/ui/Label';
import { Layout } from '../src/runtime/ui/Layout';
import { Mask } from '../src/runtime/ui/Mask';
import { ScrollView } from '../src/runtime/ui/ScrollView';
import { Sprite } from '../src/runtime/ui/Sprite';
import { bootKit } from '../tests/kit';
import { launchBrowser, startPageServer } from '../tests/browser/browserKit';
import { frameFigures, printFigures } from './frameFigures';
import { PAGE_SCRIPT_LIMIT_MS, within } from './timeLimit';

/** The classes the list is built from; the page passes its own copies (loaded from the dev server). */
interface ListModules {
  Node: typeof Node;
  SpriteFrame: typeof SpriteFrame;
  Sprite: typeof Sprite;
  Label: typeof Label;
  Layout: typeof Layout;
  Mask: typeof Mask;
  ScrollView: typeof ScrollView;
  ListView: typeof ListView;
}

/**
 * The handles a caller needs to drive the list: `root` is placed in a scene and receives events,
 * `list` takes the row count, `sv` scrolls, and `content` is where live item nodes are counted.
 */
interface BuiltList {
  root: Node;
  list: ListView;
  sv: ScrollView;
  content: Node;
}

/**
 * A bag-like list: a masked view 600 × 500 over 1 000 rows 80 high with gaps of 10, each row a
 * placeholder background, an icon and two labels that the refresh callback fills. Self-contained so
 * the page can run it too.
 */
function buildList(m: ListModules): BuiltList {
  // Every class is reached through `m`. In the page this function exists only as source text, so a
  // reference to an import or constant of this module would fail there.
  const frame = (w: number, h: number, color: string) =>
    new m.SpriteFrame({ path: '', uuid: '' }, w, h, { kind: 'placeholder', width: w, height: h, color, shape: 'roundRect', label: '' });
  const rowFrame = frame(580, 80, '#334455');
  const iconFrame = frame(64, 64, '#ff8844');
  const root = new m.Node('list');
  root.setContentSize(600, 500);
  // Half of the page's 1334 × 750 scene, which centres the list there; the headless case
  // overwrites it.
  root.setPosition(667, 375);
  const view = new m.Node('view');
  view.setContentSize(600, 500);
  view.addComponent(m.Mask);
  root.addChild(view);
  const content = new m.Node('content');
  // Anchored at its top edge and placed at 250, half the view's height of 500, so the first row
  // starts at the view's top and added height extends downwards.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(600, 0);
  content.setPosition(0, 250);
  view.addChild(content);
  const layout = content.addComponent(m.Layout);
  layout.type = 2;
  layout.spacingY = 10;
  const sv = root.addComponent(m.ScrollView);
  sv.content = content;
  sv.horizontal = false;
  // The template stays out of the tree; the list receives it as `tmpNode`. Its child names matter,
  // because the refresh callback looks the labels up by them.
  const template = new m.Node('row');
  template.setContentSize(580, 80);
  template.addComponent(m.Sprite).spriteFrame = rowFrame;
  const icon = new m.Node('icon');
  icon.setPosition(-240, 0);
  icon.setContentSize(64, 64);
  icon.addComponent(m.Sprite).spriteFrame = iconFrame;
  template.addChild(icon);
  for (const [name, x, y] of [['title', -60, 14], ['count', 180, -14]] as const) {
    const text = new m.Node(name);
    text.setPosition(x, y);
    const l = text.addComponent(m.Label);
    l.fontSize = 20;
    l.lineHeight = 22;
    template.addChild(text);
  }
  // On the same node as the scroll view, which is why the page script emits "scrolling" on `root`.
  const list = root.addComponent(m.ListView);
  list.tmpNode = template;
  // The texts depend on the index, so a node reused for another row gets new strings: row 15 shows
  // "Item 15" and, from 105 % 100, "x5".
  list.refreshItemFunc = (item, index) => {
    item.getChildByName('title')!.getComponent(m.Label)!.string = `Item ${index}`;
    item.getChildByName('count')!.getComponent(m.Label)!.string = `x${(index * 7) % 100}`;
  };
  return { root, list, sv, content };
}

const ROWS = 1000;
/** Scroll speed of the end-to-end pass: design units per frame. */
const SPEED = 45;

/**
 * In the page: the list in a scene of its own under a director of its own (the page's frame loop is
 * left alone), scrolled end to end one frame at a time: the content is moved, the scroll view's
 * "scrolling" event raised (the list recomputes, pools and refills), and the scene drawn on a canvas.
 */
function pageScript(build: string): string {
  // An async function called at once, so evaluating the string yields a promise of the figures.
  // Each step jumps by SPEED with no scroll duration, then raises the event by hand. Reading one
  // pixel back makes the canvas finish drawing before the last time is taken; without it `total`
  // could miss work still queued.
  return `(async () => {
    const load = (path) => import(path);
    const [nodeMod, sceneMod, frameMod, spriteMod, labelMod, layoutMod, maskMod, scrollMod, listMod, rendererMod, canvasMod, measurerMod, textMod, directorMod] = await Promise.all([
      load('/src/runtime/scene/Node.ts'), load('/src/runtime/scene/Scene.ts'), load('/src/runtime/assets/SpriteFrame.ts'),
      load('/src/runtime/ui/Sprite.ts'), load('/src/runtime/ui/Label.ts'), load('/src/runtime/ui/Layout.ts'), load('/src/runtime/ui/Mask.ts'),
      load('/src/runtime/ui/ScrollView.ts'), load('/src/core/list/ListView.ts'),
      load('/src/runtime/render/SceneRenderer.ts'), load('/src/runtime/render/canvas/CanvasRenderContext.ts'),
      load('/src/runtime/render/canvas/CanvasTextMeasurer.ts'), load('/src/runtime/render/TextMeasurer.ts'), load('/src/runtime/scene/Director.ts'),
    ]);
    const canvas = document.createElement('canvas');
    canvas.width = 1334;
    canvas.height = 750;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    textMod.setTextMeasurer(new measurerMod.CanvasTextMeasurer(g));
    const built = (${build})({
      Node: nodeMod.Node, SpriteFrame: frameMod.SpriteFrame, Sprite: spriteMod.Sprite, Label: labelMod.Label,
      Layout: layoutMod.Layout, Mask: maskMod.Mask, ScrollView: scrollMod.ScrollView, ListView: listMod.ListView,
    });
    const scene = new sceneMod.Scene('list-bench');
    scene.setContentSize(1334, 750);
    scene.addChild(built.root);
    new directorMod.Director().runScene(scene);
    built.list.numItems = ${ROWS};
    const renderer = new rendererMod.SceneRenderer(new canvasMod.CanvasRenderContext(g));
    const max = built.sv.getMaxScrollOffset().y;
    const step = [];
    const total = [];
    let most = 0;
    for (let y = 0, i = 0; y <= max; y += ${SPEED}, i++) {
      const t0 = performance.now();
      built.sv.scrollToOffset([0, y], 0);
      built.root.emit('scrolling', built.sv);
      const t1 = performance.now();
      renderer.render(scene);
      g.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (i >= 30) {
        step.push(t1 - t0);
        total.push(t2 - t0);
      }
      most = Math.max(most, built.content.childrenCount);
    }
    return { step, total, most };
  })()`;
}

/**
 * `step` and `total` hold one entry per timed frame, in the same order, and `total` includes
 * `step`. `most` also covers the 30 untimed frames.
 */
interface PageFigures {
  step: number[];
  total: number[];
  most: number;
}

/** Opens the game page in Chromium and runs the measurement there. */
async function measureInChromium(): Promise<PageFigures> {
  const server = await startPageServer([], { isolated: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.goto(server.url);
    await page.locator('canvas').waitFor();
    // `toString` carries the builder's source into the page, where the script calls it with the
    // page's classes.
    return (await within('the list page script', PAGE_SCRIPT_LIMIT_MS, page.evaluate(pageScript(buildList.toString())))) as PageFigures;
  } finally {
    // Runs after a failure or a timeout too, so neither the browser nor the server outlives the
    // measurement.
    await browser.close();
    await server.close();
  }
}

describe(`a list of ${ROWS} rows scrolled end to end`, () => {
  bench(
    'headless: frames of a programmatic scroll, median and p95 printed (target: under 1 ms)',
    () => {
      const kit = bootKit({ render: true });
      try {
        const built = buildList({ Node, SpriteFrame, Sprite, Label, Layout, Mask, ScrollView, ListView });
        // Here the list hangs under the kit's canvas node, so it goes to that node's origin
        // instead of the page scene's centre.
        built.root.setPosition(0, 0);
        kit.canvas.addChild(built.root);
        built.list.numItems = ROWS;
        // Read after `numItems` is set, as the content starts with height 0. The scroll's duration
        // follows from it: a range of 9,000 at 45 units a frame is 200 frames, or 3.33 s at 60
        // frames a second.
        const max = built.sv.getMaxScrollOffset().y;
        // An even scroll from the top to the bottom, one frame at a time on the manual clock.
        built.sv.scrollToOffset([0, max], max / SPEED / 60, false);
        const times: number[] = [];
        let most = 0;
        // The check on `i` guarantees one frame even if no scroll is running yet.
        for (let i = 0; built.sv.isAutoScrolling() || i === 0; i++) {
          const t0 = performance.now();
          kit.frames(1);
          const t1 = performance.now();
          // The first 30 frames are run but left out, so start-up costs don't distort the figures.
          if (i >= 30) times.push(t1 - t0);
          most = Math.max(most, built.content.childrenCount);
        }
        // Each figure is a frame that occurred: of 2,000 sorted times, the entries at index 1,000
        // and 1,900.
        const { median, p95 } = frameFigures(times);
        printFigures(
          `headless list frame: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms over ${times.length} frames; ` +
            `at most ${most} item nodes alive (target: under 1 ms)`,
        );
      } finally {
        kit.stop();
      }
    },
    { iterations: 1, warmupIterations: 1, warmupTime: 0, time: 0, throws: true },
  );

  bench(
    'Chromium canvas: scrolling frames with drawing, median and p95 printed (target: under 3 ms)',
    async () => {
      const figures = await measureInChromium();
      // Summarised apart from `total`, so the list's own work can be told from the drawing. The
      // two medians may come from different frames, so their difference is only roughly the
      // drawing time.
      const step = frameFigures(figures.step);
      const total = frameFigures(figures.total);
      printFigures(
        `Chromium list frame over ${figures.total.length} frames: list step median ${step.median.toFixed(3)} ms, p95 ${step.p95.toFixed(3)} ms; ` +
          `with the drawing finished median ${total.median.toFixed(3)} ms, p95 ${total.p95.toFixed(3)} ms; ` +
          `at most ${figures.most} item nodes alive (target: under 3 ms)`,
      );
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0, throws: true },
  );
});
