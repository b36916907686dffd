/*
 * Plays whole rounds step by step and checks when the round script acts and whom it names winner.
 * The first test drives a complete duel through a controller and logs every step; the others
 * mostly use a bare world with only the moving, falling, destroying and round systems. Knock-outs
 * are made by setting hp to 0 before a step. Steps last 1/32 s, so times turn into exact step
 * counts: 1.5 s is 48 steps, and an action due then shows on step 49. Every kit is collected in a
 * shared list and disposed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit, ControllerKit, levelRow } from '../../../../tests/kit/battle';
import { GAME_STATE, HERO_STATE, HIT_KIND } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { globalEvents } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import type { BattleStateComponent } from '../components/BattleStateComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { CameraComponent } from '../components/RenderComponents';
import { DestroyTag } from '../components/Markers';
import { AudioComponent } from '../components/RequestComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { BattleFlowSystem } from './BattleFlowSystem';
import { DestroySystem } from './DestroySystem';
import { FallDownSystem } from './FallDownSystem';
import { MoveSystem } from './MoveSystem';

/** A step that sums exactly in binary, so the script's steps can be counted. */
const DT = 1 / 32;

/**
 * Typed by dispose alone, so battle kits and controller kits share one list. A test that builds a
 * second world must add it too.
 */
let kits: { dispose(): void }[] = [];
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
});

/**
 * Immediates run after the pending promise callbacks, so awaiting this lets work already chained
 * on settled promises finish.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const actorOf = (entity: BattleEntity | undefined): ActorComponent => entity?.getComponent(ActorComponent) as ActorComponent;

/** The moves, falls, destruction and round script of the logic order, on a bare world. */
function world(): BattleKit {
  // Falling comes before the round script in this list, so a landing is announced before the
  // script's turn in the same step.
  const k = new BattleKit({ systems: [MoveSystem, FallDownSystem, DestroySystem, BattleFlowSystem] });
  kits.push(k);
  // Starts in the middle of the fight; a test that wants the intro enters READY itself.
  k.state.state = GAME_STATE.PLAY;
  return k;
}

/** What a step of the offline duel showed: the battle state, and the events and banners it raised. */
interface StepLog {
  step: number;
  state: GAME_STATE;
  raised: string[];
  banners: number[];
}

