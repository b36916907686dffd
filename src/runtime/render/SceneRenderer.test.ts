/*
 * Checks what the scene renderer sends to its context by rendering small scenes into a recorder
 * and reading the commands: order, alpha, transforms, clips, blending, camera masks and registered
 * drawers. The scenes run on the shared director, because the renderer skips whatever is not
 * active in the hierarchy. Cameras and drawers live in module-level registries; cameras are
 * filtered by the scene being drawn, while a drawer stays until its remover is called.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { Camera } from '../ui/Camera';
import { Graphics } from '../ui/Graphics';
import { Mask } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { registerDrawer } from './DrawerRegistry';
import { DrawRecorder } from './DrawRecorder';
import { BlendMode } from './RenderContext';
import { setRenderGroup } from './RenderGroup';
import { SceneRenderer } from './SceneRenderer';
import { captureCamera } from './RenderTexture';
import { HeadlessHost } from '../hosts/HeadlessHost';

const square = new SpriteFrame({ path: 'square', uuid: 's' }, 10, 10, { kind: 'placeholder', width: 10, height: 10, color: '#ff0000', shape: 'rect' });

/** A node with a sprite of the square frame. */
function sprite(name: string, parent: Node, options: { z?: number; x?: number; y?: number } = {}): Node {
  // Neither group nor camera is set here, so the sprite is in group 0 and, in a scene without
  // cameras, is drawn straight in design space.
  const node = new Node(name);
  node.addComponent(Sprite).spriteFrame = square;
  if (options.x !== undefined || options.y !== undefined) node.setPosition(options.x ?? 0, options.y ?? 0);
  parent.addChild(node, options.z);
  return node;
}

/** Runs the scene and renders one frame into a recorder. */
function draw(scene: Scene): DrawRecorder {
  // The scene must be run before rendering: `render` visits nothing while the scene is inactive.
  // Each call makes a fresh recorder, so a second call on the same scene returns only that call's
  // draws.
  const recorder = new DrawRecorder();
  director.runScene(scene);
  new SceneRenderer(recorder).render(scene);
  return recorder;
}

