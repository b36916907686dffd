/*
 * Checks the tutorial guide against a real battle built by a controller kit, with the overlay
 * replaced by a recorder. Each test calls tutorial() for a battle at one step, then either writes
 * a control intent and runs the guide system alone, or changes an actor or emits an event so that
 * the system's listeners react. Results are read from the intents, the actors and the recorder.
 * Two tables drive most cases: ALLOWED crossed with INTENTS for what is barred, and COUNTS with
 * ACTIONS for what is counted. The kit sits in a shared variable so that it can be disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, levelRow } from '../../../../tests/kit/battle';
import { GAME_STATE, HIT_KIND, SKILL_TYPE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import { globalEvents } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { DefenseComponent } from '../components/ActionStateComponents';
import { StrengthSkillComponent } from '../components/AttackComponents';
import { BehaviourComponent } from '../components/BehaviourComponent';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import type { BattleGuideView } from '../components/PlayerGuideComponent';
import type { GameController } from '../controller/GameController';
import { BattleGuideSystem, stepControls } from './BattleGuideSystem';

const S = PLAYER_GUIDE_STATE;

/** The overlay as a recorder. */
class FakeGuideView implements BattleGuideView {
  /**
   * The system adds to this field directly, so the recorder needs no method for counting.
   */
  hitCount = 0;
  shown = 0;
  fingersHidden = 0;
  /**
   * Starts at a value other than 0, so that reading 0 later proves that setOpacity was called.
   */
  opacity = 255;

  updateGuideState(): void {
    this.shown += 1;
  }

  hideFinger(): void {
    this.fingersHidden += 1;
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }
}

/**
 * Holds only the latest kit: a test that called tutorial() twice would leave the first one
 * undisposed.
 */
let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

interface Tutorial {
  k: ControllerKit;
  ctrl: GameController;
  view: FakeGuideView;
  local: BattleEntity;
  enemy: BattleEntity;
  intents: PlayerCtrlComponent;
  /** Runs the guide system alone for one step. */
  guide(): void;
}

/** A tutorial battle at the step, in PLAY, with a quiet opponent (no AI) and a recording overlay. */
function tutorial(step: PLAYER_GUIDE_STATE): Tutorial {
  const view = new FakeGuideView();
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_GUIDE, level: levelRow([2], 2), guideView: view });
  kit = k;
  k.data.user.curGuideState = step;
  const ctrl = k.enter();
  // Forced because the guide's HP handler does nothing outside PLAY; the finishing blows and the
  // HP floor would otherwise go untested.
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  const local = ctrl.getLocalActor() as BattleEntity;
  const enemy = ctrl.getEnemyActor() as BattleEntity;
  enemy.removeComponent(BehaviourComponent);
  // The guide is expected at the head of the flow. If the order of systems changes, the check
  // below stops with a clear message instead of running the wrong system.
  const system = ctrl.logicRoot?.executeSystemFlows[0];
  if (!(system instanceof BattleGuideSystem)) throw new Error('the guide system is not first');
  // Executing this one system leaves the intents as the guide wrote them, since no other system
  // runs afterwards to consume them. Each call advances the step time by 1/30 second.
  return { k, ctrl, view, local, enemy, intents: local.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent, guide: () => system.execute(1 / 30) };
}

const actorOf = (entity: BattleEntity): ActorComponent => entity.getComponent(ActorComponent) as ActorComponent;

