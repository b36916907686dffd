/*
 * Checks what a sprite does to its node's size and to the recorded draw commands, and how a
 * progress bar drives its bar sprite. Sizing and material cases read the node or the component
 * directly. Drawing cases go through frameDraws, which puts the node in a running scene, renders
 * once into a recorder and returns the frame commands. The progress bar cases start from one
 * fixture, a 200-wide bar anchored at its left edge.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { DrawRecorder } from '../render/DrawRecorder';
import { SceneRenderer } from '../render/SceneRenderer';
import { director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { ProgressBar } from './ProgressBar';
import { Sprite, SpriteFillType, SpriteSizeMode, SpriteType } from './Sprite';
import { SpriteMaterial } from './SpriteMaterial';

/**
 * Path and uuid are built from the size alone, so two frames of equal size carry the same
 * identifiers.
 */
function frame(width: number, height: number): SpriteFrame {
  return new SpriteFrame({ path: `f${width}x${height}`, uuid: `${width}x${height}` }, width, height, { kind: 'placeholder', width, height, color: '#336699', shape: 'rect' });
}

/** The frame draws of one render of the running scene holding `node` (made on the first call). */
function frameDraws(node: Node) {
  let scene = node.parent;
  // A node directly under a Scene counts as already running, so a second call renders that scene
  // again and shows property changes made in between.
  if (!(scene instanceof Scene)) {
    scene = new Scene();
    scene.addChild(node);
    director.runScene(scene as Scene);
  }
  // A new recorder for each call keeps the commands of an earlier render out of the result.
  const recorder = new DrawRecorder();
  new SceneRenderer(recorder).render(scene as Scene);
  // Commands of other kinds are dropped, so an empty array means that no frame was drawn.
  return recorder.commands.filter((c) => c.kind === 'frame');
}

describe('Sprite', () => {
  it.each([
    ['TRIMMED', SpriteSizeMode.TRIMMED, [64, 32]],
    ['RAW', SpriteSizeMode.RAW, [64, 32]],
    ['CUSTOM', SpriteSizeMode.CUSTOM, [10, 10]],
  ] as const)('with size mode %s sizes the node as the mode says when the frame changes', (_name, mode, size) => {
    const node = new Node('s');
    node.setContentSize(10, 10);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = mode;
    // The sprite already listens for size changes here. Setting the size the node already has must
    // not count as a resize by hand, or the TRIMMED and RAW rows would turn to CUSTOM and stay at
    // 10 × 10.
    node.setContentSize(10, 10);
    sprite.spriteFrame = frame(64, 32);
    expect([node.width, node.height]).toEqual(size);
  });

  it('switches to CUSTOM when the node is resized by hand, keeping that size for later frames', () => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame(64, 32);
    // The frame's own resize to 64 × 32 runs with the sprite's resizing flag up and leaves the
    // mode alone. This call comes with the flag down, so it sets CUSTOM, and the 16 × 16 frame
    // below no longer changes the size.
    node.setContentSize(100, 20);
    expect(sprite.sizeMode).toBe(SpriteSizeMode.CUSTOM);
    sprite.spriteFrame = frame(16, 16);
    expect([node.width, node.height]).toEqual([100, 20]);
  });

  it('draws greyed with the grey material or flag, normally again with the normal material', () => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame(8, 8);
    sprite.setMaterial(0, SpriteMaterial.GREY);
    expect(sprite.grey).toBe(true);
    expect(frameDraws(node)[0]).toMatchObject({ grey: true });
    // The grey flag and the material are two views of one field, so setting either one must show
    // through the other.
    sprite.setMaterial(0, SpriteMaterial.NORMAL);
    expect(sprite.getMaterial(0)).toBe(SpriteMaterial.NORMAL);
    sprite.grey = true;
    expect(sprite.getMaterial(0)).toBe(SpriteMaterial.GREY);
  });

  // The node is 100 × 40 around its centre, so its lower-left corner is (-50, -20). In the
  // backwards row the fill runs from 1 to 0.75: the source starts at 75 and the drawn part at -50
  // + 75 = 25. In the vertical row the bottom half has source y (1 - 0.5) × 40 = 20, because the
  // source is measured from the top while node y grows upwards.
  it.each([
    ['horizontally from the left', SpriteFillType.HORIZONTAL, 0, 0.25, { x: 0, y: 0, width: 25, height: 40 }, { x: -50, y: -20, width: 25, height: 40 }],
    ['horizontally backwards from the right', SpriteFillType.HORIZONTAL, 1, -0.25, { x: 75, y: 0, width: 25, height: 40 }, { x: 25, y: -20, width: 25, height: 40 }],
    ['vertically from the bottom', SpriteFillType.VERTICAL, 0, 0.5, { x: 0, y: 20, width: 100, height: 20 }, { x: -50, y: -20, width: 100, height: 20 }],
  ] as const)('fills %s', (_name, fillType, fillStart, fillRange, source, rect) => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame(100, 40);
    Object.assign(sprite, { type: SpriteType.FILLED, fillType, fillStart, fillRange });
    expect(frameDraws(node)[0]).toMatchObject({ source, rect });
  });

  it('fills radially inside a pie-shaped clip, and draws nothing for an empty range', () => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame(20, 20);
    Object.assign(sprite, { type: SpriteType.FILLED, fillType: SpriteFillType.RADIAL, fillRange: 0.5 });
    const [draw] = frameDraws(node);
    expect(draw!.clips).toHaveLength(1);
    // The pie starts at the fill centre: half of 20 from the left edge at -10 gives 0, and the
    // same holds for y.
    expect(draw!.clips[0]!.path[0]).toEqual({ op: 'moveTo', x: 0, y: 0 });
    // A zero range makes start and end equal, so the sprite returns before it clips or draws.
    sprite.fillRange = 0;
    expect(frameDraws(node)).toEqual([]);
  });
});

