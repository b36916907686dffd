/*
 * Guards the world hash against state it does not see, by changing fields one at a time and noting
 * which changes leave the hash as it was. The leaf walk collects the fields of a component, the
 * sweep changes and restores each of them, and the misses are held against tables that list what
 * may stay outside. For components and the controller the match runs both ways: an unlisted miss
 * fails, and so does an entry that no miss needs. The logic systems are checked by field name
 * alone, and a last case pins the step at which a changed scene bound shows up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit, roomPlayer, scriptedFrames } from '../../../tests/kit/battle';
import { GAME_MODE } from '../../core/define/GameItems';
import { HeadlessBattle } from './HeadlessBattle';
import { SceneBoundsComponent } from '../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../engine/components/TransformComponent';
import type { ComponentType } from '../engine/ecs/Component';

/**
 * Kits made by the cases, disposed after each of them even when an assertion threw midway.
 */
const kits: BattleKit[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no kit is disposed a second
  // time after the next case.
  for (const kit of kits.splice(0)) kit.dispose();
});

/**
 * These texts are the reasons shared by the tables below. The checks look only at the tables'
 * keys, so rewording a reason changes no outcome, while renaming a component or field does.
 */
const DRAWN = 'drawn only: the renderers read it, no logic does';
const CAMERA = 'the camera: logic points it, only the renderers read it';
const LOCAL = "the local client's own view, which legitimately differs between the clients of a room";
const PROFILE = "a player's profile as shown: name, avatar, platform";
/**
 * Equal ids find the same row, so hashing the id is enough and the row's own fields need not be
 * swept in.
 */
const ROW = 'a design row looked up by a hashed id';
const SHAPE = 'the world-space shape the collision system rebuilds every step from hashed fields';
const GENERATION = "a timer's count of clears, which only retires old callbacks; its tasks and time are hashed";
const INPUT = 'local input, which reaches an online battle only through the frame words';
const SCRATCH = 'scratch, written before every read within one step';
const GROUP = 'a group of the world, which follows the hashed components';

/**
 * Every field outside the world hash, with why it may be: a component type (all its fields) or a field
 * path. Whatever logic reads is hashed; a field that is not, and is not listed here, fails the sweep.
 */
const OUTSIDE: Readonly<Record<string, string>> = {
  CameraComponent: CAMERA,
  SceneRenderComponent: DRAWN,
  GameUIComponent: DRAWN,
  HPBarComponent: DRAWN,
  EdgeArrowComponent: DRAWN,
  AudioComponent: DRAWN,
  SpawnEffectComponent: DRAWN,
  ExpressionComponent: DRAWN,
  DisplayComponent: DRAWN,
  KeyboardComponent: INPUT,
  'PlayerGuideComponent.guideView': DRAWN,
  'SceneBoundsComponent.backgroundId': DRAWN,
  'TransformComponent.renderPosition': DRAWN,
  'BattleStateComponent.localEid': LOCAL,
  'BattleStateComponent.localCamp': LOCAL,
  'BattleStateComponent.enemyCamp': LOCAL,
  'BattleStateComponent.winnerEid': LOCAL,
  'BattleStateComponent.settleInfo.isWin': LOCAL,
  'BattleStateComponent.settleInfo.endActorData': LOCAL,
  'BattleStateComponent.stateTimer._generation': GENERATION,
  'BattleStateComponent.endTimer._generation': GENERATION,
  'BattleStateComponent.damageSourceGroup': GROUP,
  'PlayerCtrlComponent.isLocal': LOCAL,
  'ActorComponent.avatarUrl': PROFILE,
  'ActorComponent.nickName': PROFILE,
  'ActorComponent.platform': PROFILE,
  'ActorComponent.showHeadHP': DRAWN,
  'ActorComponent.playerTag': DRAWN,
  'ActorComponent.lastHitInfo.hitActionName': 'the hurt animation, picked from the display random source',
  'ActorComponent.roleCfg': ROW,
  'ActorComponent.skinCfg': ROW,
  'ActorComponent.strengthSkillCfg': ROW,
  'ActorComponent.skill0Cfg': ROW,
  'ActorComponent.normalAtkCfg': ROW,
  'ChangeStateComponent.timer._generation': GENERATION,
  'NormalAtkComponent.action': ROW,
  'NormalAtkComponent.currentHit': ROW,
  'NormalAtkComponent.config': ROW,
  'Skill0StateComponent.action': ROW,
  'Skill0StateComponent.currentHit': ROW,
  'StrengthSkillComponent.skillCfg': ROW,
  'StrengthSkillComponent.dashTimer._generation': GENERATION,
  'StrengthSkillComponent.flyerTimer._generation': GENERATION,
  'StrengthSkillComponent.showsConfrontationEffect': DRAWN,
  'ColliderComponent.shape': SHAPE,
  'DamageSourceComponent.hitAudioName': DRAWN,
  'DamageSourceComponent.destroyEffectId': DRAWN,
  'DamageSourceComponent.victimEffectId': DRAWN,
  'DamageSourceComponent.hitEffectId': DRAWN,
  'DamageSourceComponent.hitCfg': 'the hit row its hashed pass values were copied from',
  'DamageSourceComponent.lastHitCfg': 'the hit row its hashed pass values were copied from',
  'MPOrbComponent.timer._generation': GENERATION,
  'RobotBossComponent.render': DRAWN,
  'RobotBossComponent.cfg': ROW,
  'RobotBossComponent.hurtFlashCount': DRAWN,
  'RobotBossComponent.fallEffectTimer': DRAWN,
  'RobotBossComponent.fallEffectInterval': DRAWN,
  'BZYBossComponent.render': DRAWN,
  'BZYBossComponent.vaildHurtFlag': DRAWN,
  'BZYBossComponent.newAnim': DRAWN,
  'BZYBossComponent.anim.loop': DRAWN,
  'BZYBossComponent.anim.timeScale': DRAWN,
  'BZYBossComponent.state.stateCfg': ROW,
  'ZhaKunBossComponent.render': DRAWN,
  'ZhaKunBossComponent.cfg': ROW,
  'ZhaKunBossComponent.hurtFlashCount': DRAWN,
  'ZhaKunHandComponent.timer._generation': GENERATION,
  'ZhaKunHandComponent.vaildHurt': DRAWN,
  'NianShouBossComponent.cfg': ROW,
  'NianShouBossComponent.skills': ROW,
  'NianShouBossComponent.hurtFlashCount': DRAWN,
  'NianShouBossComponent.render': DRAWN,
  'BingLongBossComponent.cfg': ROW,
  'BingLongBossComponent.render': DRAWN,
};

