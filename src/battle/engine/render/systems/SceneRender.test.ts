/*
 * Checks three display systems against a recording view: pooled nodes and HP bars that follow
 * entities, effects spawned from requests, and positions extrapolated between logic steps. A fresh
 * context, view and set of systems is built before each test, and the tests share them through
 * module variables. A test builds entities by hand, runs one system with `execute(0)` and reads
 * the resulting nodes, so one call stands for one rendered frame. Display randomness is pinned
 * during setup, which lets effect placement be compared exactly, and teardown puts the global
 * hooks back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStage } from '../../../../../tests/kit/battle';
import type { RecordingView } from '../../../../../tests/kit/battle';
import { DISPLAY_RES_TYPE } from '../../../../core/define/BattleWorld';
import { LogManager } from '../../../../core/log/LogManager';
import { Vec2, setMainAssetBundle, sharedActionManager } from '../../../../runtime';
import type { Node } from '../../../../runtime';
import { ActorComponent } from '../../actor/ActorComponent';
import { BattleEntity } from '../../actor/BattleEntity';
import { battleComponentTypes } from '../../BattleComponentTypes';
import { DisplayComponent } from '../../components/DisplayComponent';
import { VelocityComponent } from '../../components/MotionComponents';
import { HPBarComponent, SceneRenderComponent } from '../../components/RenderComponents';
import type { EffectRow } from '../../components/RenderComponents';
import { SpawnEffectComponent } from '../../components/RequestComponents';
import { SceneBoundsComponent } from '../../components/SceneBoundsComponent';
import { TransformComponent } from '../../components/TransformComponent';
import { Context } from '../../ecs/Context';
import { setDisplayRandom } from '../displayRandom';
import type { DisplayRandom } from '../displayRandom';
import { EntityInfoWidget, FightText, SpineEffect } from '../widgets';
import { EffectRenderSystem } from './EffectRenderSystem';
import { RenderPositionSystem } from './RenderPositionSystem';
import { SceneRenderSystem } from './SceneRenderSystem';

const DISPLAY_PREFAB = 'prefabs/common/movieClip';
const BAR_PREFAB = 'prefabs/game/other/progHP';
const EFFECT_PREFABS = ['prefabs/game/effect/hitEff', 'prefabs/common/movieClip', 'prefabs/game/effect/spineEffect'];
/**
 * With randomness pinned at 0.5 and a request at (10, 20), row 1 gives x = 10 + 10 × 0.5 = 15, y =
 * 20 + 60 = 80 and angle = 10 + 20 × 0.5 = 20. Row 3 has neither a clip nor a url and is expected
 * to draw nothing.
 */
const EFFECT_ROWS: Record<string, EffectRow> = {
  1: { resType: DISPLAY_RES_TYPE.MOVIE_CLIP, movieClipId: 101, posY: 60, angle: 10, randomAngle: 20, randomPosX: 10 },
  2: { resType: DISPLAY_RES_TYPE.PREFAB, resUrl: 'prefabs/game/effect/hitEff', scaleX: 2 },
  3: { resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE },
};

let context: Context<BattleEntity>;
let view: RecordingView;
let scene: SceneRenderComponent;
let previousRandom: DisplayRandom;
let sceneRender: SceneRenderSystem;
let effects: EffectRenderSystem;
let positions: RenderPositionSystem;

beforeEach(async () => {
  // The source is module-wide, so the one it replaces is kept for teardown; otherwise the constant
  // 0.5 would leak into other users of the display source.
  previousRandom = setDisplayRandom(() => 0.5);
  const stage = await renderStage([DISPLAY_PREFAB, BAR_PREFAB, ...EFFECT_PREFABS]);
  view = stage.view;
  context = new Context(BattleEntity, battleComponentTypes());
  // Systems first, as the battle world builds them: their groups then see every entity.
  sceneRender = new SceneRenderSystem(context);
  effects = new EffectRenderSystem(context);
  positions = new RenderPositionSystem(context);
  scene = context.getSingletonEntityComponent(SceneRenderComponent);
  scene.sceneView = view;
  scene.resLoader = stage.resLoader;
  scene.effectRows = EFFECT_ROWS;
  effects.init();
});

afterEach(() => {
  setDisplayRandom(previousRandom);
  setMainAssetBundle(null);
  // Some spies sit on shared objects, the log singleton and the `SpineEffect` prototype, so
  // leaving them in place would silence later tests.
  vi.restoreAllMocks();
});

/**
 * A `lerpRate` of 1 puts the node on its target in one frame; a smaller rate leaves it part of the
 * way there.
 */