describe('ProgressBar', () => {
  function bar(): { bar: ProgressBar; barNode: Node } {
    const node = new Node('progress');
    const barNode = new Node('bar');
    barNode.setPosition(-100, 0);
    node.addChild(barNode);
    const sprite = barNode.addComponent(Sprite);
    sprite.spriteFrame = frame(200, 16);
    // The frame has sized the node to 200 × 16 by now. With the anchor on the left edge and x at
    // -100, the full bar spans -100 to 100.
    barNode.setAnchorPoint(0, 0.5);
    const progress = node.addComponent(ProgressBar);
    progress.totalLength = 200;
    progress.barSprite = sprite;
    return { bar: progress, barNode };
  }

  // Values outside 0 to 1 are clamped before they scale the length of 200: 1.7 counts as 1 and
  // gives 200, while -1 and NaN count as 0.
  it.each([
    [0.5, 100],
    [0, 0],
    [1.7, 200],
    [-1, 0],
    [Number.NaN, 0],
  ])('sizes the bar to the total length × progress %s (clamped)', (progress, width) => {
    const { bar: b, barNode } = bar();
    b.progress = progress;
    expect(barNode.width).toBe(width);
    expect(barNode.x).toBe(-100);
  });

  it('grows a reversed bar from its right edge without moving it', () => {
    const { bar: b, barNode } = bar();
    // The anchor goes from 0 to 1 and x from -100 to 100, one full length, so the right edge
    // becomes the fixed point. At 0.25 the bar is 50 wide and spans 50 to 100.
    b.reverse = true;
    expect(barNode.anchorX).toBe(1);
    expect(barNode.x).toBe(100);
    b.progress = 0.25;
    expect(barNode.getBoundingBox().xMax).toBe(100);
    expect(barNode.width).toBe(50);
  });

  it('in FILLED mode shows that share of the picture through the fill range', () => {
    const { bar: b, barNode } = bar();
    b.mode = ProgressBar.Mode.FILLED;
    // A fill range is a share of the frame, not a width, so the full length is 1 here instead of
    // 200.
    b.totalLength = 1;
    b.progress = 0.3;
    const sprite = barNode.getComponent(Sprite)!;
    expect([sprite.type, sprite.fillRange]).toEqual([SpriteType.FILLED, 0.3]);
  });
});