/** The battle controller's own fields outside the hash, with why; the frame, the step and the generator are in it. */
const CONTROLLER_OUTSIDE: Readonly<Record<string, string>> = {
  running: 'whether the clock steps at all: a stopped battle computes nothing',
  quitting: 'the teardown request, after which nothing is computed',
  isOnline: 'the kind of battle, the same on every client of a room',
  frameRate: 'shown only; the step length is hashed',
  logicClock: 'the last frame times the step length, both hashed',
  renderClock: DRAWN,
  renderLag: DRAWN,
  frameGapMs: "the device clock's gap between frames, shown as lateness",
  lastFrameTime: 'the device clock at the last frame',
  isReplay: 'whether frames are being replayed back to back, which must not change the world',
  lastVibrateTime: 'the device clock at the last vibration',
};

/**
 * Why each logic system may keep fields of its own: none of them is battle state. Groups follow the world's
 * components; the rest is scratch, a display option or local input.
 */
const SYSTEM_FIELDS: Readonly<Record<string, string>> = {
  group: GROUP,
  context: 'the world itself',
  dt: 'the step length, set before every update',
  _victims: GROUP,
  _hittable: GROUP,
  _anchors: GROUP,
  _heroes: GROUP,
  _players: GROUP,
  _ctrlGroup: GROUP,
  _t: SCRATCH,
  _goals: SCRATCH,
  _targets: SCRATCH,
  _targetCamps: SCRATCH,
  _targetPositions: SCRATCH,
  _colliders: SCRATCH,
  _grid: "the collision broad phase, whose arrays are filled from the boxes every step",
  _eids: SCRATCH,
  _circle: SCRATCH,
  _x: SCRATCH,
  _y: SCRATCH,
  _radius: SCRATCH,
  _overlapping: SCRATCH,
  _starts: SCRATCH,
  _lists: SCRATCH,
  _byOther: SCRATCH,
  _cursor: SCRATCH,
  _showNumbers: 'the damage-number display option',
  _cmdCache: INPUT,
  _stick: INPUT,
  _changed: INPUT,
  _ctrlDir: INPUT,
};

/** One reachable field: its path, a change and the undo of that change. */
interface Leaf {
  /**
   * Dotted path from the swept object, with list positions in brackets, such as "a.items[2].b".
   * The component's name is put in front later.
   */
  path: string;
  change(): void;
  /**
   * Must run before another leaf is changed, since each leaf is judged against a hash of the
   * otherwise untouched world.
   */
  undo(): void;
}

