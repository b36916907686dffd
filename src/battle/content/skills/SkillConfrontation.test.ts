/*
 * Plays out clashes between two strength skills in a stepped battle and reads the result from
 * skill components, velocities, the camera and raised events. Apart from the free-time case, the
 * tests build a duel, run `confront` until the clash begins, then steer its outcome through
 * presses, time or an early end. The kit and the boss hooks are module-wide state, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SkillKit, skillRow } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import type { StrengthSkillCfg } from '../../engine/components/ActionConfig';
import { VelocityComponent } from '../../engine/components/MotionComponents';
import { CameraComponent } from '../../engine/components/RenderComponents';
import { PlayerCtrlComponent } from '../../engine/components/PlayerCtrlComponent';
import { HurtComponent } from '../../engine/components/ActionStateComponents';
import { installSkillBossHooks } from './SkillBossHooks';
import { endStrengthSkill } from './StrengthSkillSystem';

const DT = 0.05;

let kit: SkillKit | null = null;
// Installed boss hooks outlive a kit, so without the reset a boss answer would carry over into the
// next test.
afterEach(() => {
  kit?.dispose();
  kit = null;
  installSkillBossHooks(null);
});

/** A confrontable row: 0.1 s of free time, then a hit step every 0.1 s for 8 s. */
const clash = (fields: Partial<StrengthSkillCfg> = {}): StrengthSkillCfg =>
  skillRow({
    free_time: 0.1,
    skillConfrontation: 1,
    act_end_time: 9,
    bulletActs: [{ delay_time: 0, circle_radius: 50, pos_offset: [0, 0] }],
    hits: Array.from({ length: 80 }, (_, i) => ({ delay_time: 0.2 + i * 0.1, damageRatio: 0 })),
    ...fields,
  });

/** A duel with the control system in front of the skills, so that presses reach the confrontation. */
function duel(gap = 400): SkillKit {
  kit = new SkillKit(gap, { withControl: true });
  kit.state.state = GAME_STATE.PLAY;
  kit.state.isDuel = true;
  return kit;
}

/**
 * Presses are a counter, so several can land in one tick.
 */
function press(entity: BattleEntity, times = 1): void {
  (entity.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).normalATK += times;
}

/** Both cast; steps until the caster's hit step starts the confrontation. */
function confront(k: SkillKit): void {
  k.cast(clash());
  k.cast(clash(), k.target);
  // Twenty ticks are 1 s, well past the free time and the first hit step at 0.2 s. If no clash
  // starts the loop simply ends and the caller's assertions fail.
  for (let i = 0; i < 20 && k.skillOf()?.isConfronting !== true; i++) k.step(1, DT);
}

