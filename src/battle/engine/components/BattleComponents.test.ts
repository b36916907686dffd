/*
 * Pins down which fields of the battle's shared components survive a restart and which go back to
 * their start values. The battle state tests start from a battle already over, call one transition
 * and compare what was cleared with what was kept. The rest build components alone or through a
 * real `Context` holding the full list of battle types, so type registration, adding and removal
 * are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { GAME_STATE, HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { BattleEntity } from '../actor/BattleEntity';
import { battleComponentTypes } from '../BattleComponentTypes';
import { Context } from '../ecs/Context';
import { MAX_COMPONENT_TYPES } from '../ecs/ComponentMask';
import { BattleStateComponent } from './BattleStateComponent';
import { DamageSourceComponent } from './DamageSourceComponent';
import { TimeScaleComponent } from './TimeScaleComponent';
import { TransformComponent } from './TransformComponent';

/**
 * Gives the fields that the transitions write values different from their results, so a skipped
 * assignment shows up. `roundActive` is false because both `reset` and `_enter` must turn it true,
 * and each timer holds one task so that a count of 0 proves it was emptied.
 */
function finishedState(): BattleStateComponent {
  const state = new BattleStateComponent();
  state.state = GAME_STATE.END;
  state.winnerEid = 12;
  state.winnerCamp = 1;
  state.battleTime = 33.5;
  state.actorEids = [12, 13];
  state.campEids.set(1, [12]);
  state.aliveCampEids.set(1, [12]);
  state.anchorCounts.set(1, { lastTime: 3, count: 2 });
  state.localEid = 12;
  state.started = true;
  state.isDuel = true;
  state.roundActive = false;
  state.stateTimer.pushTask(() => undefined, 1);
  state.endTimer.pushTask(() => undefined, 4);
  return state;
}

describe('the battle state', () => {
  it('reset gives WAIT with no winner, no actors, zero time and empty timers, leaving alive lists, started and isDuel', () => {
    const state = finishedState().reset();
    expect(state).toMatchObject({ state: GAME_STATE.WAIT, winnerEid: -1, winnerCamp: -1, battleTime: 0, localEid: -1, roundActive: true, actorEids: [] });
    expect([state.campEids.size, state.anchorCounts.size, state.stateTimer.currentTaskCount, state.endTimer.currentTaskCount]).toEqual([0, 0, 0, 0]);
    // `reset` clears `campEids` but not `aliveCampEids`, so camp 1 still lists actor 12 here
    // although `actorEids` is already empty.
    expect([state.aliveCampEids.get(1), state.started, state.isDuel]).toEqual([[12], true, true]);
  });

  // Both entry points go through `_enter`, which resets `winnerEid` but never writes `winnerCamp`;
  // hence -1 beside a camp still at 1.
  it.each([
    ['enterReady', (s: BattleStateComponent) => s.enterReady(), GAME_STATE.READY],
    ['enterCg', (s: BattleStateComponent) => s.enterCg(), GAME_STATE.ENTER_CG],
  ])('%s after a finished battle clears the winner eid, keeps the winning camp and empties both timers', (_name, enter, phase) => {
    const state = enter(finishedState());
    expect(state).toMatchObject({ state: phase, winnerEid: -1, winnerCamp: 1, roundActive: true, started: true });
    expect([state.stateTimer.currentTaskCount, state.endTimer.currentTaskCount, state.isPlaying]).toEqual([0, 0, false]);
    // A direct write is enough: `isPlaying` is computed from `state`, with no second flag to keep
    // in step.
    state.state = GAME_STATE.PLAY;
    expect(state.isPlaying).toBe(true);
  });
});