/**
 * Stands in where there is no value to vary: the element added to an empty list or map, and the
 * replacement for null or undefined.
 */
const NEW_VALUE = 1;

/** Every field reachable from the value: primitives, and each list, map and set as a whole (an element added). */
function leaves(target: object, path: string, out: Leaf[], seen = new Set<object>(), depth = 0): Leaf[] {
  // The seen set ends cycles and reports a shared object only under the first path that reaches
  // it. Frozen objects are left out because their fields cannot be changed. The root has depth 0,
  // so objects down to depth 5 are still walked.
  if (seen.has(target) || Object.isFrozen(target) || depth > 5) return out;
  seen.add(target);
  if (Array.isArray(target)) {
    // Repeating the last element gives the hash an element of the kind the list already holds; pop
    // then takes off exactly that one.
    out.push({ path, change: () => void target.push(target.at(-1) ?? NEW_VALUE), undo: () => void target.pop() });
    target.forEach((item: unknown, i) => {
      // Only objects inside the list are walked further. Primitive elements get no leaf of their
      // own, as the list counts as one whole.
      if (item !== null && typeof item === 'object') leaves(item, `${path}[${i}]`, out, seen, depth + 1);
    });
    return out;
  }
  if (target instanceof Map) {
    // A fresh symbol equals no key already in the map, so the change always adds an entry and the
    // undo removes nothing else. The map's values are not walked.
    const key = Symbol('swept');
    out.push({ path, change: () => void target.set(key, [...target.values()].at(-1) ?? NEW_VALUE), undo: () => void target.delete(key) });
    return out;
  }
  if (target instanceof Set) {
    const item = Symbol('swept');
    out.push({ path, change: () => void target.add(item), undo: () => void target.delete(item) });
    return out;
  }
  const record = target as Record<string, unknown>;
  // Object.entries yields own enumerable fields, including those TypeScript marks private, which
  // is how paths such as "timer._generation" arise. Accessors defined on a class are not among
  // them.
  for (const [key, value] of Object.entries(record)) {
    const at = path === '' ? key : `${path}.${key}`;
    if (typeof value === 'function') continue;
    if (value !== null && typeof value === 'object') {
      leaves(value, at, out, seen, depth + 1);
      continue;
    }
    // The new value keeps its type where it can: 3 becomes 4, true becomes false, "ab" becomes
    // "ab!", and null becomes 1.
    const changed = typeof value === 'number' ? value + 1 : typeof value === 'boolean' ? !value : typeof value === 'string' ? `${value}!` : NEW_VALUE;
    out.push({ path: at, change: () => void (record[key] = changed), undo: () => void (record[key] = value) });
  }
  return out;
}

/** The listed entry that covers a field path ("Type.a.b" is covered by "Type", "Type.a" or itself). */
function cover(list: Readonly<Record<string, string>>, path: string): string | undefined {
  const parts = path.split('.');
  for (let n = 1; n <= parts.length; n++) {
    // List positions are dropped, so one entry covers every element: "T.items[2].x" is tried as
    // "T", then "T.items", then "T.items.x". The shortest listed prefix wins.
    const key = parts.slice(0, n).join('.').replace(/\[\d+\]/g, '');
    if (key in list) return key;
  }
  return undefined;
}

/** Changes each leaf in turn; the paths whose change left the hash as it was. A hash that throws on a change read it. */
function unhashed(found: readonly Leaf[], hash: () => string, prefix: string): string[] {
  const missed: string[] = [];
  for (const leaf of found) {
    // Taken afresh for each leaf, so the comparison spans just this one change.
    const base = hash();
    let after: string;
    try {
      leaf.change();
      after = hash();
    } catch {
      // Any text other than the base hash would do here; it keeps the leaf out of the misses.
      after = 'read';
    }
    // Stands after the catch so that the field is restored even when hashing threw; otherwise the
    // damage would spoil the next base hash.
    leaf.undo();
    if (after === base) missed.push(`${prefix}${leaf.path}`);
  }
  return missed;
}

