/*
 * Tests the world digest by building small battles, hashing them, changing one thing and hashing
 * again. Each test gets its own world from `busyWorld`, whose fixed seed makes two worlds
 * comparable although their eids differ. One test sweeps the hero's components through `changes`,
 * which pairs each edit with its undo, and skips what `UNHASHED` lists. The others change logic
 * state that must move the hash, or render-side state that must not. Dumps come in where a failure
 * or a difference has to be named.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ChangeStateComponent, ConfinementComponent, DefenseComponent, DizzyComponent, HurtComponent, SprintComponent } from '../components/ActionStateComponents';
import { NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent } from '../components/AttackComponents';
import { ColliderComponent } from '../components/ColliderComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { DropItemComponent } from '../components/DropItemComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { DestroyTag } from '../components/Markers';
import { PullComponent, VelocityComponent } from '../components/MotionComponents';
import { LifeTimeComponent, SpawnEffectComponent } from '../components/RequestComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import type { Component, ComponentType } from '../ecs/Component';
import { firstDumpDifference } from './WorldHash';

const kits: BattleKit[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its kits, so a kit is disposed once and
  // the next test starts with an empty list.
  for (const kit of kits.splice(0)) kit.dispose();
});

/** Fields that are shown only, or differ between the clients of a room by design: never hashed. */
const UNHASHED: Record<string, readonly string[]> = {
  TransformComponent: ['renderPosition'],
  PlayerCtrlComponent: ['isLocal'],
  ActorComponent: ['platform', 'showHeadHP', 'playerTag'],
  StrengthSkillComponent: ['showsConfrontationEffect'],
  DamageSourceComponent: ['destroyEffectId', 'victimEffectId', 'hitEffectId'],
};

/** A world of two fighters, the first carrying a component of every hashed kind. */
function busyWorld(): { kit: BattleKit; hero: BattleEntity } {
  // The same seed for each call gives equal generator states, and the generator's seed is the
  // first value hashed. Without it two worlds could not have equal hashes.
  const kit = new BattleKit({ seed: 77 });
  kits.push(kit);
  // Added before the enemy, so the hero is place 0 of the hash walk. The last test relies on this
  // when it expects a line starting with `#0`.
  const hero = kit.addActor({ roleId: 1, camp: 1, x: 100, y: -20, isLocal: true, runes: [201] });
  const enemy = kit.addActor({ roleId: 2, camp: 2, x: 400 });
  const hit = { hitActionName: 'hit1', hitTime: 0.3, hitForce: 200, hitDamage: 50, hitCrt: 0.1, hitCrtDamageRate: 1.5, breakDefense: 1 };
  hero.addComponent(VelocityComponent, (v) => v.init(new Vec2(3, 4), true));
  hero.addComponent(PullComponent, (p) => p.init(new Vec2(1, 1), new Vec2(9, 9)));
  hero.addComponent(HurtComponent, (h) => h.init(hit, enemy.eid));
  hero.addComponent(DefenseComponent);
  hero.addComponent(DizzyComponent, (d) => d.init(1.5));
  hero.addComponent(ConfinementComponent, (c) => c.init(2));
  hero.addComponent(ChangeStateComponent, (c) => c.init());
  hero.addComponent(SprintComponent, (s) => s.init());
  hero.addComponent(NormalAtkComponent, (a) => a.start({ actions: [] }));
  hero.addComponent(Skill0StateComponent, (s) => s.start({ anim: 'skill1_1', next: 0.4, end: 0.6 }));
  hero.addComponent(StrengthSkillComponent, (s) => s.start({ id: 1001 }));
  hero.addComponent(DamageSourceComponent, (d) => d.init());
  hero.addComponent(LifeTimeComponent, (l) => l.init(3));
  hero.addComponent(FallDownComponent, (f) => f.init(0));
  hero.addComponent(DropItemComponent, (d) => d.init(4));
  // These fields hold a raw eid, as does the hurt component above. Eids differ between two worlds,
  // so the equality test passes only while such fields are hashed through the entity's place in
  // the walk.
  (hero.getComponent(ColliderComponent) as ColliderComponent).overlaps.push(enemy.eid);
  (hero.getComponent(ActorComponent) as ActorComponent).targetEid = enemy.eid;
  return { kit, hero };
}

