/*
 * Drives the battle controller through a test kit and checks its world-level operations: freezing,
 * hit vibration, online rules, highlight clips, the revive offer and the first HUD events. Each
 * case builds a kit, enters the battle, then calls the controller or emits a global event and
 * reads the outcome from the kit's fake platform, views or event record. The current kit sits in a
 * module variable so that it can be disposed of after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, levelRow, roomPlayer } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { globalEvents } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { TimeScaleComponent } from '../components/TimeScaleComponent';

/**
 * Whoever creates a kit must store it here, or the cleanup below cannot reach it.
 */
let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

function chapter(): ControllerKit {
  kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
  kit.enter();
  return kit;
}

/**
 * Gives one flag per entity in the time-scale group, in group order, so expectations depend on
 * that order. A missing group gives an empty list, which would fail the comparisons below.
 */
const frozen = (k: ControllerKit): boolean[] =>
  (k.ctrl.timeScaleGroup?.matchEntities ?? []).map((entity) => entity.getComponent(TimeScaleComponent)?.frozen ?? false);

describe('world operations', () => {
  it('freezes everything but one actor, except in the knock-out slow motion', () => {
    const k = chapter();
    const local = k.ctrl.getLocalActor() as BattleEntity;
    k.ctrl.freezeOthers(local.eid);
    // The world singleton, the hero, the enemy.
    expect(frozen(k)).toEqual([true, false, true]);
    // Clears the first freeze, so the all-false result below shows that the second call froze
    // nothing at a world scale of 0.07.
    k.ctrl.unfreezeAll();
    k.ctrl.setWorldTimeScale(0.07);
    k.ctrl.freezeOthers(local.eid);
    expect(frozen(k)).toEqual([false, false, false]);
  });

  it('vibrates on a hit at most once per 70 ms, and only with the option on', () => {
    const k = chapter();
    // The three calls fall at 0, 70 and 71 ms, and two of them may count.
    k.ctrl.vibrateOnHit();
    k.clock.advance(70);
    k.ctrl.vibrateOnHit();
    k.clock.advance(1);
    k.ctrl.vibrateOnHit();
    expect(k.platform.vibrations).toBe(2);
    k.data.shake = false;
    // Waits far longer than 70 ms, so the unchanged count comes from the option and not from the
    // interval.
    k.clock.advance(500);
    k.ctrl.vibrateOnHit();
    expect(k.platform.vibrations).toBe(2);
  });

  it.each([
    { mode: GAME_MODE.GAME_MODE_LEVEL, robot: false, online: false, expected: false },
    { mode: GAME_MODE.GAME_MODE_MATCH_1V1, robot: true, online: false, expected: true },
    { mode: GAME_MODE.GAME_MODE_RANK_BATTLE, robot: true, online: false, expected: true },
    { mode: GAME_MODE.GAME_MODE_FREIND_BATTLE, robot: false, online: true, expected: true },
  ])('follows the online rules in mode $mode (robot $robot, online $online): $expected', ({ mode, robot, online, expected }) => {
    const server = online ? new FakeBattleServer({ uid: 'a', seed: 1, players: [roomPlayer('a', 1), roomPlayer('b', 2)] }) : undefined;
    // Without a server the key is left out altogether instead of being passed as undefined.
    kit = new ControllerKit({ mode, sceneRow: 2, isRobotBattle: robot, level: levelRow([2]), ...(server === undefined ? {} : { server }) });
    // False in every row, so neither the mode nor the robot flag is enough before the battle is
    // entered.
    expect(kit.ctrl.usesOnlineRules()).toBe(false);
    kit.enter();
    expect(kit.ctrl.usesOnlineRules()).toBe(expected);
  });

  it('asks for a highlight clip each time a combo ends once the best combo has reached 10', () => {
    const k = chapter();
    const local = k.ctrl.getLocalActor() as BattleEntity;
    const actor = local.getComponent(ActorComponent) as ActorComponent;
    // Lands the given number of hits and then ends the combo, the moment at which a clip may be
    // requested.
    const combo = (hits: number): void => {
      for (let i = 0; i < hits; i++) local.addComobInfo(10);
      local.resetComboInfo();
    };
    // Traced through: 9 hits leave the best at 9 and ask for nothing, 10 raise it to 10 and ask
    // once, and 2 ask again because the best, not the combo just ended, is what counts.
    combo(9);
    combo(10);
    combo(2);
    expect(actor.bestCombo).toBe(10);
    expect(k.platform.clips).toEqual([
      [1, 10, 5],
      [1, 10, 5],
    ]);
    expect(k.platform.screenShots).toBe(2);
    // The best combo is still 10, so the next combo would qualify; only the platform's refusal
    // keeps the count at 2.
    k.platform.clipAllowed = false;
    combo(3);
    expect(k.platform.clips).toHaveLength(2);
  });

  it('offers the team-boss revive when the local actor falls in play', () => {
    const server = new FakeBattleServer({ uid: 'a', seed: 1, players: [roomPlayer('a', 1), roomPlayer('b', 2)] });
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server });
    const ctrl = kit.enter();
    server.pushFrame();
    // The battle is not yet in play here, so even the local actor's fall offers nothing.
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, ctrl.getLocalActor());
    expect(kit.views.reviveKind).toBeNull();
    if (ctrl.battleState !== null) ctrl.battleState.state = GAME_STATE.PLAY;
    // Takes the second entity of camp 1, an actor other than the local one, to show that its fall
    // is ignored during play.
    const other = ctrl.context?.getEntityByEid(ctrl.battleState?.campEids.get(1)?.[1] ?? -1);
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, other);
    expect(kit.views.reviveKind).toBeNull();
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, ctrl.getLocalActor());
    expect(kit.views.reviveKind).toBe(1);
    globalEvents.emit(GAME_EVENT.ON_GAME_RESULT);
    expect(kit.views.isOpen('BattleReviveView')).toBe(false);
  });

  it('tells the HUD of the local actor and the first enemy when the world is built', () => {
    const k = chapter();
    // An exact match: two events and no more, the local actor's first.
    expect(k.kit.raised(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE)).toEqual([k.ctrl.getLocalActor(), k.ctrl.getEnemyActor()]);
  });
});
