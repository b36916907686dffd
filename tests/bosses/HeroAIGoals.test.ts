// What the bosses' fights tell computer heroes to do before fighting: leave a marked ice-ball column, use
// the flame zone, wait for a bubble when short of oxygen. Each on a real fight's world, before it starts.
import { afterEach, describe, expect, it } from 'vitest';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../src/battle/engine/actor/BattleEntity';
import { BingLongBossComponent, FlameZoneComponent } from '../../src/battle/engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../src/battle/engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../src/battle/engine/components/DamageSourceComponent';
import { CampComponent, VelocityComponent } from '../../src/battle/engine/components/MotionComponents';
import { TransformComponent } from '../../src/battle/engine/components/TransformComponent';
import { HeroAIGoalBoard } from '../../src/battle/engine/controller/BattleContent';
import type { HeroAIGoalPlace } from '../../src/battle/engine/controller/BattleContent';
import { PROP_ID } from '../../src/core/define/BattleWorld';
import { Vec2 } from '../../src/runtime';
import { BossFight, DUNGEON_HEROES, TEAM_BOSS_DUNGEONS } from '../kit/battle';

/**
 * Set by `enter` and disposed after each test, also when an expectation failed, so no fight
 * reaches into the next test.
 */
let fight: BossFight | null = null;
afterEach(() => {
  fight?.dispose();
  fight = null;
});

/**
 * Builds the named dungeon's fight and hands out its first hero. `at` is the hero's own position
 * object and not a copy: the tests move the hero by writing to it.
 */
function enter(name: string): { fight: BossFight; hero: BattleEntity; at: Vec2; actor: ActorComponent } {
  fight = new BossFight(TEAM_BOSS_DUNGEONS.find((dungeon) => dungeon.name === name) as (typeof TEAM_BOSS_DUNGEONS)[number], DUNGEON_HEROES, 1);
  const hero = fight.heroes()[0] as BattleEntity;
  return { fight, hero, at: (hero.getComponent(TransformComponent) as TransformComponent).logicPosition, actor: hero.getComponent(ActorComponent) as ActorComponent };
}

/**
 * Asks a new board each time, in the order `begin` and then `goalOf`. Whatever carries over
 * between two calls in a test is therefore not kept in the board instance.
 */
function goalOf(f: BossFight, hero: BattleEntity): HeroAIGoalPlace | null {
  const context = f.ctrl.context as NonNullable<BossFight['ctrl']['context']>;
  const board = new HeroAIGoalBoard();
  board.begin(context);
  return board.goalOf(context, hero);
}

function dragon(f: BossFight): BattleEntity {
  return f.ctrl.getEnemyActor() as BattleEntity;
}