/** The smallest change to a double: its last bit flipped. */
function flipLastBit(x: number): number {
  // `setFloat64` without an endian flag writes big-endian, so byte 7 holds the lowest bits of the
  // fraction. For example 1 becomes 1.0000000000000002 and 0 becomes 5e-324. A NaN stays a NaN,
  // and `HashWriter` hashes every NaN as the same two words, so a NaN field would show up as
  // missed.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setUint8(7, view.getUint8(7) ^ 1);
  return view.getFloat64(0);
}

/** Every number, flag and vector coordinate of a component, each with a way to change it and to undo it. */
function changes(component: Component): [string, () => void, () => void][] {
  // `Object.entries` sees own enumerable fields, including those TypeScript marks private.
  // Accessors on the prototype are not listed, and strings, arrays, maps and nested objects other
  // than `Vec2` match none of the branches below, so they need cases of their own.
  const record = component as unknown as Record<string, unknown>;
  const list: [string, () => void, () => void][] = [];
  for (const [key, value] of Object.entries(record)) {
    // Both closures keep the value read while listing, so undo puts back the exact double instead
    // of flipping the bit a second time.
    if (typeof value === 'number') list.push([key, () => void (record[key] = flipLastBit(value)), () => void (record[key] = value)]);
    if (typeof value === 'boolean') list.push([key, () => void (record[key] = !value), () => void (record[key] = value)]);
    if (value instanceof Vec2) {
      // The vector is edited in place, so the component keeps the same `Vec2` object and undo
      // touches just one axis.
      for (const axis of ['x', 'y'] as const) {
        const old = value[axis];
        list.push([`${key}.${axis}`, () => void (value[axis] = flipLastBit(old)), () => void (value[axis] = old)]);
      }
    }
  }
  return list;
}

