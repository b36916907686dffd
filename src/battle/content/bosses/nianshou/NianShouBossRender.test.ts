/*
 * Runs the boss room against a fake server and checks both what the render shows and what it
 * leaves untouched. The bare import of the parent folder matters for its side effects: it loads
 * the boss folders, which put their systems into the battle orders. Each test builds its room
 * through one helper, changes components on the boss entity directly, then runs the render root by
 * hand and reads the hero render kept on the boss component. The last test plays whole fights
 * instead and compares world hashes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerKit, FakeBattleServer, renderStage, roomPlayer } from '../../../../../tests/kit/battle';
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { GAME_STATE, HERO_STATE } from '../../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { Node, Vec2, setMainAssetBundle } from '../../../../runtime';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { VelocityComponent } from '../../../engine/components/MotionComponents';
import { NianShouBossComponent } from '../../../engine/components/NianShouBossComponent';
import type { GameController } from '../../../engine/controller/GameController';
import { hashWorld } from '../../../engine/hash/WorldHash';
import { HeroRender } from '../../../engine/render/widgets/HeroRender';
import '..';

let kits: ControllerKit[] = [];
afterEach(() => {
  // Disposes whatever a test left in the list, also when it failed halfway. The hash test removes
  // its own kits first, so they are not disposed twice.
  for (const k of kits) k.dispose();
  kits = [];
  setMainAssetBundle(null);
});

/** The Nian room of seat 1, drawn into a stage when asked; the boss body loaded. */
async function room(drawn: boolean): Promise<{ ctrl: GameController; server: FakeBattleServer; boss: BattleEntity }> {
  // The seed and both seats are fixed, so two rooms built here start from the same inputs and
  // their hashes can be compared.
  const server = new FakeBattleServer({ uid: 'p1', seed: 12, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const stage = drawn ? await renderStage(['prefabs/game/heroRender', 'prefabs/game/effect/spineEffect', 'prefabs/game/other/commonWarningBar']) : null;
  const k = new ControllerKit({
    mode: GAME_MODE.GAME_MODE_TEAM_BOSS,
    sceneRow: 6,
    server,
    render: () => (stage === null ? null : { view: stage.view, resLoader: stage.resLoader, camera: { node: new Node('camera'), zoomRatio: 1 }, viewSize: { width: 1334, height: 750 } }),
  });
  kits.push(k);
  const ctrl = k.enter();
  const boss = ctrl.getEnemyActor() as BattleEntity;
  // The skeleton arrives asynchronously after the render is made, so this retries until the
  // model's path is there. Without the wait a test could run frames on a render that has no body
  // yet.
  if (drawn) await vi.waitFor(() => expect((boss.getComponent(NianShouBossComponent)?.render as HeroRender).model?.sp?.skeletonData?.path).toBe('model/hero/nianshou'));
  return { ctrl, server, boss };
}

/**
 * The cast hides a missing render, so call it only for a drawn room, where the helper has already
 * waited for one.
 */
const renderOf = (boss: BattleEntity): HeroRender => boss.getComponent(NianShouBossComponent)?.render as HeroRender;

describe('the Nian beast render', () => {
  it('is one hero render of its role at the actors layer, made when the boss joins', async () => {
    const { boss } = await room(true);
    const render = renderOf(boss);
    expect(render).toBeInstanceOf(HeroRender);
    expect([render.roleId, render.node.zIndex]).toEqual([9004, GAME_SCENE_INFO.ZORDER_ACTOR]);
  });

  // Each setup puts components straight on the entity and no battle frame is pushed in between, so
  // the pose comes from those components alone. The stunned case adds a velocity too, which proves
  // that weak wins over run.
  it.each([
    { name: 'stands', setup: () => undefined, state: HERO_STATE.STAND },
    { name: 'walks', setup: (b: BattleEntity) => b.addComponent(VelocityComponent, (v) => v.init(new Vec2(-100, 0), true)), state: HERO_STATE.RUN },
    { name: 'stands weak while stunned, walking or not', setup: (b: BattleEntity) => [b.addComponent(DizzyComponent, (d) => d.init(5)), b.addComponent(VelocityComponent, (v) => v.init(new Vec2(-100, 0), true))], state: HERO_STATE.WEAK },
    { name: 'falls when beaten', setup: (b: BattleEntity) => b.addComponent(FallDownComponent, (f) => f.init(1)), state: HERO_STATE.DEAD },
  ])('$name', async ({ setup, state }) => {
    const { ctrl, boss } = await room(true);
    setup(boss);
    ctrl.renderRoot?.execute(1 / 60);
    expect(renderOf(boss).state).toBe(state);
  });

  it('flashes once per frame for each counted hit', async () => {
    const { ctrl, boss } = await room(true);
    const nian = boss.getComponent(NianShouBossComponent) as NianShouBossComponent;
    nian.hurtFlashCount = 2;
    const flash = vi.spyOn(renderOf(boss), 'showBeHitVaildEffect');
    // Three frames for two hits: the first two flash and bring the count from 2 to 0, and the
    // third must add nothing.
    for (let i = 0; i < 3; i++) ctrl.renderRoot?.execute(1 / 60);
    expect([flash.mock.calls.length, nian.hurtFlashCount]).toEqual([2, 0]);
  });

  it('leaves the world hash as it is: a drawn room ends where an undrawn one does', async () => {
    const hashes: string[] = [];
    for (const drawn of [true, false]) {
      const { ctrl, server } = await room(drawn);
      for (let i = 0; i < 24 * 25; i++) {
        // Both rooms get the same 600 frames, with seat 1 sending input at 27, 30 and so on up to
        // 597. Only the drawn room also ticks, so a difference in the hash would come from there.
        server.pushFrame(i > 24 && i % 3 === 0 ? [{ position: 1, frames: [2 ** 11] }] : []);
        if (drawn) ctrl.tick(1 / 60);
      }
      // Makes sure the fight is still running, so the hashes do not merely compare two battles
      // that had already ended.
      expect(ctrl.battleState?.state).toBe(GAME_STATE.PLAY);
      hashes.push(hashWorld(ctrl.context as NonNullable<GameController['context']>, { frameId: ctrl.lastFrameId }).hash);
      kits.pop()?.dispose();
    }
    expect(hashes[0]).toBe(hashes[1]);
  });
});