function displayEntity(x: number, angle = 0, lerpRate = 1): BattleEntity {
  const entity = context.createEntity();
  entity.addComponent(TransformComponent, (t) => {
    t.init(x, 0, angle);
    t.lerpRate = lerpRate;
  });
  entity.addComponent(DisplayComponent, (d) => d.initPrefab(DISPLAY_PREFAB, 300));
  return entity;
}

describe('scene render', () => {
  it('gives each display a pooled node, eases it, keeps pointed-left art upright and reuses freed nodes', () => {
    const system = sceneRender;
    const bullet = displayEntity(100, 180, 0.5);
    system.execute(0);
    const node = bullet.getComponent(DisplayComponent)?.node as Node;
    expect(node.parent).toBe(view.node);
    // The first frame places the node at 100 outright, with no easing from the origin. An angle of
    // 180 points left, and the flip on y keeps the art from being drawn upside down.
    expect([node.x, node.scaleY, node.angle]).toEqual([100, -1, 180]);
    const transform = bullet.getComponent(TransformComponent) as TransformComponent;
    // The position system does not run here, so the target is moved by hand: 100 + (200 - 100) ×
    // 0.5 = 150 on the next frame.
    transform.renderPosition.x = 200;
    system.execute(0);
    expect(node.x).toBe(150);
    // The node is given back by the next `execute`, not by the destruction itself, which is why a
    // frame runs before the checks.
    context.destroyEntity(bullet);
    system.execute(0);
    expect(node.parent).toBeNull();
    expect(scene.prefabNodes.size).toBe(0);
    const next = displayEntity(0);
    system.execute(0);
    expect(next.getComponent(DisplayComponent)?.node).toBe(node);
    // The reused node was last flipped to -1, so this shows that its scale is set again for the
    // new angle 0.
    expect(node.scaleY).toBe(1);
  });

  it('runs allowed queued calls in order once, refuses the others and waits for the node', () => {
    const warn = vi.spyOn(LogManager.getInstance(), 'warn').mockImplementation(() => undefined);
    const system = sceneRender;
    const entity = displayEntity(0);
    const display = entity.getComponent(DisplayComponent) as DisplayComponent;
    display.calls.push({ cmpName: 'FightText', funcName: 'play', params: [12, true] });
    display.calls.push({ cmpName: 'FightText', funcName: 'explode', params: [] });
    display.calls.push({ cmpName: 'SpineEffect', funcName: 'play', params: [] });
    system.execute(0);
    const node = display.node as unknown as Node;
    // The node had no FightText when the calls ran: nothing reached it, and the queue is spent.
    expect(display.calls).toEqual([]);
    // The widget is added only now, and its `play` is stubbed so that just the arrival of the call
    // is recorded.
    const play = vi.spyOn(node.addComponent(FightText), 'play').mockImplementation(() => undefined);
    display.calls.push({ cmpName: 'FightText', funcName: 'play', params: [1] }, { cmpName: 'FightText', funcName: 'explode', params: [] });
    system.execute(0);
    system.execute(0);
    // Two frames ran but only one call arrived, and its argument is 1: the earlier `[12, true]`
    // was dropped with its queue, not held back until the widget existed.
    expect(play.mock.calls).toEqual([[1]]);
    expect(warn).toHaveBeenCalledWith('display call refused', 'FightText', 'explode');
  });

  it('plays a skeleton sprite on its node, once and then its loop, as its description says', () => {
    const play = vi.spyOn(SpineEffect.prototype, 'play').mockImplementation(() => undefined);
    const entity = context.createEntity();
    entity.addComponent(TransformComponent, (t) => t.init(0, 0));
    entity.addComponent(DisplayComponent, (d) =>
      d.initSprite({ resType: DISPLAY_RES_TYPE.SPINE, resUrl: 'model/effect/fazhen', animName: 'start', isLoop: false, nextLoopAnimName: 'loop' }, 400),
    );
    sceneRender.execute(0);
    const node = (entity.getComponent(DisplayComponent) as DisplayComponent).node as unknown as Node;
    expect(node.getComponent(SpineEffect)).not.toBeNull();
    // Only the url, animation name and loop flag are compared; further arguments are cut off by
    // the slice.
    expect(play.mock.calls.map((call) => call.slice(0, 3))).toEqual([['model/effect/fazhen', 'start', false]]);
    sceneRender.execute(0);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('fills an HP bar from the actor, follows the entity with the offset and frees the bar with it', () => {
    const system = sceneRender;
    const entity = context.createEntity();
    entity.addComponent(TransformComponent, (t) => t.init(50, 20));
    entity.addComponent(HPBarComponent, (bar) => bar.init(0, 100));
    entity.addComponent(ActorComponent, (actor) => {
      actor.maxHP = 200;
      actor.hp = 50;
    });
    system.execute(0);
    const bar = scene.hpBarNodes.get(entity.eid) as Node;
    // The bar stands at the entity's (50, 20) plus the offset (0, 100).
    expect([bar.x, bar.y, bar.zIndex]).toEqual([50, 120, 330]);
    const widget = bar.getComponent(EntityInfoWidget) as EntityInfoWidget;
    expect(widget.progressHP?.progress).toBe(0.25);
    context.destroyEntity(entity);
    system.execute(0);
    expect(bar.parent).toBeNull();
  });

  it('shows bullet time as asked every frame and loads the background once', () => {
    const system = sceneRender;
    context.getSingletonEntityComponent(SceneBoundsComponent).backgroundId = 7;
    system.execute(0);
    scene.bulletTimeVisible = true;
    system.execute(0);
    // The flag reaches the view once per frame, even when unchanged from its default, while the
    // background id is passed on only in the first frame.
    expect(view.bulletTime).toEqual([false, true]);
    expect(view.backgrounds).toEqual([7]);
  });
});

describe('effect render', () => {
  function request(effectId: number, angle?: number): BattleEntity {
    const entity = context.createEntity();
    // Without an angle the options stay empty, so the row's own angle and random spread apply; a
    // given angle replaces both, as the 45 below shows.
    entity.spawnEffect(new Vec2(10, 20), effectId, angle === undefined ? {} : { angle });
    return entity;
  }

  it('shows each request once as its own pooled node, placed by the row, and takes every request off', () => {
    const system = effects;
    const requests = [request(1), request(1), request(1, 45), request(99), request(3)];
    system.execute(0);
    const clips = view.node.children;
    // Five requests give three nodes: id 99 has no row and row 3 draws nothing.
    expect(clips.length).toBe(3);
    expect(new Set(clips).size).toBe(3);
    expect([clips[0]?.x, clips[0]?.y, clips[0]?.angle, clips[0]?.zIndex]).toEqual([15, 80, 20, 400]);
    expect(clips[2]?.angle).toBe(45);
    // The two requests that drew nothing must be consumed as well, or they would be tried again
    // each frame.
    expect(requests.some((entity) => entity.hasComponent(SpawnEffectComponent))).toBe(false);
    system.execute(0);
    expect(view.node.children.length).toBe(3);
  });

  it('returns a hit spark to its pool when it completes', () => {
    const system = effects;
    request(2);
    system.execute(0);
    const spark = view.node.children[0] as Node;
    expect([spark.zIndex, spark.scaleX]).toEqual([402, 2]);
    // The spark lasts 0.3 s.
    for (let i = 0; i < 17; i++) sharedActionManager.update(1 / 60);
    // 17 steps of 1/60 s come to about 0.283 s, just short of the end; the two steps that follow
    // bring the total to about 0.317 s.
    expect(spark.parent).toBe(view.node);
    for (let i = 0; i < 2; i++) sharedActionManager.update(1 / 60);
    expect(spark.parent).toBeNull();
    request(2);
    system.execute(0);
    // Identity matters here: the second request gets the very node that the first one released.
    expect(view.node.children[0]).toBe(spark);
  });
});

describe('drawn positions', () => {
  // Columns are name, lag in seconds, speed along x, clamping and expected x, starting from x =
  // 500. For example 500 + 1100 × 0.1 = 610, while 500 + 11000 × 0.1 = 1600 is cut to the bound of
  // 1000 unless the mover is unclamped.
  it.each([
    ['offline: the logic position', 0, 1100, true, 500],
    ['online: 0.1 s ahead', 0.1, 1100, true, 610],
    ['online: never past the wall', 0.1, 1100 * 10, true, 1000],
    ['online: unclamped movers pass it', 0.1, 1100 * 10, false, 1600],
  ])('%s', (_name, lag, speed, clamp, x) => {
    const bounds = context.getSingletonEntityComponent(SceneBoundsComponent);
    Object.assign(bounds, { validX0: -1000, validX1: 1000, validY0: 0, validY1: 800 });
    scene.renderLag = lag;
    const entity = context.createEntity();
    entity.addComponent(TransformComponent, (t) => t.init(500, 100));
    entity.addComponent(VelocityComponent, (v) => v.init(new Vec2(speed, 0), clamp));
    // The step of 0 has no influence, since the system extrapolates by `renderLag` alone.
    positions.execute(0);
    const render = entity.getComponent(TransformComponent)?.renderPosition;
    // With no speed along y the system leaves that axis untouched, so 100 is still the value from
    // `init`.
    expect([render?.x, render?.y]).toEqual([x, 100]);
  });
});