/** Each control intent: how a press is written, how it reads once let through, and once barred. */
const INTENTS = [
  { name: 'attack', press: (c: PlayerCtrlComponent) => (c.normalATK = 1), read: (c: PlayerCtrlComponent) => c.normalATK, barred: -1, rule: 'attack' },
  { name: 'sprint', press: (c: PlayerCtrlComponent) => (c.sprintRequest = 1), read: (c: PlayerCtrlComponent) => c.sprintRequest, barred: -1, rule: 'sprint' },
  { name: 'transform', press: (c: PlayerCtrlComponent) => (c.transformRequest = 1), read: (c: PlayerCtrlComponent) => c.transformRequest, barred: -1, rule: 'transform' },
  { name: 'energy skill', press: (c: PlayerCtrlComponent) => (c.skillRequest = 1), read: (c: PlayerCtrlComponent) => c.skillRequest, barred: -1, rule: 'energy' },
  { name: 'strength skill', press: (c: PlayerCtrlComponent) => (c.skillRequest = 2), read: (c: PlayerCtrlComponent) => c.skillRequest, barred: -1, rule: 'strength' },
  { name: 'guard', press: (c: PlayerCtrlComponent) => (c.defendState = 1), read: (c: PlayerCtrlComponent) => c.defendState, barred: 0, rule: 'guard' },
] as const;

/** Which intents each step lets through: attack, sprint, transform, energy skill, strength skill, guard. */
const ALLOWED: readonly [PLAYER_GUIDE_STATE, string][] = [
  [S.GUIDE_STATE_ROCKER, '------'],
  [S.GUIDE_STATE_NORMAL_ATK, 'a-----'],
  [S.GUIDE_STATE_KAMA_ATK, 'a---k-'],
  [S.GUIDE_STATE_CHANGE, 'a-t-k-'],
  [S.GUIDE_STATE_SPURT, 'ast-k-'],
  [S.GUIDE_STATE_DEFENSE, 'ast-kg'],
  [S.GUIDE_STATE_SKILL, 'astekg'],
  [S.GUIDE_STATE_SKILL_CONFRONT, 'astekg'],
  [S.GUIDE_STATE_BEAT_ENEMY, 'astekg'],
];

describe('the tutorial battle guide: controls by step', () => {
  it.each(ALLOWED.flatMap(([step, mask]) => INTENTS.map((intent, i) => [step, intent.name, mask[i] !== '-', i] as const)))(
    'step %i, %s: let through %s',
    (step, _name, allowed, i) => {
      const t = tutorial(step);
      // A mask character and its intent share the index i. Only '-' has a meaning to the test; the
      // letters are there for the reader.
      const intent = INTENTS[i] as (typeof INTENTS)[number];
      intent.press(t.intents);
      // Read before the guide runs, because the pressed value differs: the two skills share
      // skillRequest, with 1 for energy and 2 for strength.
      const pressed = intent.read(t.intents);
      t.guide();
      // With the mask 'a-----', attack keeps its 1, sprint turns to -1 and guard to 0. Nine steps
      // by six intents make 54 such cases.
      expect(intent.read(t.intents)).toBe(allowed ? pressed : intent.barred);
    },
  );

  it('keeps the step table and the system in agreement for the steps after the table', () => {
    // Neither step has a row in the control table, so both must get the same unrestricted
    // fallback.
    expect(stepControls(S.GUIDE_STATE_DONE)).toEqual(stepControls(S.GUIDE_STATE_SKILL));
  });

  it('shows the overlay on the first step only, and doubles the strength skill once it is asked for unhurt', () => {
    const t = tutorial(S.GUIDE_STATE_KAMA_ATK);
    t.guide();
    // The first run found a step time of 0 and showed the overlay; this one finds 1/30, so the
    // number shown must stay at 1.
    t.guide();
    expect(t.view.shown).toBe(1);
    expect(actorOf(t.local).skillMultipliers[SKILL_TYPE.SKILL_TYPE_KAMA]).not.toBe(2);
    // A request of 2 passes the bar in this step, and the hero has no HurtComponent, so the next
    // run sets the factor.
    t.intents.skillRequest = 2;
    t.guide();
    expect(actorOf(t.local).skillMultipliers[SKILL_TYPE.SKILL_TYPE_KAMA]).toBe(2);
  });
});

