/*
 * Runs the same battle once drawn and once undrawn and compares the world hashes, so that drawing
 * which leaks into hashed state shows up as a difference. A probe system on the logic root
 * supplies effects, sounds and moving bullets in both runs. A separate test calls the camera
 * services directly and reads the camera and scene components they change. The tests share one kit
 * variable, which is disposed after each test even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, levelRow, renderStage } from '../../../../tests/kit/battle';
import { GAME_MODE } from '../../../core/define/GameItems';
import { Node, Vec2, setMainAssetBundle } from '../../../runtime';
import type { BattleEntity } from '../actor/BattleEntity';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { DisplayComponent } from '../components/DisplayComponent';
import { CameraComponent, SceneRenderComponent } from '../components/RenderComponents';
import { VelocityComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import { playSound } from '../systems/PlaySound';
import { SlotSystem } from '../systems/SlotSystem';
import { spawnEffectAt } from '../systems/SpawnEffect';

/** Logic that asks for effects and sounds every step and keeps a few moving displays alive, as bullets do. */
class RequestProbe extends SlotSystem {
  private _step = 0;
  private readonly _bullets: BattleEntity[] = [];
  /**
   * Stays −1 until the fifth update destroys the first bullet, so the sixth bullet is the first to
   * name an entity that is gone.
   */
  private _lastGone = -1;

  override update(): void {
    this._step++;
    // The effect number cycles with the step: step 1 asks for 2, step 2 for 3, step 3 for 1.
    spawnEffectAt(this.context, new Vec2(this._step, 0), 1 + (this._step % 3));
    playSound(this.context, 'hit');
    const bullet = this.context.createEntity();
    bullet.addComponent(TransformComponent, (t) => t.init(this._step * 10, 50, 180));
    bullet.addComponent(VelocityComponent, (v) => v.init(new Vec2(300, 0), true));
    bullet.addComponent(DisplayComponent, (d) => d.initPrefab('prefabs/common/movieClip', 300));
    // Each bullet names the one that went before it, as a fired bullet names its owner: once that one is
    // gone the eid is stale, and what it refers to then must not depend on whether effects were drawn.
    bullet.addComponent(DamageSourceComponent, (d) => (d.ownerEid = this._lastGone));
    this._bullets.push(bullet);
    // The fifth bullet pushes out the oldest, so four are left alive after each update from the
    // fourth on.
    if (this._bullets.length > 4) {
      const gone = this._bullets.shift() as BattleEntity;
      this._lastGone = gone.eid;
      this.context.destroyEntity(gone);
    }
  }
}

let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  setMainAssetBundle(null);
});

async function runBattle(drawn: boolean): Promise<{ hash: string; nodes: number }> {
  let view: Node | null = null;
  kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
  // The render factory is put in place before the kit enters the battle; the undrawn run keeps the
  // kit's own deps.
  if (drawn) {
    const stage = await renderStage(['prefabs/common/movieClip', 'prefabs/game/effect/hitEff', 'prefabs/game/effect/spineEffect']);
    view = stage.view.node;
    kit.ctrl.deps.render = () => ({ view: stage.view, resLoader: stage.resLoader, camera: { node: new Node('camera'), zoomRatio: 1 }, viewSize: { width: 1334, height: 750 } });
  }
  const ctrl = kit.enter();
  ctrl.logicRoot?.add(new RequestProbe(ctrl.context as NonNullable<typeof ctrl.context>));
  // Without a render root the ticks of this run advance the logic alone.
  if (!drawn) ctrl.renderRoot = null;
  for (let i = 0; i < 30; i++) ctrl.tick(1 / 30);
  // A missing hash becomes an empty string. Two of those would compare equal, which is why the
  // test also requires the drawn hash to be non-empty.
  const hash = String(ctrl.hash()?.hash ?? '');
  const nodes = view?.children.length ?? 0;
  // Disposed here so the second run starts from a fresh kit; clearing the variable keeps afterEach
  // from disposing the same kit twice.
  kit.dispose();
  kit = null;
  return { hash, nodes };
}

describe('rendering and the world hash', () => {
  it('a battle drawn with effects and displays hashes the same as the same battle undrawn', async () => {
    const drawn = await runBattle(true);
    const undrawn = await runBattle(false);
    // Four live bullets and the effects still playing were drawn.
    expect(drawn.nodes).toBeGreaterThan(4);
    expect(drawn.hash).not.toBe('');
    expect(drawn.hash).toBe(undrawn.hash);
  });
});

describe('camera steering from logic', () => {
  it('a hit shakes by its level; a close-up takes the camera and the bullet-time layer until it ends', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
    const ctrl = kit.enter();
    const world = ctrl.context as NonNullable<typeof ctrl.context>;
    const cam = world.getSingletonEntityComponent(CameraComponent);
    const scene = world.getSingletonEntityComponent(SceneRenderComponent);
    const local = ctrl.getLocalActor()?.eid ?? -1;
    expect(cam.followEid).toBe(local);
    world.scope.services.shakeCamera(2);
    // Frame 0 is the start of the level's shake table; −1 would mean that no table is playing.
    expect([cam.shakeFrame, cam.shakeLevel]).toEqual([0, 2]);
    world.scope.services.startCloseUp(77, { lerpRate: 0.22, zoom: 1.6, shakeAmplitude: 6 });
    // The second follow target is cleared to −1, which selects single-actor framing, and the
    // forced zoom of 1.6 then replaces the usual 1.5.
    expect([cam.followEid, cam.followEid2, cam.focusEid, cam.forcedZoom, cam.lerpRate, scene.bulletTimeVisible]).toEqual([77, -1, 77, 1.6, 0.22, true]);
    expect(world.scope.services.closeUpOwner()).toBe(77);
    world.scope.services.endCloseUp();
    // Ending the close-up hands the camera back to the local actor and restores the resting
    // values: no forced zoom, a rate of 0.15 and no random shake.
    expect([cam.followEid, cam.forcedZoom, cam.lerpRate, cam.shakeAmplitude, scene.bulletTimeVisible]).toEqual([local, -1, 0.15, 0, false]);
  });
});