describe('the round script of an offline duel', () => {
  it('runs READY → FIGHT → PLAY, the knock-out slow motion, the landing, the win pose and ON_GAME_END at their steps', async () => {
    const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
    kits.push(k);
    const ctrl = k.enter();
    const state = ctrl.battleState as BattleStateComponent;
    const context = ctrl.context!;
    const camera = context.getSingletonEntityComponent(CameraComponent);
    const worldScale = context.getSingletonEntityComponent(TimeScaleComponent);
    const local = ctrl.getLocalActor() as BattleEntity;
    const enemy = ctrl.getEnemyActor() as BattleEntity;
    const logs: StepLog[] = [];
    // Only these three events are logged; the others raised along the way are filtered out.
    const watched = [GAME_EVENT.ON_GAME_RESULT, GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, GAME_EVENT.ON_GAME_END] as string[];
    // Events raised while entering the battle are skipped, so the log of step 1 holds only its
    // own.
    let seen = k.kit.events.length;
    const step = (n: number): void => {
      // The banner count is taken before the tick, so that the slice below yields only the new
      // ones.
      const banners = k.hud.banners.length;
      ctrl.tick(DT);
      const raised = k.kit.events.slice(seen).map((event) => event.name).filter((name) => watched.includes(name));
      seen = k.kit.events.length;
      logs.push({ step: n, state: state.state, raised, banners: k.hud.banners.slice(banners) });
    };
    // Steps count from 1 and the log from 0, so every step must be logged once and in order.
    const at = (n: number): StepLog => logs[n - 1] as StepLog;
    for (let n = 1; n <= 112; n++) {
      step(n);
      if (n === 1) expect([camera.followEid, camera.followEid2]).toEqual([local.eid, -1]);
      // The camera takes in the enemy after 0.5 s: 16 steps make exactly that, and the change
      // shows on the 17th.
      if (n === 16) expect(camera.followEid2).toBe(-1);
      if (n === 17) expect([camera.followEid, camera.followEid2]).toEqual([local.eid, enemy.eid]);
    }
    expect(logs.every((log) => log.state === GAME_STATE.READY)).toBe(true);
    // The only banner of the intro comes on step 49, the first one past 1.5 s.
    expect(logs.flatMap((log) => log.banners.map((banner) => [log.step, banner]))).toEqual([[49, 0]]);
    expect(actorOf(enemy).canAct).toBe(false);
    // 112 steps are exactly 3.5 s; play begins on the next.
    step(113);
    expect(at(113).state).toBe(GAME_STATE.PLAY);
    expect([actorOf(local).canAct, actorOf(enemy).canAct]).toEqual([true, true]);
    for (let n = 114; n <= 119; n++) step(n);
    // The knock-out is noticed within the coming step, which also ends the round, names the
    // winner, starts the fall and slows the world.
    actorOf(enemy).hp = 0;
    step(120);
    expect(at(120)).toMatchObject({ state: GAME_STATE.END, raised: [GAME_EVENT.ON_GAME_RESULT], banners: [1] });
    expect(state.winnerEid).toBe(local.eid);
    expect(enemy.hasComponent(FallDownComponent)).toBe(true);
    expect(enemy.hasComponent(ColliderComponent)).toBe(false);
    expect([actorOf(local).canAct, actorOf(enemy).canAct]).toEqual([false, false]);
    expect(worldScale.baseScale).toBe(0.07);
    // 0.1 s of world time at 0.07: 46 steps after the knock-out the world runs at normal speed again.
    for (let n = 121; n <= 165; n++) step(n);
    // Each slowed step adds 0.07 / 32 = 0.0021875 s: 45 of them make about 0.0984 s, 46 about
    // 0.1006 s.
    expect(worldScale.baseScale).toBe(0.07);
    step(166);
    expect(worldScale.baseScale).toBe(1);
    let n = 166;
    // The length of the fall is not fixed here, so the landing is searched for and later steps are
    // counted from it. The cap keeps a missing landing from looping forever.
    while (!at(n).raised.includes(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR) && n < 400) step(++n);
    const landing = n;
    expect(enemy.getComponent(FallDownComponent)?.landed).toBe(true);
    while (!at(n).raised.includes(GAME_EVENT.ON_GAME_END) && n < landing + 200) {
      step(++n);
      if (n === landing + 31) expect(camera.focusEid).not.toBe(0);
      // One second after the landing the camera lets go of its focus and follows the local hero
      // alone.
      if (n === landing + 32) expect([camera.followEid, camera.followEid2, camera.focusEid]).toEqual([local.eid, -1, 0]);
      if (n === landing + 40) expect(actorOf(local).heroState).not.toBe(HERO_STATE.WIN);
      // The win pose follows separately, 41 steps after the landing.
      if (n === landing + 41) expect(actorOf(local).heroState).toBe(HERO_STATE.WIN);
    }
    // 128 steps are 4 s after the landing. Had the loop stopped at its cap instead, this would
    // fail.
    expect(n).toBe(landing + 128);
    expect(state.state).toBe(GAME_STATE.WAIT);
    expect(state.settleInfo).toMatchObject({
      isWin: true,
      battleTime: 7 * DT,
      mode: GAME_MODE.GAME_MODE_LEVEL,
      endActorData: { hp: actorOf(local).hp, maxHP: actorOf(local).maxHP, roleID: 1 },
    });
    // The result view is opened asynchronously, so pending promises must run before the check.
    await flush();
    expect(k.views.opened).toEqual(['BattleResultView']);
  });
});