/** An action of the player or an event of the battle, done on a tutorial at its step. */
const ACTIONS: Record<string, (t: Tutorial) => void> = {
  'own combo change': (t) => t.local.addComobInfo(10),
  'enemy combo change while guarding': (t) => {
    // The guide takes this component on the local hero as the sign of guarding, so adding it is
    // enough; no press is needed.
    t.local.addComponent(DefenseComponent);
    t.enemy.addComobInfo(10);
  },
  'enemy combo change unguarded': (t) => t.enemy.addComobInfo(10),
  'sprint request': (t) => {
    t.intents.sprintRequest = 1;
    t.guide();
  },
  'guard press': (t) => {
    // Counts because the hero has no DefenseComponent yet: the guide counts a press that comes
    // before the guard is up, not one held during it.
    t.intents.defendState = 1;
    t.guide();
  },
  'energy-skill request': (t) => {
    t.intents.skillRequest = 1;
    t.guide();
  },
  transformation: (t) => {
    // Set before the event, because the handler reads the flag and ignores a data change without
    // it.
    actorOf(t.local).transformed = true;
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, t.local);
  },
  'confrontation end': () => globalEvents.emit(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE),
  'strength-skill finish': (t) => {
    // The hit kind must be in place before the HP change, since the HP handler reads it to decide
    // whether the opponent may die.
    actorOf(t.enemy).lastHitInfo.hitKind = HIT_KIND.STRENGTH_SKILL;
    // Far more damage than any HP in these tests, so the blow is sure to fell the opponent.
    t.enemy.changeHP(-1e9);
  },
  'normal finish': (t) => {
    actorOf(t.enemy).lastHitInfo.hitKind = HIT_KIND.NORMAL;
    t.enemy.changeHP(-1e9);
  },
};

/** (step, action) → the count it gives (after the step's 0 start) and the opponent's HP after it (−1 not checked). */
const COUNTS: readonly [PLAYER_GUIDE_STATE, keyof typeof ACTIONS, number, number][] = [
  [S.GUIDE_STATE_NORMAL_ATK, 'own combo change', 1, -1],
  [S.GUIDE_STATE_SPURT, 'own combo change', 0, -1],
  [S.GUIDE_STATE_DEFENSE, 'enemy combo change while guarding', 1, -1],
  [S.GUIDE_STATE_DEFENSE, 'enemy combo change unguarded', 0, -1],
  [S.GUIDE_STATE_NORMAL_ATK, 'enemy combo change while guarding', 0, -1],
  [S.GUIDE_STATE_SPURT, 'sprint request', 1, -1],
  [S.GUIDE_STATE_DEFENSE, 'sprint request', 0, -1],
  [S.GUIDE_STATE_DEFENSE, 'guard press', 1, -1],
  [S.GUIDE_STATE_SKILL, 'guard press', 0, -1],
  [S.GUIDE_STATE_SKILL, 'energy-skill request', 1, -1],
  [S.GUIDE_STATE_CHANGE, 'transformation', 1, -1],
  [S.GUIDE_STATE_SPURT, 'transformation', 0, -1],
  [S.GUIDE_STATE_SKILL_CONFRONT, 'confrontation end', 1, -1],
  [S.GUIDE_STATE_SKILL, 'confrontation end', 0, -1],
  [S.GUIDE_STATE_NORMAL_ATK, 'normal finish', 0, 1],
  [S.GUIDE_STATE_KAMA_ATK, 'normal finish', 0, 1],
  [S.GUIDE_STATE_KAMA_ATK, 'strength-skill finish', 1, 0],
  [S.GUIDE_STATE_BEAT_ENEMY, 'normal finish', 1, 0],
  [S.GUIDE_STATE_ROCKER, 'strength-skill finish', 0, 1],
  [S.GUIDE_STATE_SKILL_CONFRONT, 'normal finish', 0, 1],
];

