// The page side of the render comparison: the same two loads drawn by our renderer and by PixiJS
// (loaded into the page as its browser bundle, global `PIXI`), each in a page of its own so that one's
// canvases do not change how the browser backs the other's. Scripts are plain text, so the test
// runner's module transform leaves their `import()` alone. Each frame's time runs from the changes
// to the drawing finished (a one-pixel read waits for the canvas or the GPU).
import { fileURLToPath } from 'node:url';

/** The PixiJS browser bundle, added to the bench page as a script. */
export const PIXI_BUNDLE = fileURLToPath(new URL('../node_modules/pixi.js/dist/pixi.min.js', import.meta.url));

/** Who draws: our renderer, or PixiJS with its canvas or its WebGL renderer. */
export type Drawer = 'ours' | 'canvas' | 'webgl';

const WARMUP = 30;

/** Page script statements defining `designCanvas()`: a canvas of the design size added to the page. */
export const DESIGN_CANVAS = `
  const designCanvas = () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1334;
    canvas.height = 750;
    document.body.appendChild(canvas);
    return canvas;
  };
`;

/** Shared page helpers: our runtime's modules, a canvas of the design size, a timed frame loop. */
const PAGE_KIT = `
  const load = (path) => import(path);
  const [scene, ui, render, frameMod, hosts] = await Promise.all([
    load('/src/runtime/scene/index.ts'), load('/src/runtime/ui/index.ts'), load('/src/runtime/render/index.ts'),
    load('/src/runtime/assets/SpriteFrame.ts'), load('/src/runtime/hosts/index.ts'),
  ]);
  // Both draw their text in the page's own font.
  const pageFont = new hosts.PageFont(document.fonts);
  await pageFont.load('');
  ${DESIGN_CANVAS}
  const timeFrames = (frames, step, finish) => {
    const times = [];
    for (let i = 0; i < frames + ${WARMUP}; i++) {
      const t0 = performance.now();
      step(i);
      finish();
      const t1 = performance.now();
      if (i >= ${WARMUP}) times.push(t1 - t0);
    }
    return times;
  };
  const pixiRenderer = (preference) => PIXI.autoDetectRenderer({ preference, width: 1334, height: 750, background: '#101820', antialias: false });
  const pixiFinish = (renderer) => {
    if (renderer.gl) {
      const out = new Uint8Array(4);
      return () => renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, out);
    }
    const g = renderer.canvas.getContext('2d');
    return () => g.getImageData(0, 0, 1, 1);
  };
  // PixiJS's renderer of that kind drawing count display objects made by make(i), changed by step(items, frame).
  const runPixi = async (preference, frames, count, make, step) => {
    const renderer = await pixiRenderer(preference);
    const kind = renderer.gl ? 'webgl' : 'canvas';
    if (kind !== preference) throw new Error('PixiJS gave a ' + kind + ' renderer where ' + preference + ' was asked for');
    document.body.appendChild(renderer.canvas);
    const stage = new PIXI.Container();
    const items = [];
    for (let i = 0; i < count; i++) items.push(stage.addChild(make(i)));
    const times = timeFrames(frames, (frame) => {
      step(items, frame);
      renderer.render(stage);
    }, pixiFinish(renderer));
    renderer.destroy();
    return times;
  };
  // A scene of count nodes, each given its content by fill(node, i); running under a director of its own.
  const ourScene = (name, count, fill) => {
    const root = new scene.Scene(name);
    root.setContentSize(1334, 750);
    const items = [];
    for (let i = 0; i < count; i++) {
      const node = new scene.Node(name + i);
      items.push(fill(node, i));
      root.addChild(node);
    }
    new scene.Director().runScene(root);
    return { root, items };
  };
  const ourRenderer = (canvas) => {
    const g = canvas.getContext('2d');
    const renderer = new render.SceneRenderer(new render.CanvasRenderContext(g, { pageFont }), { background: null });
    return { renderer, finish: () => g.getImageData(0, 0, 1, 1) };
  };
`;

/** 100 labels in a grid, each showing a number that changes every frame (a HUD timer, HP, damage). */
export function labelsScript(drawer: Drawer, frames: number): string {
  return `(async (drawer) => {
    ${PAGE_KIT}
    const COUNT = 100;
    const text = (i, frame) => 'HP ' + ((frame * 37 + i * 101) % 100000);
    const at = (i) => [80 + (i % 10) * 125, 60 + Math.floor(i / 10) * 65];
    if (drawer === 'ours') {
      const { root, items: labels } = ourScene('label', COUNT, (node, i) => {
        node.setPosition(...at(i));
        const label = node.addComponent(ui.Label);
        label.fontSize = 20;
        label.lineHeight = 24;
        label.string = text(i, 0);
        return label;
      });
      const mine = ourRenderer(designCanvas());
      return timeFrames(${frames}, (frame) => {
        for (let i = 0; i < COUNT; i++) labels[i].string = text(i, frame);
        mine.renderer.render(root);
      }, mine.finish);
    }
    return runPixi(drawer, ${frames}, COUNT, (i) => {
      const t = new PIXI.Text({ text: text(i, 0), style: { fontFamily: 'Noto Sans SC', fontSize: 20, fill: 0xffffff } });
      t.anchor.set(0.5);
      const [x, y] = at(i);
      t.position.set(x, 750 - y);
      return t;
    }, (texts, frame) => {
      for (let i = 0; i < COUNT; i++) texts[i].text = text(i, frame);
    });
  })('${drawer}')`;
}