describe('the world hash', () => {
  it('is equal for equal worlds built with different eids, and a dump shows the same lines', () => {
    const a = busyWorld();
    const b = busyWorld();
    // Guards the premise: if the eids were equal, the equal hashes below would prove nothing about
    // eid handling.
    expect(b.hero.eid).not.toBe(a.hero.eid);
    const [ha, hb] = [a.kit.hash(true), b.kit.hash(true)];
    expect(ha.hash).toMatch(/^[0-9a-f]{16}$/);
    // Compared before the digests, so a failure names the first differing line instead of two
    // unreadable hex strings.
    expect(firstDumpDifference(ha.dump, hb.dump)).toBeNull();
    expect(hb.hash).toBe(ha.hash);
  });

  it('changes with a one-bit change of any hashed number, flag or vector of any component an actor holds', () => {
    const { kit, hero } = busyWorld();
    const base = kit.hash().hash;
    const missed: string[] = [];
    let tried = 0;
    for (const type of kit.context.componentTypes as readonly ComponentType[]) {
      const component = hero.getComponent(type);
      if (component === undefined) continue;
      const name = type.compName as string;
      for (const [field, change, undo] of changes(component)) {
        // A vector's field is listed as `renderPosition.x`, so the part before the dot is what
        // `UNHASHED` is searched for.
        if (UNHASHED[name]?.includes(field.split('.')[0] as string)) continue;
        change();
        tried += 1;
        // Misses are collected rather than asserted one by one, so a failure lists all unhashed
        // fields at once.
        if (kit.hash().hash === base) missed.push(`${name}.${field}`);
        // Undone before the next edit, so each hash is compared with `base` after exactly one
        // change.
        undo();
      }
    }
    expect(missed).toEqual([]);
    // Keeps the sweep from passing with nothing tried, for instance if components stopped exposing
    // their fields.
    expect(tried).toBeGreaterThan(150);
    // Shows that each undo restored its field; a leftover edit would make later comparisons differ
    // for the wrong reason.
    expect(kit.hash().hash).toBe(base);
  });

  // Each row covers state the sweep cannot reach: list contents, maps, timers, the singleton or
  // the walk itself. Adding a component counts even if it has no hashed fields, because
  // `hashEntity` writes its type id unless the type is display-only. The bullet is no registered
  // actor and enters the walk after them through its transform.
  it.each([
    ['a draw from the generator', (kit: BattleKit) => void kit.random.random()],
    ['a rune of the actor', (_kit: BattleKit, hero: BattleEntity) => void hero.getComponent(ActorComponent)?.runes.push(202)],
    ['a carried prop', (_kit: BattleKit, hero: BattleEntity) => void hero.getComponent(ActorComponent)?.props.push({ id: 5, count: 1 })],
    ['a boss-fight scratch value', (_kit: BattleKit, hero: BattleEntity) => void hero.getComponent(ActorComponent)?.data.set('oxygen', 1)],
    ['the order of registered actors', (kit: BattleKit) => void kit.state.actorEids.reverse()],
    ['a task on a battle-flow timer', (kit: BattleKit) => void kit.state.stateTimer.pushTask(() => undefined, 3.5)],
    ['a timer tick', (kit: BattleKit) => kit.state.endTimer.tick(1 / 24)],
    ['which entity a collider overlaps', (_kit: BattleKit, hero: BattleEntity) => void hero.getComponent(ColliderComponent)?.overlaps.push(hero.eid)],
    ['the target, by place in the walk', (kit: BattleKit, hero: BattleEntity) => void ((hero.getComponent(ActorComponent) as ActorComponent).targetEid = kit.state.actorEids[0] as number)],
    ['the world time scale', (kit: BattleKit) => kit.context.getSingletonEntityComponent(TimeScaleComponent).setScale(0.07)],
    ['the battle phase', (kit: BattleKit) => void kit.state.enterReady()],
    ['a component added', (_kit: BattleKit, hero: BattleEntity) => void hero.addComponent(DestroyTag)],
    ['a new bullet', (kit: BattleKit) => void kit.context.createEntity().addComponent(TransformComponent, (t) => t.init(1, 1))],
  ])('changes with %s', (_name, change) => {
    // A fresh world per row, since these edits have no undo.
    const { kit, hero } = busyWorld();
    const base = kit.hash().hash;
    change(kit, hero);
    expect(kit.hash().hash).not.toBe(base);
  });

  it('is not changed by render-side state: effect and sound requests, render positions, the local flag', () => {
    const { kit, hero } = busyWorld();
    const base = kit.hash().hash;
    // This entity holds only a renderer request, so `hashedEntities` leaves it out of the walk and
    // no other entity's place moves.
    const effect = kit.context.createRequestEntity();
    effect.spawnEffect(new Vec2(1, 2), 1);
    (hero.getComponent(TransformComponent) as TransformComponent).renderPosition.x += 13;
    kit.state.localEid = -1;
    expect(kit.hash().hash).toBe(base);
    // Confirms the request was still there when the hash was taken, so the equal hash is not due
    // to a missing effect.
    expect(effect.hasComponent(SpawnEffectComponent)).toBe(true);
  });

  it('names the first differing value in the dump', () => {
    const a = busyWorld();
    const b = busyWorld();
    (b.hero.getComponent(ActorComponent) as ActorComponent).hp -= 1;
    const difference = firstDumpDifference(a.kit.hash(true).dump, b.kit.hash(true).dump);
    // The left side comes from the first world and the right side from the second, where the hero
    // has one HP less. Everything hashed before that value must match, or an earlier line would be
    // reported.
    expect(difference).toMatch(/^#0 ActorComponent\.hp = \d+ \| #0 ActorComponent\.hp = \d+$/);
  });
});