describe('the ice dragon\'s fight', () => {
  // The goal lies 350 from the column, on the side where the hero already stands. By the wall that
  // would be 1300 + 350 = 1650, so the other side is taken: 1300 - 350 = 950. A hero 400 away is
  // clear already and gets no goal.
  it.each([
    { name: 'right of a marked column: to its right', hero: 100, ball: 0, goal: 350 },
    { name: 'left of it: to its left', hero: -100, ball: 0, goal: -350 },
    { name: 'by the right wall: to its left, inside the arena', hero: 1400, ball: 1300, goal: 950 },
    { name: 'clear of the column: nowhere', hero: 400, ball: 0, goal: null },
  ])('sends a hero standing $name', ({ hero: x, ball, goal }) => {
    const { fight: f, hero, at } = enter('binglong');
    [at.x, at.y] = [x, 0];
    // The mark is set directly, so the dragon need not start its attack first.
    (dragon(f).getComponent(BingLongBossComponent) as BingLongBossComponent).iceBallX = ball;
    expect(goalOf(f, hero)?.x ?? null).toBe(goal);
  });

  it('sends a hero out from under a falling ball of the dragon, not from under its own camp\'s', () => {
    const { fight: f, hero, at } = enter('binglong');
    [at.x, at.y] = [50, 0];
    const context = f.ctrl.context as NonNullable<BossFight['ctrl']['context']>;
    // A ball of radius 200 at x 0 and height 800, moving straight down. The hero at x 50 is under
    // it, and the camp is all that differs between the two balls.
    const fall = (camp: number): void => {
      const ball = context.createEntity();
      ball.addComponent(TransformComponent, (t) => t.init(0, 800));
      ball.addComponent(CampComponent, (c) => c.init(camp));
      ball.addComponent(ColliderComponent, (c) => c.initCircle(0, 0, 200, ball.eid));
      ball.addComponent(VelocityComponent, (v) => v.init(new Vec2(0, -1600), false));
      ball.addComponent(DamageSourceComponent);
    };
    fall(1);
    expect(goalOf(f, hero)).toBeNull();
    // The first ball is still in the world, so the goal that appears now comes from the camp 2
    // ball alone: 0 + 350 on the hero's side.
    fall(2);
    expect(goalOf(f, hero)).toEqual({ x: 350, y: 0 });
  });

  it('holds a hero in the flame zone while the armour stands and it has no flame ball, and while it heals', () => {
    const { fight: f, hero, actor } = enter('binglong');
    const zone = [...(f.ctrl.context as NonNullable<BossFight['ctrl']['context']>).entities].find((e) => e.hasComponent(FlameZoneComponent));
    const inZone = { ...(zone?.getComponent(TransformComponent)?.logicPosition as Vec2), hold: true };
    const state = dragon(f).getComponent(BingLongBossComponent) as BingLongBossComponent;
    expect(goalOf(f, hero)).toBeNull();
    // The dragon's own eid serves as the armour's here; -1 further down means that no armour
    // stands.
    state.armorEid = dragon(f).eid;
    expect(goalOf(f, hero)).toMatchObject(inZone);
    actor.props = [{ id: PROP_ID.FLAME_BALL, count: 1 }];
    expect(goalOf(f, hero)).toBeNull();
    // With the armour gone, only the hero's health can still send it to the zone.
    state.armorEid = -1;
    // At 0.3 of its health the hero goes to heal, at 0.7 it still stays, and at 0.85 it is let go.
    // Keeping these checks in this order matters, as the 0.7 case continues the healing begun at
    // 0.3.
    actor.hp = actor.maxHP * 0.3;
    expect(goalOf(f, hero)).toMatchObject(inZone);
    // Healing, it stays until it is nearly whole again.
    actor.hp = actor.maxHP * 0.7;
    expect(goalOf(f, hero)).toMatchObject(inZone);
    actor.hp = actor.maxHP * 0.85;
    expect(goalOf(f, hero)).toBeNull();
  });
});

describe('the octopus fight', () => {
  it('has a hero short of oxygen wait in the path of the nearest bubble still rising towards it', () => {
    const { fight: f, hero, at, actor } = enter('octopus');
    const context = f.ctrl.context as NonNullable<BossFight['ctrl']['context']>;
    [at.x, at.y] = [0, 0];
    const bubble = (x: number, y: number): void => void context.createEntity().setDropItemComp(PROP_ID.BOSS_BUBBLE, 1, x, y);
    // The hero is at height 0, so the bubbles at 300 and 200 have already risen past it, although
    // the last one is the closest of all. Of the two still below, the one at x 500 is nearer than
    // the one at x -700.
    bubble(100, 300);
    bubble(-700, -600);
    bubble(500, -200);
    bubble(40, 200);
    // Oxygen of 40 is still enough and 20 is short, so the limit lies somewhere between them.
    actor.data.set('oxygenVal', 40);
    expect(goalOf(f, hero)).toBeNull();
    actor.data.set('oxygenVal', 20);
    // The goal takes its x from the bubble and keeps the height 0 the hero stands at; `hold` has
    // it wait there for the bubble to come up.
    expect(goalOf(f, hero)).toEqual({ x: 500, y: 0, hold: true });
  });
});