describe('skill confrontation', () => {
  it('starts on a hit step when both skills may confront: both freeze, the starter draws the clash, the camera shakes', () => {
    const k = duel();
    confront(k);
    const [mine, theirs] = [k.skillOf(), k.skillOf(k.target)];
    expect([mine?.isConfronting, theirs?.isConfronting, mine?.confrontationPower, theirs?.confrontationPower]).toEqual([true, true, 5000, 5000]);
    expect([mine?.showsConfrontationEffect, theirs?.showsConfrontationEffect]).toEqual([true, false]);
    expect(k.context.getSingletonEntityComponent(CameraComponent).shakeAmplitude).toBe(17);
    expect(k.raised(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE)).toHaveLength(1);
    // The clock holds while the confrontation runs.
    const clock = mine?.elapsed;
    // Half a second without presses reaches neither the time limit nor a power bound, so the clash
    // is still running when the clock is compared.
    k.step(10, DT);
    expect(k.skillOf()?.elapsed).toBe(clock);
  });

  it('cannot meet a skill still in its free time; a later hit step tries again', () => {
    const k = duel();
    k.cast(clash());
    k.step(4, DT);
    // This side casts 0.2 s later with 0.5 s of free time: it is still inside it at the first
    // check, 0.2 s on, and past it at the second, 0.7 s on. The row's repeated hit steps provide
    // the later try.
    k.cast(clash({ free_time: 0.5 }), k.target);
    k.step(4, DT);
    expect(k.skillOf()?.isConfronting).toBe(false);
    k.step(10, DT);
    expect(k.skillOf()?.isConfronting).toBe(true);
  });

  // Speeds are along x, and null means no velocity component. Each side is pushed against its own
  // facing, hence -6000 and 6000. A side with super armour of 100 or more stands still and raises
  // the other's push to 10000; a gap of 900 is beyond the 800 range, so nobody moves.
  it.each([
    { what: 'two heroes near each other', gap: 400, armour: [0, 0], speeds: [-6000, 6000] },
    { what: 'a hero facing a side of super armour 100', gap: 400, armour: [0, 100], speeds: [-10000, null] },
    { what: 'two armoured sides', gap: 400, armour: [100, 150], speeds: [null, null] },
    { what: 'sides more than 800 apart', gap: 900, armour: [0, 0], speeds: [null, null] },
  ])('pushes $what apart for 0.1 s as they clash', ({ gap, armour, speeds }) => {
    const k = duel(gap);
    k.actorOf(k.caster).superArmorVal = armour[0] as number;
    k.actorOf(k.target).superArmorVal = armour[1] as number;
    confront(k);
    const velocity = (entity: BattleEntity): number | null => entity.getComponent(VelocityComponent)?.velocity.x ?? null;
    expect([velocity(k.caster), velocity(k.target)]).toEqual(speeds);
    // The push ends once the confrontation time exceeds 0.1 s: two ticks only equal it, the third
    // passes it.
    k.step(3, DT);
    expect([velocity(k.caster), velocity(k.target)]).toEqual([null, null]);
  });

  it('turns presses into power until a side reaches 8500: the loser’s skill ends and it staggers harmlessly', () => {
    const k = duel();
    confront(k);
    const hp = k.actorOf(k.target).hp;
    // The caster presses 35 times, two a step; the target never does: 5000 + 3500 = 8500.
    for (let i = 0; i < 18 && k.skillOf(k.target)?.isConfronting === true; i++) {
      press(k.caster, i < 17 ? 2 : 1);
      k.step(1, DT);
    }
    // Each press moves 100 from one side to the other, so the total stays 10000 and both bounds
    // are met by the same press.
    expect([k.skillOf()?.confrontationPower, k.skillOf(k.target)?.confrontationPower]).toEqual([8500, 1500]);
    // The winner's skill runs on but may not confront again, or its remaining hit steps could
    // start another clash.
    expect([k.skillOf()?.isConfronting, k.skillOf()?.canConfront, k.skillOf()?.isActive]).toEqual([false, false, true]);
    const stagger = k.target.getComponent(HurtComponent);
    expect(stagger?.hitInfo).toMatchObject({ hitActionName: 'hit4', hitDamage: 0, hitTime: 0.5, breakSuperArmor: 99, breakDefense: 99, breakInvincible: 99 });
    k.step(1, DT);
    expect(k.skillOf(k.target)).toBeUndefined();
    expect(k.actorOf(k.target).hp).toBe(hp);
    // One event comes from the start and one from each side's end.
    expect(k.raised(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE)).toHaveLength(3);
  });

  it('keeps both skills after 7 s at exactly 5000 each, and ends the one below 5000 at the limit', () => {
    const even = duel();
    confront(even);
    even.step(Math.ceil(7 / DT) + 1, DT);
    expect([even.skillOf()?.isActive, even.skillOf(even.target)?.isActive, even.skillOf()?.isConfronting]).toEqual([true, true, false]);
    // `duel` overwrites `kit`, so the first one has to be disposed here; `afterEach` only sees the
    // second.
    even.dispose();
    kit = null;

    const k = duel();
    confront(k);
    // One press makes it 5100 to 4900, so at the time limit the caster is the side below even and
    // loses its skill.
    press(k.target, 1);
    k.step(Math.ceil(7 / DT) + 2, DT);
    expect([k.skillOf(k.target)?.isActive, k.skillOf()]).toEqual([true, undefined]);
  });

  it('lets a side whose rival’s skill ended mid-way count its own presses up to 8500 and win', () => {
    const k = duel();
    confront(k);
    endStrengthSkill(k.context, k.target);
    // At one press a tick, 35 ticks add 3500 in 1.75 s, well before the 7 s limit could decide it.
    for (let i = 0; i < 35; i++) {
      press(k.caster);
      k.step(1, DT);
    }
    expect([k.skillOf()?.confrontationPower, k.skillOf()?.isConfronting, k.skillOf()?.isActive, k.skillOf(k.target)]).toEqual([8500, false, true, undefined]);
  });

  it('lets a boss take its loss its own way instead of the stagger', () => {
    const lost: number[] = [];
    // The hook records the loser and answers true, which keeps `endSkillConfrontation` from adding
    // the stagger.
    installSkillBossHooks({ isPullable: () => false, rocketMade: () => undefined, loseConfrontation: (entity) => (lost.push(entity.eid), true) });
    const k = duel();
    confront(k);
    press(k.caster, 40);
    k.step(2, DT);
    expect(lost).toEqual([k.target.eid]);
    expect(k.target.hasComponent(HurtComponent)).toBe(false);
  });
});