describe('deaths and the winner', () => {
  it('plays "FIGHT" 1.5 s into READY and "KO" at the knock-out', () => {
    const k = world();
    k.addActor({ roleId: 1, camp: 1, isLocal: true });
    const enemy = k.addActor({ roleId: 2, camp: 2 });
    // Replaces the PLAY state that the helper has set, so that the intro runs.
    k.state.enterReady();
    const sounds: string[] = [];
    const listen = (n: number): void => {
      for (const entity of k.context.entities) {
        const sound = entity.getComponent(AudioComponent);
        // Each sound is marked for destruction once heard, and marked ones are skipped, so none is
        // noted twice.
        if (sound !== undefined && !entity.hasComponent(DestroyTag)) {
          sounds.push(`${n} ${sound.name}`);
          entity.setDestroy();
        }
      }
    };
    // 113 steps cover the whole intro, so the knock-out on step 114 falls into play.
    for (let n = 1; n <= 113; n++) {
      k.step(1, DT);
      listen(n);
    }
    actorOf(enemy).hp = 0;
    k.step(1, DT);
    listen(114);
    expect(sounds).toEqual(['49 FIGHT', '114 KO']);
  });

  it('lets a camp that lost one member fight on and, when the local hero lies dead, names the first survivor winner', () => {
    const k = world();
    const local = k.addActor({ roleId: 1, camp: 1, isLocal: true, x: -400 });
    const ally = k.addActor({ roleId: 2, camp: 1, x: -300 });
    const enemies = [k.addActor({ roleId: 3, camp: 2, x: 300 }), k.addActor({ roleId: 4, camp: 2, x: 400 })];
    k.state.localCamp = 1;
    actorOf(local).hp = 0;
    k.step(1, DT);
    expect(k.state.state).toBe(GAME_STATE.PLAY);
    // The dead hero leaves the list of the living, but the ally keeps camp 1 in the fight.
    expect(k.state.aliveCampEids.get(1)).toEqual([ally.eid]);
    expect(actorOf(local).alive).toBe(false);
    for (const enemy of enemies) actorOf(enemy).hp = 0;
    k.step(1, DT);
    expect(k.state.state).toBe(GAME_STATE.END);
    expect(k.raised(GAME_EVENT.ON_GAME_RESULT)).toHaveLength(1);
    // The camp wins through the ally, yet the result counts as lost for the local player, whose
    // hero is dead.
    expect([k.state.winnerCamp, k.state.winnerEid, k.state.settleInfo.isWin]).toEqual([1, ally.eid, false]);
  });

  it('stops the visit at the knock-out: an earlier-registered actor at 0 HP stays alive', () => {
    const k = world();
    const first = k.addActor({ roleId: 1, camp: 1, isLocal: true });
    const last = k.addActor({ roleId: 2, camp: 2 });
    actorOf(first).hp = 0;
    actorOf(last).hp = 0;
    k.step(1, DT);
    // The last registered is visited first; its camp is wiped out and the visit ends there.
    expect([actorOf(first).alive, actorOf(last).alive]).toEqual([true, false]);
    // Camp 1 wins although its only actor also stood at 0 HP. Visiting in registration order would
    // have given the win to camp 2.
    expect(k.state.winnerCamp).toBe(1);
  });

  it('removes a dead summon 3 s after its death and keeps the body of a dead hero', () => {
    const k = world();
    k.addActor({ roleId: 1, camp: 1, isLocal: true });
    const hero = k.addActor({ roleId: 2, camp: 2 });
    const summon = k.addActor({ roleId: 3, camp: 2 });
    // A living member of camp 2 keeps the round in play while the two others lie dead.
    const keeper = k.addActor({ roleId: 4, camp: 2 });
    // Only the summon gets a delay here; the hero's field is left as it is.
    actorOf(summon).despawnDelay = 3;
    actorOf(hero).hp = 0;
    actorOf(summon).hp = 0;
    // 96 steps are exactly 3 s, and the summon is still registered; two more take it past the
    // delay.
    k.step(96, DT);
    expect(k.state.actorEids).toContain(summon.eid);
    k.step(2, DT);
    expect(k.state.actorEids).not.toContain(summon.eid);
    expect(k.state.campEids.get(2)).toEqual([hero.eid, keeper.eid]);
    // An entity without a context has left the world, not just the actor list.
    expect(summon.context).toBeNull();
    k.step(96, DT);
    expect(k.state.actorEids).toContain(hero.eid);
    // 96 + 2 + 96 = 194 steps: the step of the death counts, and the time goes on growing for a
    // body that stays.
    expect(actorOf(hero).deadTime).toBeCloseTo(194 * DT, 9);
  });

  it('waits for every loser to land and runs the winner script again after a later landing', () => {
    const k = world();
    const local = k.addActor({ roleId: 1, camp: 1, isLocal: true });
    // The different heights make the two losers land at different times.
    const low = k.addActor({ roleId: 2, camp: 2, y: -600 });
    const high = k.addActor({ roleId: 3, camp: 2, y: 600 });
    actorOf(low).hp = 0;
    actorOf(high).hp = 0;
    k.step(1, DT);
    // Steps until the condition holds and returns the number of steps taken; the cap of 1000 turns
    // a hang into a failed check.
    const stepsUntil = (done: () => boolean): number => {
      let n = 0;
      while (!done() && n < 1000) {
        k.step(1, DT);
        n++;
      }
      return n;
    };
    stepsUntil(() => low.getComponent(FallDownComponent)?.landed === true);
    expect(high.getComponent(FallDownComponent)?.landed).toBe(false);
    // One loser on the floor is not enough: nothing is queued while the other still falls.
    expect(k.state.endTimer.currentTaskCount).toBe(0);
    stepsUntil(() => high.getComponent(FallDownComponent)?.landed === true);
    // With the last landing the three tasks of the winner script are queued at once.
    expect(k.state.endTimer.currentTaskCount).toBe(3);
    // Two seconds in, the script is about halfway to its end.
    k.step(64, DT);
    // Any landing while END lasts runs the check again; it passes and restarts the script.
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, low);
    // Without a restart about 64 steps would remain. The event was raised between steps, so all of
    // the new 4 s are counted here: 128 steps reach them and the next one passes them.
    expect(stepsUntil(() => k.state.state === GAME_STATE.WAIT)).toBe(129);
    // The first run was replaced, so its own ending never fires.
    expect(k.raised(GAME_EVENT.ON_GAME_END)).toHaveLength(1);
    expect(actorOf(local).heroState).toBe(HERO_STATE.WIN);
  });

  it('ignores the landings of another battle world', () => {
    const k = world();
    k.addActor({ roleId: 1, camp: 1, isLocal: true });
    const enemy = k.addActor({ roleId: 2, camp: 2 });
    // Landings travel over one global event channel that all worlds share, so a second world can
    // be heard by the first.
    const strangerKit = new BattleKit();
    kits.push(strangerKit);
    const stranger = strangerKit.addActor({ roleId: 1, camp: 2 });
    actorOf(enemy).hp = 0;
    for (let n = 0; n < 1000 && enemy.getComponent(FallDownComponent)?.landed !== true; n++) k.step(1, DT);
    k.step(64, DT);
    // After 64 steps one of the three tasks is left. A restart would queue all three again, so an
    // unchanged count proves that the stranger was ignored.
    expect(k.state.endTimer.currentTaskCount).toBe(1);
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, stranger);
    expect(k.state.endTimer.currentTaskCount).toBe(1);
  });
});

describe('the strength-skill finish flag', () => {
  // Both rows run the same knock-out and differ only in the kind of the last hit.
  it.each([
    ['a strength skill', HIT_KIND.STRENGTH_SKILL, true],
    ['a normal attack', HIT_KIND.NORMAL, false],
  ] as const)('an enemy finished by %s sets it: %s', (_name, hitKind, flagged) => {
    const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
    kits.push(k);
    const ctrl = k.enter();
    // Skips the intro, so the very next tick can settle the knock-out.
    (ctrl.battleState as BattleStateComponent).state = GAME_STATE.PLAY;
    const enemy = actorOf(ctrl.getEnemyActor());
    // No blow is struck; the recorded last hit is altered directly, and its kind decides the flag.
    enemy.lastHitInfo.hitKind = hitKind;
    enemy.hp = 0;
    ctrl.tick(DT);
    expect(k.data.user.bUniqueSkills).toBe(flagged);
    // The settlement carries the last hit in both cases, whether or not the flag is set.
    expect(ctrl.battleState?.settleInfo.lastHitInfo?.hitKind).toBe(hitKind);
  });
});
