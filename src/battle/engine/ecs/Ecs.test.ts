/*
 * Exercises the entity-component core from type registration up to the system walk, using real
 * objects, with only the logger and the debug clock replaced. Registration runs once while the
 * module loads and fills the type table to its cap, so every test shares the same ids. Tests then
 * build worlds of their own, and with them separate pools and groups. Groups start empty, so a
 * test that expects members creates the group or system before it adds components, or adds them
 * again afterwards. The system tests share one log array, which must be emptied before a run that
 * reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogManager } from '../../../core/log/LogManager';
import { Component, getComponentConstructors, register } from './Component';
import type { ComponentType } from './Component';
import { Context } from './Context';
import { Entity } from './Entity';
import type { Group } from './Group';
import { Matcher } from './Matcher';
import { ExecuteSystem, ReactiveSystem, RootSystem, System } from './Systems';
import type { SystemTiming } from './Systems';

// Sixty registered test types: A, B, C, D are ids 0 to 3; the rest fill the two mask words.
class A extends Component {
  value = 0;
}
class B extends Component {}
class C extends Component {}
class D extends Component {}
register('A', A);
register('B', B);
register('C', C);
register('D', D);
const filler: ComponentType[] = [];
// Ids 0 to 3 are taken above, so the 56 passes bring the table to exactly 60. The class expression
// gives a new class on each pass, which is needed because the id is kept on the class itself.
for (let i = 4; i < 60; i++) {
  const type = class extends Component {};
  register(`T${i}`, type);
  filler.push(type);
}
/**
 * Looks a class up by its id. This works because ids are given in registration order, so a class's
 * place in the constructor list equals its tid.
 */
const type = (tid: number): ComponentType => getComponentConstructors()[tid] as ComponentType;
/**
 * Left out of registration on purpose: its tid stays −1, the value a matcher rule refuses.
 */
class Unregistered extends Component {}

function world(): Context<Entity> {
  return new Context(Entity, getComponentConstructors());
}

/** Records "add"/"remove" events of a group as "event:eid". */
function listen(group: Group<Entity>): string[] {
  const log: string[] = [];
  // Listeners hear only changes made after they are added, so a test that calls `listen` late does
  // not see the earlier joins in its log.
  group.addEvent('add', (_g, e) => log.push(`add:${e.eid}`));
  group.addEvent('remove', (_g, e) => log.push(`remove:${e.eid}`));
  return log;
}

describe('component registration and the type cap', () => {
  it('gives type ids in registration order and refuses a second registration with its name', () => {
    expect([A.tid, B.tid, C.tid, D.tid]).toEqual([0, 1, 2, 3]);
    expect(getComponentConstructors()).toHaveLength(60);
    expect(() => register('A', A)).toThrow('already contain component A');
  });

  it('accepts 60 types (id 59 included) and refuses a world of 61', () => {
    const context = world();
    const entity = context.createEntity();
    expect(entity.addComponent(type(59))).toBeDefined();
    expect(entity.hasComponent(type(59))).toBe(true);
    // The constructor compares the list's length with the cap before anything else, so 61 classes
    // throw whatever the tid of the last one is.
    expect(() => new Context(Entity, [...getComponentConstructors(), Unregistered])).toThrow('最多支持60种组件！');
  });

  // The rows sit on both edges of each word. Id 29 takes the last bit of word 0, while id 30 wraps
  // to bit 30 % 30 = 0 of word 1.
  it.each([
    [0, 0, 1],
    [29, 0, 1 << 29],
    [30, 1, 1],
    [59, 1, 1 << 29],
  ])('type id %i is bit %i:%i of the mask', (tid, word, bit) => {
    const entity = world().createEntity();
    entity.addComponent(type(tid));
    expect(entity.componentFlag[word]).toBe(bit);
    // `1 - word` picks the other word, which must stay 0: a bit set in both words would make two
    // types look held.
    expect(entity.componentFlag[1 - word]).toBe(0);
  });

  it('refuses a rule over an unregistered class', () => {
    // The rule's constructor throws, so the error comes while the matcher is being written and no
    // world or entity is needed.
    expect(() => Matcher.newInst.allOf(Unregistered)).toThrow('存在没有注册（ecs.register）的组件！');
  });
});