describe('shared components', () => {
  it('registers every battle type within the cap of one world', () => {
    expect(battleComponentTypes().length).toBeLessThanOrEqual(MAX_COMPONENT_TYPES);
    // Each type's `tid` must equal its place in the list, so ids run from 0 without gaps or
    // duplicates.
    expect(battleComponentTypes().map((type) => type.tid)).toEqual(battleComponentTypes().map((_type, index) => index));
  });

  // Steps run in order on one fresh component. Freezing overrides slow motion: 0.07 followed by
  // `setFrozen(0)` gives 0, not 0.07. A second hit-pause call replaces the first, so (1, 0) ends a
  // 0.2 pause without time passing.
  it.each([
    ['running', [], 1],
    ['frozen', [(t: TimeScaleComponent) => t.setFrozen(0)], 0],
    ['unfrozen again', [(t: TimeScaleComponent) => t.setFrozen(0), (t: TimeScaleComponent) => t.setFrozen(1)], 1],
    ['hit-paused', [(t: TimeScaleComponent) => t.setHitPauseTimeScale(0, 0.2)], 0],
    ['hit pause ended at once', [(t: TimeScaleComponent) => t.setHitPauseTimeScale(0, 0.2), (t: TimeScaleComponent) => t.setHitPauseTimeScale(1, 0)], 1],
    ['slow motion', [(t: TimeScaleComponent) => t.setScale(0.07)], 0.07],
    ['slow motion, frozen', [(t: TimeScaleComponent) => t.setScale(0.07), (t: TimeScaleComponent) => t.setFrozen(0)], 0],
  ] as const)('time scale %s has effective scale %d', (_name, steps, expected) => {
    const timeScale = new TimeScaleComponent().init();
    for (const step of steps) step(timeScale);
    expect(timeScale.scale).toBe(expected);
  });

  it('a new entity copies the world base scale: made in the knock-out slow motion it starts at 0.07', () => {
    const context = new Context(BattleEntity, battleComponentTypes());
    // The world scale has to be set before the entity gets its own component, since the test
    // expects the value to be taken over at that point.
    context.getSingletonEntityComponent(TimeScaleComponent).setScale(0.07);
    const timeScale = context.createEntity().addTimeScaleComponent()?.init();
    expect(timeScale?.scale).toBe(0.07);
  });

  it('a damage source added again is fully reset by init: fields set before init are lost', () => {
    const context = new Context(BattleEntity, battleComponentTypes());
    const entity = context.createEntity();
    const used = entity.addComponent(DamageSourceComponent, (source) => {
      source.init();
      source.ownerEid = 5;
      source.hitKind = HIT_KIND.STRENGTH_SKILL;
      source.passHitSet.add(9);
      source.followers.push({ roleId: 3, aiId: 1 });
      source.decayDir = new Vec2(1, 0);
      source.destroyAtMaxHits = false;
    });
    entity.removeComponent(DamageSourceComponent);
    // The order is reversed from the first use: `hitDamage` is set before `init`, which must wipe
    // the 40. Callers therefore have to call `init` first and fill in fields afterwards.
    const reused = entity.addComponent(DamageSourceComponent, (source) => {
      source.hitDamage = 40;
      source.init();
    });
    // Spreading compares the fields as plain objects; a failed add would spread to an empty object
    // and fail too.
    expect({ ...reused }).toEqual({ ...new DamageSourceComponent() });
    // Still 5 after the second add, so that add did not run `init` on the removed instance, and
    // removal left its fields alone.
    expect(used?.ownerEid).toBe(5);
  });

  it('a transform init sets both positions and the angle; copyFrom copies place, angle and scales', () => {
    const a = new TransformComponent().init(10, -20, 180);
    a.scaleY = -1;
    expect([a.logicPosition, a.renderPosition, a.angle]).toEqual([new Vec2(10, -20), new Vec2(10, -20), 180]);
    const b = new TransformComponent().copyFrom(a);
    expect([b.logicPosition, b.angle, b.scaleY]).toEqual([new Vec2(10, -20), 180, -1]);
    // Equal values but separate vectors: with a shared one, moving `a` in place would also move
    // `b`.
    expect(b.logicPosition).not.toBe(a.logicPosition);
  });
});