describe('the world hash covers the whole world', () => {
  it('changes with every field of every registered component, or the field is listed outside with its reason', () => {
    const kit = new BattleKit({ seed: 5 });
    kits.push(kit);
    kit.addActor({ roleId: 1, camp: 1 });
    const missed: string[] = [];
    for (const type of kit.context.componentTypes as readonly ComponentType[]) {
      // Each component type gets an entity of its own. Earlier holders stay in the world, restored
      // to their former values by the sweep.
      const holder = kit.context.createEntity();
      // The transform type is passed over here because the next line adds it as the component
      // under test.
      if (type !== TransformComponent) holder.addComponent(TransformComponent, (t) => t.init(0, 0));
      const component = holder.addComponent(type) as object;
      missed.push(...unhashed(leaves(component, '', []), () => kit.hash().hash, `${type.compName}.`));
    }
    expect(missed.filter((path) => cover(OUTSIDE, path) === undefined)).toEqual([]);
    // Nothing is listed that the hash reads after all.
    const used = new Set(missed.map((path) => cover(OUTSIDE, path)));
    // An entry also counts as unused when its field is gone or renamed, or when a shorter entry
    // already covers it, so the table cannot keep stale lines.
    expect(Object.keys(OUTSIDE).filter((key) => !used.has(key))).toEqual([]);
  });

  it('changes with the controller’s frame, step and generator, and its other fields are listed outside', () => {
    const battle = new HeadlessBattle({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, seed: 9, seats: [seat('a', 1), seat('b', 2)] });
    try {
      for (const frame of scriptedFrames(9, 2, 30)) battle.step(frame);
      const record = battle.controller as unknown as Record<string, unknown>;
      // Only numbers and booleans without a leading underscore are swept; objects the controller
      // holds are not entered.
      const own = Object.keys(record).filter((key) => !key.startsWith('_') && ['number', 'boolean'].includes(typeof record[key]));
      const missed: string[] = [];
      for (const key of own) {
        const value = record[key];
        const base = battle.hash().hash;
        record[key] = typeof value === 'number' ? value + 1 : !value;
        if (battle.hash().hash === base) missed.push(key);
        // Put back before the next key, so that each base hash again describes the battle as
        // played.
        record[key] = value;
      }
      // Both sides are sorted and compared whole, so a newly hashed field must leave the table
      // just as a new unhashed one must enter it.
      expect(missed.sort()).toEqual(Object.keys(CONTROLLER_OUTSIDE).sort());
      // Confirms that the frame and the step were swept at all; had they been missing from the
      // record, their absence from the misses would prove nothing.
      expect(own).toEqual(expect.arrayContaining(['lastFrameId', 'frameStep']));
    } finally {
      battle.dispose();
    }
  });

  it('keeps no battle state in the logic systems: each field of theirs is listed with why', () => {
    const battle = new HeadlessBattle({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, fubenId: 4, seed: 3, seats: [seat('a', 1), seat('b', 2)] });
    try {
      const systems = battle.controller.logicRoot?.executeSystemFlows ?? [];
      // Without this floor, an absent logic root would give an empty list and the check below
      // would pass without looking at a system.
      expect(systems.length).toBeGreaterThan(20);
      const fields = systems.flatMap((system) => Object.keys(system).map((key) => `${system.constructor.name}.${key}`));
      // The part after the dot is the field name, and the table is keyed by that alone: one entry
      // admits the name in whichever system has it.
      expect(fields.filter((field) => !((field.split('.')[1] as string) in SYSTEM_FIELDS))).toEqual([]);
    } finally {
      battle.dispose();
    }
  });

  it('shows a changed scene bound at the step it changes, not when an actor first reaches it', () => {
    const frames = scriptedFrames(4, 2, 40);
    const setup = { mode: GAME_MODE.GAME_MODE_MATCH_1V1, seed: 4, seats: [seat('a', 1), seat('b', 2)] };
    const run = (k: number | null): string[] => {
      const battle = new HeadlessBattle(setup);
      try {
        return frames.map((frame) => {
          battle.step(frame);
          const bounds = battle.controller.context?.getSingletonEntityComponent(SceneBoundsComponent);
          // The bound moves after the step and before the hash, so the logic of that step never
          // saw it. Only a hash that reads the bound itself can differ already at this frame.
          if (frame.id === k && bounds !== undefined) bounds.validX1 -= 1;
          return battle.hash().hash;
        });
      } finally {
        battle.dispose();
      }
    };
    const base = run(null);
    const changed = run(17);
    // Index 16 holds the hash of frame 17, hence the + 1. If no hash differed, findIndex would
    // give −1 and the sum 0, which fails.
    expect(changed.findIndex((hash, i) => hash !== base[i]) + 1).toBe(17);
  });
});

function seat(uid: string, roleID: number): { uid: string; profile: Record<string, unknown> } {
  // The spread gives each seat a profile object of its own.
  return { uid, profile: { ...roomPlayer(uid, roleID).playerProperties } };
}