describe('matchers and group keys', () => {
  // The ids go through a Set and a numeric sort before they are joined: D, B, B gives 3, 1, 1,
  // then 3, 1, then the key "1-3". Only the ids within a rule are sorted; the rules themselves
  // keep the order of the calls.
  it.each([
    ['allOf lists ids ascending, once', Matcher.newInst.allOf(D, B, B), 'allOf:1-3'],
    ['rules join with | in order', Matcher.newInst.allOf(A).anyOf(D, C), 'allOf:0|anyOf:2-3'],
    ['onlyOf and noneAllOf', Matcher.newInst.onlyOf(B).noneAllOf(A), 'onlyOf:1|noneAllOf:0'],
    ['a word-1 type', Matcher.newInst.allOf(type(31), A), 'allOf:0-31'],
  ])('%s', (_name, matcher, key) => {
    expect(matcher.getKey()).toBe(key);
  });

  it('shares one group between equal keys under one prefix, not across prefixes', () => {
    const context = world();
    // B, A, A and A, B both end as the key "c_allOf:0-1", so the second call finds the first
    // group. The prefix 'e' makes it "e_allOf:0-1", which is a different entry.
    const group = context.createGroup(Matcher.newInst.allOf(B, A, A));
    expect(context.createGroup(Matcher.newInst.allOf(A, B))).toBe(group);
    expect(context.createGroup(Matcher.newInst.allOf(A, B), 'e')).not.toBe(group);
  });

  // Each row lists the type sets that must match, then those that must not. The empty set matters:
  // it shares no bit with the mask, so it passes noneAllOf but fails allOf.
  it.each([
    ['allOf(A, B)', Matcher.newInst.allOf(A, B), [[A, B], [A, B, C]], [[A], []]],
    ['anyOf(A, type 40)', Matcher.newInst.anyOf(A, type(40)), [[A], [type(40)], [A, type(40)]], [[B], []]],
    ['onlyOf(A, B)', Matcher.newInst.onlyOf(A, B), [[A, B]], [[A], [A, B, C]]],
    ['noneAllOf(A, C)', Matcher.newInst.noneAllOf(A, C), [[B], []], [[A], [C, B]]],
    ['allOf(A).noneAllOf(B)', Matcher.newInst.allOf(A).noneAllOf(B), [[A], [A, C]], [[A, B], [C]]],
  ])('%s matches exactly the right type sets', (_name, matcher, matching, failing) => {
    const context = world();
    // The matcher is asked directly about the entity's mask, so no group takes part in this test.
    const holding = (types: ComponentType[]): Entity => {
      const entity = context.createEntity();
      for (const t of types) entity.addComponent(t);
      return entity;
    };
    for (const types of matching) expect(matcher.isMatch(holding(types))).toBe(true);
    for (const types of failing) expect(matcher.isMatch(holding(types))).toBe(false);
  });
});