describe('SceneRenderer', () => {
  it('draws parents before children, children by zIndex then sibling order', () => {
    const scene = new Scene();
    const root = sprite('root', scene);
    sprite('top', root, { z: 5 });
    const mid = sprite('mid', root, { z: 1 });
    sprite('first', root, { z: 0 });
    sprite('second', root, { z: 0 });
    sprite('inner', mid);
    const moved = sprite('moved', root, { z: 0 });
    moved.setSiblingIndex(0);
    // The walk is depth first, so `inner` comes right after `mid` and before `top`. `moved` was
    // added last but has sibling index 0, which puts it ahead of `first` and `second` at the same
    // zIndex.
    expect(draw(scene).drawnNodeNames()).toEqual(['root', 'moved', 'first', 'second', 'mid', 'inner', 'top']);
  });

  it('skips inactive nodes, disabled components and fully transparent subtrees', () => {
    const scene = new Scene();
    sprite('off', scene).active = false;
    sprite('disabled', scene).getComponent(Sprite)!.enabled = false;
    const clear = sprite('clear', scene);
    clear.opacity = 0;
    // This child is fully opaque itself; it is left out because the walk returns at a node whose
    // alpha is 0, before reaching its children.
    sprite('underClear', clear);
    sprite('shown', scene);
    expect(draw(scene).drawnNodeNames()).toEqual(['shown']);
  });

  it('multiplies opacity down the tree and tints with the node colour', () => {
    const scene = new Scene();
    const parent = sprite('parent', scene);
    parent.opacity = 128;
    const child = sprite('child', parent);
    child.opacity = 51;
    child.color = new Color(0, 255, 0);
    const recorder = draw(scene);
    const [p, c] = recorder.commands;
    // 128 / 255 is about 0.502 and 51 / 255 is 0.2, so the child ends near 0.1. The colour is not
    // multiplied down like this: it tints only the node's own content.
    expect(p!.alpha).toBeCloseTo(128 / 255, 6);
    expect(c!.alpha).toBeCloseTo((128 / 255) * (51 / 255), 6);
    expect(c).toMatchObject({ kind: 'frame', tint: new Color(0, 255, 0) });
  });

  it('places content by the world transform, the sprite box around the anchor', () => {
    const scene = new Scene();
    const parent = new Node('parent');
    parent.setPosition(100, 50);
    parent.setScale(2);
    scene.addChild(parent);
    sprite('child', parent, { x: 10, y: 0 });
    const [c] = draw(scene).commands;
    expect(c).toMatchObject({ kind: 'frame', rect: { x: -5, y: -5, width: 10, height: 10 } });
    // The child's origin lands at 100 + 10 × 2 = 120, 50. The corner at -5, -5 is scaled to -10,
    // -10, giving 110, 40.
    expect(c!.transform.apply(new Vec2(-5, -5))).toEqual({ x: 110, y: 40 });
  });

  it('clips the children of an enabled mask to its box, and nothing outside it', () => {
    const scene = new Scene();
    const window_ = new Node('window');
    window_.setContentSize(40, 20);
    window_.addComponent(Mask);
    scene.addChild(window_);
    sprite('inside', window_);
    sprite('after', scene);
    const recorder = draw(scene);
    const [inside, after] = recorder.commands;
    // A 40 × 20 box around a centred anchor starts at -20, -10. The clip is gone for `after`
    // because the renderer restores the context once the mask's children are drawn.
    expect(inside!.clips).toEqual([{ path: [{ op: 'rect', x: -20, y: -10, width: 40, height: 20 }], transform: expect.anything() }]);
    expect(after!.clips).toEqual([]);
    window_.getComponent(Mask)!.enabled = false;
    // The same recorder is used again, so the commands have to be read anew; `inside` still refers
    // to a draw of the earlier frame.
    new SceneRenderer(recorder).render(scene);
    expect(recorder.commands[0]!.clips).toEqual([]);
  });

  it('resizes the clip with the mask node', () => {
    const scene = new Scene();
    const window_ = new Node('window');
    window_.addComponent(Mask);
    scene.addChild(window_);
    sprite('inside', window_);
    // The size changes after the mask was added, so the clip has to follow the node's size at
    // drawing time: 100 × 30 starts at -50, -15.
    window_.setContentSize(100, 30);
    const [inside] = draw(scene).commands;
    expect(inside!.clips[0]!.path).toEqual([{ op: 'rect', x: -50, y: -15, width: 100, height: 30 }]);
  });

  it('draws an additive sprite with additive blending and the next one normally', () => {
    const scene = new Scene();
    sprite('glow', scene).getComponent(Sprite)!.blendMode = BlendMode.additive;
    sprite('plain', scene);
    // The renderer sets normal blending before each component draws, so the additive mode of
    // `glow` cannot carry over to `plain`.
    expect(draw(scene).commands.map((c) => c.blend)).toEqual(['additive', 'normal']);
  });

  /** A HUD sprite under a UI camera (depth 1, group 0) and a hero under a zoomed battle camera (depth 0, group 1). */
  function twoCameraScene(): { scene: Scene; ui: Camera; battle: Camera } {
    const scene = new Scene();
    const ui = new Node('uiCamera');
    // The centre of the 1334 × 750 design space, so this camera leaves positions as they are: the
    // sprite at 20, 20 is drawn at 20, 20.
    ui.setPosition(667, 375);
    const uiCamera = Object.assign(ui.addComponent(Camera), { depth: 1, cullingMask: 1 << 0 });
    const battle = new Node('battleCamera');
    battle.setPosition(100, 100);
    const battleCamera = Object.assign(battle.addComponent(Camera), { depth: 0, cullingMask: 1 << 1, zoomRatio: 2 });
    scene.addChild(ui);
    scene.addChild(battle);
    sprite('hud', scene, { x: 20, y: 20 });
    const world = new Node('world');
    scene.addChild(world);
    setRenderGroup(world, 1);
    const hero = sprite('hero', world, { x: 150, y: 100 });
    // Groups are not inherited. Without its own call the hero would stay in group 0 and be drawn
    // by the UI camera instead.
    setRenderGroup(hero, 1);
    return { scene, ui: uiCamera, battle: battleCamera };
  }

  it('draws each camera in depth order with only the render groups in its culling mask', () => {
    const { scene } = twoCameraScene();
    const recorder = draw(scene);
    // The battle camera has the lower depth and draws first, although the UI camera was added to
    // the scene before it.
    expect(recorder.drawnNodeNames()).toEqual(['hero', 'hud']);
    const [heroDraw, hudDraw] = recorder.commands;
    // The battle camera shows its position at the screen centre, twice as big.
    expect(heroDraw!.transform.apply(Vec2.ZERO)).toEqual({ x: 667 + 50 * 2, y: 375 });
    expect(heroDraw!.transform.a).toBe(2);
    expect(hudDraw!.transform.apply(Vec2.ZERO)).toEqual({ x: 20, y: 20 });
  });

  it('captures one camera alone into a texture of its own, leaving the screen\'s drawing as it was', () => {
    const { scene, ui, battle } = twoCameraScene();
    const screen = draw(scene);
    // Keeps the array itself, not a copy. A new frame on this recorder would replace the array, so
    // the `toBe` check below shows that the captures never began one there.
    const before = screen.commands;
    const host = new HeadlessHost();
    // The scene is already running from `draw` above, which the captures rely on. Each one renders
    // into its own surface and holds a single camera's view.
    const shots = [battle, ui].map((camera) => captureCamera(scene, camera, host.createRenderTexture(390, 844)));
    expect(shots.map((shot) => shot.drawing.drawnNodeNames())).toEqual([['hero'], ['hud']]);
    // The scale is still the camera's zoom of 2: the 390 × 844 texture size does not alter the
    // recorded transform.
    expect(shots[0]!.drawing.commands[0]!.transform.a).toBe(2);
    expect([shots[0]!.width, shots[0]!.height]).toEqual([390, 844]);
    expect(screen.commands).toBe(before);
    shots[0]!.destroy();
    expect(shots.map((shot) => shot.destroyed)).toEqual([true, false]);
  });

  it('draws vector paths of a graphics component in the order they were painted', () => {
    const scene = new Scene();
    const node = new Node('g');
    const g = node.addComponent(Graphics);
    scene.addChild(node);
    g.fillColor = '#00ff00';
    g.strokeColor = '#0000ff';
    g.lineWidth = 3;
    g.polygon([[0, 0], [10, 0], [5, 8]]);
    g.fill();
    g.stroke();
    g.circle(0, 0, 4);
    g.stroke();
    const commands = draw(scene).commands;
    expect(commands.map((c) => c.kind)).toEqual(['fill', 'stroke', 'stroke']);
    expect(commands[1]).toMatchObject({ color: Color.BLUE, lineWidth: 3 });
    // The last stroke holds the circle alone, so the polygon painted before it is not stroked a
    // second time.
    expect(commands[2]).toMatchObject({ path: [{ op: 'circle', x: 0, y: 0, radius: 4 }] });
    g.clear();
    expect(draw(scene).commands).toEqual([]);
  });

  it('draws components that cannot draw themselves through their registered drawer', () => {
    // Has neither `drawContent` nor `applyClip`, so the renderer falls through to the drawer
    // lookup by class.
    class Skeletal extends Component {}
    const unregister = registerDrawer(Skeletal, (_c, ctx) => ctx.fillPath([{ op: 'rect', x: 0, y: 0, width: 1, height: 1 }], Color.WHITE));
    const scene = new Scene();
    const node = new Node('skeleton');
    node.addComponent(Skeletal);
    scene.addChild(node);
    expect(draw(scene).drawnNodeNames()).toEqual(['skeleton']);
    // Besides being tested, this empties the shared registry of the class, which would otherwise
    // outlive the test. With no drawer left, the component is passed over without an error.
    unregister();
    expect(draw(scene).drawnNodeNames()).toEqual([]);
  });
});
