import { afterEach, describe, expect, it } from 'vitest';
import '../../src/battle/content/bosses';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../src/battle/engine/actor/BattleEntity';
import { FallDownComponent } from '../../src/battle/engine/components/FallDownComponent';
import { TransformComponent } from '../../src/battle/engine/components/TransformComponent';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { OctopusRoom } from '../kit/battle';
import type { UserFrame } from '../kit/battle';
import { BZY_BOSS_STATE } from '../../src/battle/content/bosses/bzy';

/** Input words: the move word is the stick angle + 1; bit 8 + 3 a normal attack. */
const ATTACK = 2 ** 11;

/**
 * The input of the room, as players would give it: every seat steers at the octopus from where it stands
 * (as a stick would) while it is out of reach, and strikes every third frame once it is close (hits, the
 * tentacles and the whirlpool throw the heroes about).
 */
function fighting(r: OctopusRoom, seats: number): (frame: number) => UserFrame[] {
  return (frame) =>
    Array.from({ length: seats }, (_, i) => {
      const steer = towardsBoss(r, i);
      const word = steer !== 0 ? steer : frame % 3 === 0 ? ATTACK : 0;
      return { position: i + 1, frames: [word] };
    });
}

/** Within this distance of the octopus's centre a hero strikes instead of steering. */
const REACH = 260;

/** The move word from the seat's hero to the octopus (the stick angle in whole degrees + 1), 0 within reach. */
function towardsBoss(r: OctopusRoom, seat: number): number {
  const hero = r.heroes[seat]?.getComponent(TransformComponent)?.logicPosition;
  const boss = r.boss.getComponent(TransformComponent)?.logicPosition;
  if (hero === undefined || boss === undefined) return 0;
  const [dx, dy] = [boss.x - hero.x, boss.y - hero.y];
  if (dx * dx + dy * dy < REACH * REACH) return 0;
  const degrees = Math.round((Math.atan2(dy, dx) * 180) / Math.PI);
  return ((degrees + 360) % 360) + 1;
}

let room: OctopusRoom | null = null;
afterEach(() => {
  room?.dispose();
  room = null;
});

/** A room whose battle plays from its first frame: the round script runs READY, then the fight. */
function fightingRoom(seats: number, seed: number): OctopusRoom {
  room = new OctopusRoom(seats, seed);
  return room;
}

/** Steps the room with the script until the round script ends the battle, or the time is up. */
function playToEnd(r: OctopusRoom, script: (frame: number) => UserFrame[], seconds: number): boolean {
  for (let i = 0; i < 24 * seconds; i++) {
    r.step(script(r.frames));
    if (r.kit.kit.raised(GAME_EVENT.ON_GAME_END).length > 0) return true;
  }
  return false;
}

const hpOf = (entity: BattleEntity): number => (entity.getComponent(ActorComponent) as ActorComponent).hp;

/** One run of the room from its seed and script; its world hash at the end. */
function runHash(seats: number, seed: number, frames: number): string {
  const r = fightingRoom(seats, seed);
  r.steps(frames, fighting(r, seats));
  const hash = r.ctrl.hash()?.hash ?? '';
  r.dispose();
  room = null;
  return hash;
}

describe('the octopus battle online', () => {
  it.each([1, 2])('with %i seat(s): run twice from one seed and input script gives one world hash', (seats) => {
    const frames = 24 * 40;
    const a = runHash(seats, 21, frames);
    const b = runHash(seats, 21, frames);
    expect(a).toBe(b);
    expect(runHash(seats, 22, frames)).not.toBe(a);
  });

  it.each([1, 2])('with %i seat(s): the heroes beat a weakened octopus; it falls dead with its skills broken and the battle is won', (seats) => {
    const r = fightingRoom(seats, 8);
    const actor = r.boss.getComponent(ActorComponent) as ActorComponent;
    actor.maxHP = 1000;
    actor.hp = 1000;
    for (const hero of r.heroes) {
      const own = hero.getComponent(ActorComponent) as ActorComponent;
      own.maxHP = 20000;
      own.hp = 20000;
    }
    expect(playToEnd(r, fighting(r, seats), 180)).toBe(true);
    const state = r.ctrl.battleState as NonNullable<typeof r.ctrl.battleState>;
    expect([state.winnerCamp, state.settleInfo.isWin]).toEqual([1, true]);
    expect(actor.hp).toBe(0);
    expect(r.boss.hasComponent(FallDownComponent)).toBe(true);
    expect(r.bossComponent.state.stateCfg?.id).toBe(BZY_BOSS_STATE.DEAD);
    // Death broke every skill; only tentacle sweeps start again after it.
    expect(r.bossComponent.skillList.every((skill) => skill.skillId === 1)).toBe(true);
  });

  it.each([1, 2])('with %i seat(s): idle heroes lose to the octopus and the empty oxygen', (seats) => {
    const r = fightingRoom(seats, 9);
    expect(playToEnd(r, () => [], 180)).toBe(true);
    const state = r.ctrl.battleState as NonNullable<typeof r.ctrl.battleState>;
    expect([state.winnerCamp, state.settleInfo.isWin]).toEqual([2, false]);
    expect(r.heroes.map(hpOf)).toEqual(r.heroes.map(() => 0));
    expect(hpOf(r.boss)).toBeGreaterThan(0);
  });
});
