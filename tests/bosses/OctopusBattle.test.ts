import { afterEach, describe, expect, it } from 'vitest';
import '../../src/battle/content/bosses';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../src/battle/engine/actor/BattleEntity';
import { FallDownComponent } from '../../src/battle/engine/components/FallDownComponent';
import { FALL_DOWN_TYPE, GAME_STATE } from '../../src/core/define/BattleWorld';
import { OctopusRoom } from '../kit/battle';
import type { UserFrame } from '../kit/battle';
import { BZY_BOSS_STATE } from '../../src/battle/content/bosses/bzy';

/** Input words: the move word is the stick angle + 1; bit 8 + 3 a normal attack. */
const ATTACK = 2 ** 11;
const WALK_RIGHT = 1;
const WALK_LEFT = 181;

/**
 * The recorded input of the room: every seat walks towards the octopus for a second, then strikes every
 * third frame, walking again for half a second every four seconds.
 */
function fighting(seats: number): (frame: number) => UserFrame[] {
  return (frame) =>
    Array.from({ length: seats }, (_, i) => {
      const phase = frame % 96;
      const walk = i % 2 === 0 ? WALK_RIGHT : WALK_LEFT;
      const word = frame < 24 || phase < 12 ? walk : phase % 3 === 0 ? ATTACK : 0;
      return { position: i + 1, frames: [word] };
    });
}

let room: OctopusRoom | null = null;
afterEach(() => {
  room?.dispose();
  room = null;
});

/** The room after the READY script: heroes free to act. */
function fightingRoom(seats: number, seed: number): OctopusRoom {
  room = new OctopusRoom(seats, seed);
  // The first frame starts the battle (READY); the test skips the countdown.
  room.step();
  const state = room.ctrl.battleState as NonNullable<typeof room.ctrl.battleState>;
  state.state = GAME_STATE.PLAY;
  for (const hero of room.heroes) (hero.getComponent(ActorComponent) as ActorComponent).canAct = true;
  return room;
}

const hpOf = (entity: BattleEntity): number => (entity.getComponent(ActorComponent) as ActorComponent).hp;

/** One run of the room from its seed and script; its world hash at the end. */
function runHash(seats: number, seed: number, frames: number): string {
  const r = fightingRoom(seats, seed);
  r.steps(frames, fighting(seats));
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

  it.each([1, 2])('with %i seat(s): the heroes beat a weakened octopus, which falls dead with its skills broken', (seats) => {
    const r = fightingRoom(seats, 8);
    const boss = r.boss;
    const actor = boss.getComponent(ActorComponent) as ActorComponent;
    actor.maxHP = 1500;
    actor.hp = 1500;
    for (const hero of r.heroes) {
      const own = hero.getComponent(ActorComponent) as ActorComponent;
      own.maxHP = 20000;
      own.hp = 20000;
    }
    const script = fighting(seats);
    for (let i = 0; i < 24 * 120 && actor.hp > 0; i++) r.step(script(r.frames));
    expect(actor.hp).toBe(0);
    expect(r.heroes.some((hero) => hpOf(hero) > 0)).toBe(true);
    // The round script gives a beaten actor its fall; the octopus then dies and every skill ends.
    boss.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.BOMB));
    r.step();
    expect(r.bossComponent.state.stateCfg?.id).toBe(BZY_BOSS_STATE.DEAD);
    expect(r.bossComponent.skillList).toEqual([]);
  });

  it.each([1, 2])('with %i seat(s): idle heroes lose to the octopus and the empty oxygen', (seats) => {
    const r = fightingRoom(seats, 9);
    let frames = 0;
    while (frames < 24 * 150 && r.heroes.some((hero) => hpOf(hero) > 0)) {
      r.step();
      frames += 1;
    }
    expect(r.heroes.map(hpOf)).toEqual(r.heroes.map(() => 0));
    expect(hpOf(r.boss)).toBeGreaterThan(0);
  });
});
