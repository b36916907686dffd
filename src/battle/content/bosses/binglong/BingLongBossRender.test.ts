/*
 * Checks what a drawn ice-dragon room shows and that drawing leaves the simulation alone. Each
 * test builds its room with `room`, feeds the battle with `step`, lets the controller tick with
 * `frame`, then reads the boss's hero render or the armour's bar. States that would take a long
 * fight to reach are written straight into the components between steps. The last test runs the
 * same battle drawn and undrawn and compares the world hashes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, renderStage, roomPlayer } from '../../../../../tests/kit/battle';
import { GAME_STATE, HERO_STATE } from '../../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { setMainAssetBundle } from '../../../../runtime';
import type { ProgressBar } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { BINGLONG_STATE, BingLongBossComponent } from '../../../engine/components/BingLongBossComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import type { GameController } from '../../../engine/controller/GameController';
import { EntityInfoWidget, HeroRender } from '../../../engine/render/widgets';
import '../../../engine/render/CommonBullet';
import '..';

const PREFABS = [
  'prefabs/game/heroRender',
  'prefabs/game/other/bingLongArmorHPBar',
  'prefabs/game/other/commonWarningBar',
  'prefabs/game/other/progHP',
  'prefabs/common/movieClip',
  'prefabs/game/bullet/commonBullet',
];

/**
 * Kept at module level so that `afterEach` can dispose of the room even when an expectation throws
 * halfway through a test.
 */
let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  setMainAssetBundle(null);
});

/**
 * `step` pushes one server frame and `frame` advances the clock and ticks the controller by a 60th
 * of a second, so a test can draw several times between two server frames.
 */
interface Room {
  ctrl: GameController;
  boss: BattleEntity;
  dragon: BingLongBossComponent;
  step: () => void;
  frame: () => void;
}

/** An ice-dragon room of two seats, drawn on a recording view when asked. */
async function room(drawn: boolean): Promise<Room> {
  const stage = drawn ? await renderStage(PREFABS) : null;
  // The seed is the same for every room, which is what makes the hashes of two separate rooms
  // comparable.
  const server = new FakeBattleServer({ uid: 'p1', seed: 9, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  kit = new ControllerKit({
    mode: GAME_MODE.GAME_MODE_TEAM_BOSS,
    sceneRow: 5,
    server,
    ...(stage !== null ? { render: () => ({ view: stage.view, resLoader: stage.resLoader, camera: null, viewSize: { width: 1334, height: 750 } }) } : {}),
  });
  const ctrl = kit.enter();
  const boss = [...(ctrl.context?.entities ?? [])].find((e) => e.hasComponent(BingLongBossComponent)) as BattleEntity;
  // `frame` closes over this constant because `kit` is nullable and is replaced when a later room
  // is built.
  const k = kit;
  return {
    ctrl,
    boss,
    dragon: boss.getComponent(BingLongBossComponent) as BingLongBossComponent,
    step: () => void server.pushFrame(),
    frame: () => {
      k.clock.advance(1000 / 60);
      ctrl.tick(1 / 60);
    },
  };
}

describe('ice dragon render', () => {
  it('draws the boss as a hero render without a tag, one red flash a frame per counted hit', async () => {
    const r = await room(true);
    r.step();
    r.frame();
    const render = r.dragon.render as HeroRender;
    expect(render).toBeInstanceOf(HeroRender);
    expect(render.playerTagNode?.active ?? false).toBe(false);
    // The count goes 2, 1, 0 over the next two frames; the third frame shows that it stops at 0,
    // since `followTeamBoss` returns a count of 0 unchanged.
    r.dragon.hurtFlashCount = 2;
    r.frame();
    expect(r.dragon.hurtFlashCount).toBe(1);
    r.frame();
    r.frame();
    expect(r.dragon.hurtFlashCount).toBe(0);
  });

  // The first case takes the falling branch ahead of `poseTeamBoss`. The second leaves the boss's
  // state alone, so the pose comes from the `DizzyComponent` test inside `poseTeamBoss`.
  it.each([
    { pose: 'falls after a broken armour', set: (room: Room) => void (room.dragon.state = BINGLONG_STATE.WEAK_FALL_DOWN), state: HERO_STATE.DEAD },
    { pose: 'lies stunned', set: (room: Room) => void room.boss.addComponent(DizzyComponent, (d) => d.init(5)), state: HERO_STATE.WEAK },
  ])('shows the pose of a boss that $pose', async ({ set, state }) => {
    const r = await room(true);
    r.step();
    r.frame();
    set(r);
    r.frame();
    expect((r.dragon.render as HeroRender).state).toBe(state);
  });

  it('fills the armour bar with the armour HP', async () => {
    const r = await room(true);
    r.step();
    r.step();
    (r.ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
    // Asks for the skill through the field that the boss's own `_cast` writes; the armour entity
    // appears only once the boss system sees that skill running.
    (r.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = -1009;
    r.step();
    r.step();
    const armor = r.ctrl.context?.getEntityByEid(r.dragon.armorEid);
    // The armour starts with 80000 HP, so 20000 left should fill 20000 / 80000 = 0.25 of the bar.
    (armor?.getComponent(ActorComponent) as ActorComponent).hp = 20000;
    r.frame();
    r.frame();
    const widget = armor?.getComponent(DisplayComponent)?.node?.getComponent(EntityInfoWidget);
    expect((widget?.progressHP as ProgressBar | null)?.progress).toBeCloseTo(0.25);
  });

  it('leaves the world hash as it is: a drawn room rendering between frames ends where an undrawn one does', async () => {
    const run = (r: Room, drawn: boolean): string => {
      // That is 480 server frames, with two rendered frames after each in the drawn room.
      for (let i = 0; i < 24 * 20; i++) {
        r.step();
        if (drawn) {
          r.frame();
          r.frame();
        }
      }
      return r.ctrl.hash()?.hash ?? '';
    };
    const drawnHash = run(await room(true), true);
    // The first room must go before the second is built: `room` overwrites `kit`, so `afterEach`
    // would reach only the later one.
    kit?.dispose();
    setMainAssetBundle(null);
    expect(run(await room(false), false)).toBe(drawnHash);
  });
});
