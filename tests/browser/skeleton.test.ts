import { describe, expect, it } from 'vitest';
import { useBrowserSession } from './browserKit';

type Rgba = [number, number, number, number];

/**
 * Runs in the page: a skeleton of two bones, a red "body" box and a half-transparent "glow" box,
 * inside a 100 × 100 mask whose parent is mirrored, drawn on a canvas of its own with the runtime's
 * canvas renderer; the glow is drawn as a premultiplied picture. Answers the pixels asked for
 * (canvas pixels, y down).
 */
function drawSkeleton(points: [number, number][], tint: string, premultiplied: boolean): string {
  return `(async () => {
    const load = (path) => import(path);
    const [scene, ui, render, assets, skeleton, math] = await Promise.all([
      load('/src/runtime/scene/index.ts'), load('/src/runtime/ui/index.ts'), load('/src/runtime/render/index.ts'),
      load('/src/runtime/assets/index.ts'), load('/src/runtime/skeleton/index.ts'), load('/src/runtime/math/index.ts'),
    ]);
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const g = canvas.getContext('2d');
    const frame = (path, color) => new assets.SpriteFrame({ path, uuid: path }, 10, 10, { kind: 'placeholder', width: 10, height: 10, color, shape: 'rect' });
    const frames = new Map([['body', frame('body', '#ffffff')], ['glow', frame('glow', '#80808080')]]);
    const file = skeleton.readSkeletonFile({
      bones: [{ name: 'root' }, { name: 'arm', parent: 'root', x: 60 }],
      slots: [{ name: 'body', bone: 'root', attachment: 'body', color: '#ff0000' }, { name: 'glow', bone: 'arm', attachment: 'glow' }],
      attachments: { body: { body: { frame: 'body', width: 40, height: 40 } }, glow: { glow: { frame: 'glow', width: 40, height: 40 } } },
      animations: { idle: { duration: 1 } },
    });
    const data = new assets.SkeletonDataAsset({ path: 'test', uuid: 'test' }, new skeleton.SkeletonData(file, frames, 'test'));
    const root = new scene.Scene('skeleton');
    const mirror = new scene.Node('mirror');
    mirror.setPosition(150, 100);
    mirror.setScale(-1, 1);
    const window = new scene.Node('window');
    window.setContentSize(100, 100);
    window.addComponent(ui.Mask);
    mirror.addChild(window);
    const node = new scene.Node('hero');
    node.color = math.Color.fromHex('${tint}');
    const hero = node.addComponent(skeleton.Skeleton);
    hero.premultipliedAlpha = ${premultiplied};
    hero.defaultAnimation = 'idle';
    hero.skeletonData = data;
    window.addChild(node);
    root.addChild(mirror);
    new scene.Director().runScene(root);
    new render.SceneRenderer(new render.CanvasRenderContext(g)).render(root);
    return ${JSON.stringify(points)}.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]);
  })()`;
}

function near(actual: Rgba, expected: Rgba, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

describe('skeletons on the canvas', () => {
  const session = useBrowserSession();

  it('draws slots through their bones, mirrored, tinted, clipped by the mask and blended by their alpha', async () => {
    const page = await session.browser.newPage();
    await page.goto(session.server.url);
    // The body at the node's origin; the glow 60 to the right, mirrored to the left (70 to 110),
    // where the mask (50 either side) cuts it off short of 100; nothing on the unmirrored side.
    const points: [number, number][] = [[150, 100], [105, 100], [95, 100], [205, 100]];
    const [body, glow, cut, unmirrored] = (await page.evaluate(drawSkeleton(points, '#ffffff', false))) as Rgba[];
    expect(near(body!, [255, 0, 0, 255])).toBe(true);
    expect(near(glow!, [128, 128, 128, 128])).toBe(true);
    expect(cut![3]).toBe(0);
    expect(unmirrored![3]).toBe(0);
    const [tinted, premultiplied] = (await page.evaluate(drawSkeleton(points, '#808080', true))) as Rgba[];
    expect(near(tinted!, [128, 0, 0, 255])).toBe(true);
    // Taken as premultiplied, the glow's grey is divided by its alpha: white at half alpha, tinted grey.
    expect(near(premultiplied!, [128, 128, 128, 128])).toBe(true);
    await page.close();
  });
});