describe('group membership', () => {
  it('keeps one membership per entity of an anyOf group: a second type adds nothing, removing one keeps it', () => {
    const context = world();
    const group = context.createGroup(Matcher.newInst.anyOf(A, B));
    const log = listen(group);
    const e = context.createEntity();
    // The mask goes 1, 3, 2, 0 over the four steps. Only the first and the last change whether it
    // shares a bit with the matcher's mask 3, so only those two raise an event.
    e.addComponent(A);
    e.addComponent(B);
    e.removeComponent(A);
    expect(group.count).toBe(1);
    expect(log).toEqual([`add:${e.eid}`]);
    e.removeComponent(B);
    expect(log).toEqual([`add:${e.eid}`, `remove:${e.eid}`]);
  });

  it('orders members by joining, whatever their eids, and re-adding a held type moves the entity to the end', () => {
    const context = world();
    const group = context.createGroup(Matcher.newInst.allOf(A));
    const [first, second, third] = [context.createEntity(), context.createEntity(), context.createEntity()];
    for (const e of [third, first, second]) e.addComponent(A);
    expect(group.matchEntities).toEqual([third, first, second]);
    const log = listen(group);
    (third.getComponent(A) as A).value = 7;
    // Adding a held type removes the old component first. The entity therefore leaves the member
    // map and is set again at its end; a map key that was merely overwritten would have kept its
    // place.
    third.addComponent(A);
    expect(log).toEqual([`remove:${third.eid}`, `add:${third.eid}`]);
    expect(group.matchEntities).toEqual([first, second, third]);
    // The replacement is a new component with the class's defaults.
    expect(third.getComponent(A)?.value).toBe(0);
    expect(group.entity).toBe(first);
  });

  it('never changes an array already handed out; the next read sees the change', () => {
    const context = world();
    const group = context.createGroup(Matcher.newInst.allOf(A));
    const [e1, e2] = [context.createEntity(), context.createEntity()];
    e1.addComponent(A);
    const before = group.matchEntities;
    expect(group.matchEntities).toBe(before);
    e2.addComponent(A);
    context.destroyEntity(e1);
    // The first array still lists e1 although that entity has since been destroyed. Code that
    // loops over a handed-out array can change membership without disturbing its own loop.
    expect(before).toEqual([e1]);
    expect(group.matchEntities).toEqual([e2]);
  });

  it('starts a late group empty: matching entities join when one of its types next changes on them', () => {
    const context = world();
    const e = context.createEntity();
    e.addComponent(A);
    const group = context.createGroup(Matcher.newInst.allOf(A));
    expect(group.count).toBe(0);
    // The group is registered under type id 0 alone, so a change of B never reaches it, even
    // though the entity already matches. Adding A again broadcasts id 0, and the entity joins.
    e.addComponent(B);
    expect(group.count).toBe(0);
    e.addComponent(A);
    expect(group.matchEntities).toEqual([e]);
  });

  it('tells the groups of a type from the last created to the first, after mask and slot are set', () => {
    const context = world();
    const seen: string[] = [];
    const g1 = context.createGroup(Matcher.newInst.allOf(A));
    const g2 = context.createGroup(Matcher.newInst.anyOf(A, B));
    g1.addEvent('add', (_g, e) => seen.push(`g1:${String(e.getComponent(A)?.value)}`));
    g2.addEvent('add', (_g, e) => seen.push(`g2:${String(e.getComponent(A)?.value)}`));
    // The value 7 is set in the init function, which runs before the broadcast. Both listeners can
    // therefore read it, and g2, created last, is told first.
    context.createEntity().addComponent(A, (a) => {
      a.value = 7;
    });
    expect(seen).toEqual(['g2:7', 'g1:7']);
  });

  it('clear forgets the members without events', () => {
    const context = world();
    const group = context.createGroup(Matcher.newInst.allOf(A));
    const log = listen(group);
    context.createEntity().addComponent(A);
    group.clear();
    expect([group.count, group.matchEntities.length, group.entity]).toEqual([0, 0, undefined]);
    expect(log).toHaveLength(1);
  });
});