/** 2 000 sprites of one 32 × 32 picture, every one moved every frame. */
export function spritesScript(drawer: Drawer, frames: number): string {
  return `(async (drawer) => {
    ${PAGE_KIT}
    const COUNT = 2000;
    const start = (i) => [(i * 73) % 1334, (i * 151) % 750];
    const moved = (i, frame) => {
      const [x, y] = start(i);
      return [(x + frame * (1 + (i % 5))) % 1334, (y + frame * (1 + (i % 3))) % 750];
    };
    if (drawer === 'ours') {
      // A placeholder frame is painted once into a bitmap, as a PNG frame is decoded once.
      const frame = new frameMod.SpriteFrame({ path: '', uuid: '' }, 32, 32, { kind: 'placeholder', width: 32, height: 32, color: '#ff8844', shape: 'circle', label: '' });
      const { root, items: nodes } = ourScene('sprite', COUNT, (node, i) => {
        node.setPosition(...start(i));
        node.addComponent(ui.Sprite).spriteFrame = frame;
        return node;
      });
      const mine = ourRenderer(designCanvas());
      return timeFrames(${frames}, (f) => {
        for (let i = 0; i < COUNT; i++) nodes[i].setPosition(...moved(i, f));
        mine.renderer.render(root);
      }, mine.finish);
    }
    // PixiJS: the same picture as a texture.
    const picture = document.createElement('canvas');
    picture.width = 32;
    picture.height = 32;
    const pg = picture.getContext('2d');
    pg.fillStyle = '#ff8844';
    pg.beginPath();
    pg.arc(16, 16, 16, 0, Math.PI * 2);
    pg.fill();
    const texture = PIXI.Texture.from(picture);
    return runPixi(drawer, ${frames}, COUNT, () => {
      const sprite = new PIXI.Sprite(texture);
      sprite.anchor.set(0.5);
      return sprite;
    }, (sprites, frame) => {
      for (let i = 0; i < COUNT; i++) {
        const [x, y] = moved(i, frame);
        sprites[i].position.set(x, 750 - y);
      }
    });
  })('${drawer}')`;
}

/**
 * Page script statements defining `PixiMirror`: a render context of ours that draws nothing itself
 * and instead keeps a PixiJS stage showing what our renderer would draw, in drawing order, each
 * picture at the same place, size, tint, alpha and blend. Placeholder pictures are PixiJS graphics,
 * one shared graphics context per picture (its rectangle, rounded rectangle or ellipse filled in its
 * colour): PixiJS's canvas renderer fills those about three times faster than it draws the same
 * pictures as sprites of decoded textures, so the comparison is with its faster form. Our scene walk
 * fills the mirror before each frame, untimed, so that PixiJS then draws exactly our scene's load.
 */
export const PIXI_MIRROR = `
  class PixiMirror {
    constructor(stage, height) {
      this.stage = stage;
      this.height = height;
      this.shown = [];
      this.used = 0;
      this.shapes = new WeakMap();
      this.matrix = new PIXI.Matrix();
      this.transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
      this.alpha = 1;
      this.blend = 'normal';
    }
    beginFrame() { this.used = 0; }
    endFrame() { for (let i = this.used; i < this.shown.length; i++) this.shown[i].visible = false; }
    enterNode() {}
    save() {}
    restore() {}
    setTransform(m) { this.transform = { a: m.a, b: m.b, c: m.c, d: m.d, tx: m.tx, ty: m.ty }; }
    setAlpha(alpha) { this.alpha = alpha; }
    setBlend(mode) { this.blend = mode; }
    drawFrame(d) { const t = this.transform; this.place(d, t.a, t.b, t.c, t.d, t.tx, t.ty); }
    drawFrameIn(d, m) { this.place(d, m[0], m[1], m[2], m[3], m[4], m[5]); }
    drawText() { throw new Error('the mirror draws pictures only'); }
    fillPath() { throw new Error('the mirror draws pictures only'); }
    strokePath() { throw new Error('the mirror draws pictures only'); }
    clip() { throw new Error('the mirror draws pictures only'); }
    /** The picture's shape in its own pixels (top-left origin), as our placeholder painter fills it. */
    shapeOf(art) {
      let shape = this.shapes.get(art);
      if (!shape) {
        shape = new PIXI.GraphicsContext();
        if (art.shape === 'circle') shape.ellipse(art.width / 2, art.height / 2, art.width / 2, art.height / 2);
        else if (art.shape === 'roundRect') shape.roundRect(0, 0, art.width, art.height, Math.min(art.width, art.height) * 0.2);
        else shape.rect(0, 0, art.width, art.height);
        shape.fill(art.color);
        this.shapes.set(art, shape);
      }
      return shape;
    }
    place(d, a, b, c, dd, tx, ty) {
      const art = d.frame.source;
      if (art.kind !== 'placeholder' || art.label || d.source || d.grey) throw new Error('the mirror draws whole unlabelled placeholder pictures only');
      let shown = this.shown[this.used];
      if (!shown) {
        shown = this.stage.addChild(new PIXI.Graphics());
        this.shown.push(shown);
      }
      this.used++;
      shown.visible = true;
      shown.context = this.shapeOf(art);
      // The picture's pixels (top row first) onto the drawn rectangle in node space (y up), then to
      // design space, then to the y-down stage.
      const sx = d.width / art.width;
      const sy = d.height / art.height;
      const top = d.y + d.height;
      const m = this.matrix;
      m.a = a * sx;
      m.b = -b * sx;
      m.c = -c * sy;
      m.d = dd * sy;
      m.tx = a * d.x + c * top + tx;
      m.ty = this.height - (b * d.x + dd * top + ty);
      shown.setFromMatrix(m);
      shown.tint = (d.tint.r << 16) | (d.tint.g << 8) | d.tint.b;
      shown.alpha = this.alpha;
      shown.blendMode = this.blend === 'additive' ? 'add' : 'normal';
    }
  }
`;