describe('the tutorial battle guide: counting', () => {
  it.each(COUNTS)('step %i, %s: counts %i, opponent HP %i', (step, action, count, hp) => {
    const t = tutorial(step);
    // Runs the step once with no input, so that a count after the action comes from the action
    // alone.
    t.guide();
    ACTIONS[action]?.(t);
    // A sprint request gives 1 in the sprint step but 0 in the guard step, where it is let through
    // without being what the step teaches.
    expect(t.view.hitCount).toBe(count);
    // A normal finish in the normal-attack step is lifted back to 1 HP, while in the last step it
    // leaves 0 and counts.
    if (hp !== -1) expect(actorOf(t.enemy).hp).toBe(hp);
  });

  it('hides the overlay for the strength-skill finish of its step', () => {
    const t = tutorial(S.GUIDE_STATE_KAMA_ATK);
    // The guide system is never stepped here: the HP event alone has to hide the overlay.
    ACTIONS['strength-skill finish']?.(t);
    expect(t.view.opacity).toBe(0);
  });

  it('hides the finger while the own hero confronts, and counts each end after it left', () => {
    const t = tutorial(S.GUIDE_STATE_SKILL_CONFRONT);
    t.local.addComponent(StrengthSkillComponent, (skill) => {
      skill.isConfronting = true;
    });
    // While the hero's skill is confronting, the event hides the finger and counts nothing.
    globalEvents.emit(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE);
    expect([t.view.fingersHidden, t.view.hitCount]).toEqual([1, 0]);
    // With the component gone, the same event reads as an end, so the two that follow bring the
    // count from 0 to 2.
    t.local.removeComponent(StrengthSkillComponent);
    globalEvents.emit(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE);
    globalEvents.emit(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE);
    expect(t.view.hitCount).toBe(2);
  });

  // A blow that would fell the local hero: while a step teaches, the hero keeps half its HP; in the last
  // step, the real fight, it can fall.
  it.each([
    [S.GUIDE_STATE_ROCKER, 600],
    [S.GUIDE_STATE_DEFENSE, 600],
    [S.GUIDE_STATE_SKILL_CONFRONT, 600],
    [S.GUIDE_STATE_BEAT_ENEMY, 0],
  ])('step %i: a felling blow leaves the local hero %i of 1200 HP', (step, left) => {
    const t = tutorial(step);
    const hero = actorOf(t.local);
    // Fixed numbers keep the expected result independent of the level's hero: half of 1200 is 600.
    hero.maxHP = 1200;
    hero.hp = 1200;
    // The blow takes the HP to the bottom first; the guide's handler then lifts it to 600 in a
    // teaching step and leaves it at 0 in the last one.
    t.local.changeHP(-5000);
    expect(hero.hp).toBe(left);
  });

  it('brings every fighter back to 100 MP at once after a spend', () => {
    const t = tutorial(S.GUIDE_STATE_SKILL);
    for (const entity of [t.local, t.enemy]) {
      actorOf(entity).maxMP = 300;
      actorOf(entity).mp = 120;
      // 120 - 90 leaves 30, which is under the minimum, so the handler lifts it to 100 before the
      // next line reads it.
      entity.changeMP(-90);
      expect(actorOf(entity).mp).toBe(100);
    }
    actorOf(t.local).mp = 120;
    // 120 - 10 leaves 110, above the minimum, so the value must stay as it is.
    t.local.changeMP(-10);
    expect(actorOf(t.local).mp).toBe(110);
    // Three spends, three events: the minimum is written straight to the field, so lifting the MP
    // raises no further event.
    expect(t.k.kit.raised(GAME_EVENT.BATTLE_ACTOR_MP_CHANGE)).toHaveLength(3);
  });
});

describe('skipping the tutorial', () => {
  it('sends the skip analytics with the step, marks the tutorial done, saves it and goes back to the lobby without a result', () => {
    const t = tutorial(S.GUIDE_STATE_SPURT);
    // The system only hands the current step to the skipGuide service; the analytics, the saved
    // state and the exit checked below happen behind that call.
    globalEvents.emit(GAME_EVENT.SKIP_PLAYER_GUIDE);
    expect(t.k.platform.analytics).toContainEqual({ name: 'guide', data: { level_id1: 5, action: 'skip' } });
    expect(t.k.data.user.curGuideState).toBe(S.GUIDE_STATE_DONE);
    expect(t.k.data.writes).toContain('guide 10');
    expect(t.k.exit.calls).toEqual(['lobby -']);
    expect(t.k.views.opened).toEqual([]);
  });
});