describe('entities, pools and destruction', () => {
  it('reuses a destroyed entity under its old eid, empty and in a fresh context; its components start from their defaults', () => {
    const context = world();
    const e = context.createEntity();
    e.addComponent(A, (a) => {
      a.value = 42;
    });
    const eid = e.eid;
    context.destroyEntity(e);
    expect(context.getEntityByEid(eid)).toBeUndefined();
    expect(e.context).toBeNull();
    const again = context.createEntity();
    // The pool hands back the same object, so its eid is the old one as well. An eid kept from
    // before the destruction now finds the entity's new life.
    expect(again).toBe(e);
    expect(again.eid).toBe(eid);
    expect(again.componentFlag).toEqual([0, 0]);
    expect(again.context).toBe(context);
    expect(context.getEntityByEid(eid)).toBe(again);
    expect(again.addComponent(A)?.value).toBe(0);
  });

  it('keeps render-request entities in a pool of their own: whenever one is destroyed, logic entities reuse only logic objects', () => {
    const context = world();
    const logic = context.createEntity();
    const request = context.createRequestEntity();
    expect(context.getEntityByEid(request.eid)).toBe(request);
    context.destroyEntity(request);
    // The destroyed request went to the request pool and the logic pool is still empty, so a new
    // object is built here. With one shared pool, the moment a renderer finished would decide
    // which eid logic gets.
    const next = context.createEntity();
    expect(next).not.toBe(request);
    context.destroyEntity(logic);
    expect(context.createEntity()).toBe(logic);
    expect(context.createRequestEntity()).toBe(request);
  });

  it('gives eids from one process-wide counter across worlds', () => {
    const a = world().createEntity();
    const b = world().createEntity();
    // Both worlds have empty pools, so each call constructs an entity and takes the next counter
    // value. The difference is 1 only because nothing else constructs an entity in between.
    expect(b.eid).toBe(a.eid + 1);
  });

  it('removes components from the highest type id down on destroy, each with its notice', () => {
    const context = world();
    const order: string[] = [];
    for (const [name, t] of [['A', A], ['C', C], ['T40', type(40)]] as const) {
      context.createGroup(Matcher.newInst.allOf(t)).addEvent('remove', () => order.push(name));
    }
    const e = context.createEntity();
    // The types are added out of id order, so the expected result T40, C, A can come only from the
    // ids. Undoing the additions in reverse would give C, T40, A.
    for (const t of [A, type(40), C]) e.addComponent(t);
    context.destroyEntity(e);
    expect(order).toEqual(['T40', 'C', 'A']);
  });

  it('logs a second destroy and an add on a destroyed entity, and changes nothing', () => {
    const info = vi.spyOn(LogManager.getInstance(), 'info').mockImplementation(() => undefined);
    const context = world();
    const group = context.createGroup(Matcher.newInst.allOf(A));
    const e = context.createEntity();
    context.destroyEntity(e);
    // The second call stops at the eid table, where the entity is no longer listed. If it went on,
    // the entity would enter the pool twice and two later `createEntity` calls could return one
    // object.
    context.destroyEntity(e);
    expect(e.addComponent(A)).toBeUndefined();
    expect(group.count).toBe(0);
    expect(context.createEntity()).toBe(e);
    expect(info.mock.calls).toEqual([
      ['Context.destroyEntity. Entity already destroyed.', e.eid],
      ['entity already destroyed.', e.eid],
    ]);
    // Puts the logger's real method back, since the spy sits on an object other tests can reach
    // through `getInstance`.
    info.mockRestore();
  });

  it('removing a type the entity lacks tells no group', () => {
    const context = world();
    // An entity without components matches noneAllOf(A), so one broadcast would be enough to make
    // it join. The empty log thus shows that no group was told at all.
    const log = listen(context.createGroup(Matcher.newInst.noneAllOf(A)));
    const e = context.createEntity();
    e.removeComponent(A);
    expect(log).toEqual([]);
  });

  it.each(['clear', 'recycleEntities'] as const)('%s destroys every live entity with its notices and forgets the singleton', (how) => {
    const context = world();
    const log = listen(context.createGroup(Matcher.newInst.allOf(A)));
    const e = context.createEntity();
    e.addComponent(A);
    const singleton = context.getSingletonEntity();
    context[how]();
    expect([context.getEntityByEid(e.eid), context.getEntityByEid(singleton.eid), context.singletonEntity]).toEqual([undefined, undefined, null]);
    // The singleton was destroyed too, but it never held A, so it leaves no entry here.
    expect(log).toEqual([`add:${e.eid}`, `remove:${e.eid}`]);
    // The world stays usable: the next entity is a pooled one.
    expect([e.eid, singleton.eid]).toContain(context.createEntity().eid);
  });

  it('holds world-wide components on one singleton entity', () => {
    const context = world();
    const a = context.getSingletonEntityComponent(A);
    expect(context.getSingletonEntityComponent(A)).toBe(a);
    expect(context.getSingletonEntity().getComponent(A)).toBe(a);
  });
});

const systemLog: string[] = [];

/**
 * Builds a system that logs each update as "name:count@dt" and its init as "init:name:key". `work`
 * runs inside the update, which lets a test change the world in the middle of a walk.
 */
function recorder(context: Context<Entity>, name: string, matcher: Matcher, work: (entities: readonly Entity[]) => void = () => undefined): ExecuteSystem<Entity> {
  class Recorder extends ExecuteSystem<Entity> {
    filter(): Matcher {
      return matcher;
    }
    update(entities: readonly Entity[]): void {
      systemLog.push(`${name}:${entities.length}@${this.dt}`);
      work(entities);
    }
    override init(): void {
      systemLog.push(`init:${name}:${matcher.getKey()}`);
    }
  }
  return new Recorder(context);
}

describe('systems and the root', () => {
  it('runs systems in order, skips one whose group is empty at its turn, and passes dt', () => {
    systemLog.length = 0;
    const context = world();
    const e = context.createEntity();
    e.addComponent(A);
    e.addComponent(B);
    // The first system takes B away from the only entity, so the second group has a member when
    // the walk starts but none at its turn. The log therefore has no update line for the second
    // system.
    const root = new RootSystem()
      .add(recorder(context, 'first', Matcher.newInst.allOf(A), () => e.removeComponent(B)))
      .add(recorder(context, 'second', Matcher.newInst.allOf(B)));
    // Groups start empty for entities that existed before them: touch the types once.
    e.addComponent(A);
    e.addComponent(B);
    root.init();
    root.execute(0.5);
    expect(systemLog).toEqual(['init:first:allOf:0', 'init:second:allOf:1', 'first:1@0.5']);
  });

  it('times each system in the debug walk, which runs and skips exactly what the plain walk does', () => {
    const run = (debug: boolean): { log: string[]; shown: SystemTiming[][] } => {
      systemLog.length = 0;
      const context = world();
      const e = context.createEntity();
      const root = new RootSystem()
        .add(recorder(context, 'first', Matcher.newInst.allOf(A), () => e.removeComponent(B)))
        .add(recorder(context, 'second', Matcher.newInst.allOf(B)));
      // The systems, and so their groups, already exist here, so the entity joins on the first
      // addition and needs no second one.
      e.addComponent(A);
      e.addComponent(B);
      let clock = 0;
      const shown: SystemTiming[][] = [];
      // Each reading of the clock moves it 2 ms on.
      if (debug) root.initDebug({ now: () => (clock += 2), show: (timings) => void shown.push([...timings]) });
      root.debugExecute(0.25);
      // The log is copied because the next run empties the same array. Without the copy both
      // results would be one array, and comparing them would prove nothing.
      return { log: [...systemLog], shown };
    };
    const plain = run(false);
    const timed = run(true);
    expect(timed.log).toEqual(plain.log);
    expect(plain.shown).toEqual([]);
    // The system that ran spans one 2 ms step of the fake clock. The skipped one still gets a row,
    // with zeros, so rows keep the systems' order.
    expect(timed.shown).toEqual([
      [
        { name: 'Recorder', ms: 2, count: 1 },
        { name: 'Recorder', ms: 0, count: 0 },
      ],
    ]);
  });

  it('flattens a bundle into the root in order and empties it', () => {
    const context = world();
    const bundle = new System().add(recorder(context, 'x', Matcher.newInst.allOf(A))).add(recorder(context, 'y', Matcher.newInst.allOf(B)));
    const root = new RootSystem().add(bundle);
    expect(root.executeSystemFlows).toHaveLength(2);
    // Adding the bundle to the first root took its systems out, so a second root receives none
    // from it.
    expect(new RootSystem().add(bundle).executeSystemFlows).toHaveLength(0);
  });

  it('a reactive system sees only the entities that joined since its last run', () => {
    const seen: number[] = [];
    class Joined extends ReactiveSystem<Entity> {
      filter(): Matcher {
        return Matcher.newInst.allOf(C);
      }
      update(entities: readonly Entity[]): void {
        seen.push(entities.length);
      }
    }
    const context = world();
    // Built before any entity gets C, so that the joins below are seen.
    const system = new Joined(context);
    context.createEntity().addComponent(C);
    context.createEntity().addComponent(C);
    system.execute(0);
    context.createEntity().addComponent(C);
    system.execute(0);
    // Three entities hold C by the second run, yet it receives one: the first run used up the two
    // earlier joins.
    expect(seen).toEqual([2, 1]);
  });
});
