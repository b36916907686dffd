/*
 * Checks how control intents become actions, from the bare permission checks up to sprint, attack
 * chain, transformation, guard, skills and props. Each test builds one actor with hero(), writes
 * intent fields on its PlayerCtrlComponent, runs logic steps of 0.02 s and reads back the intents,
 * MP and components. The control system is added before the attack system, so an attack started in
 * a step is already advanced in that step, and the timings below count on it. The kit is shared
 * module state that is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { GAME_STATE, HERO_ACTION_RESULT, PROP_ID } from '../../../core/define/BattleWorld';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import type { ActionConfig } from '../components/ActionConfig';
import {
  ChangeStateComponent,
  ConfinementComponent,
  DefenseComponent,
  DizzyComponent,
  HurtComponent,
  SprintComponent,
} from '../components/ActionStateComponents';
import { NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent } from '../components/AttackComponents';
import { VelocityComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import type { ComponentType } from '../ecs/Component';
import { NormalAttackSystem } from './NormalAttackSystem';
import {
  PlayerControlSystem,
  checkCanAtk,
  checkCanChange,
  checkCanDefense,
  checkCanMove,
  checkCanSkill1,
  checkCanSkill2,
  checkSprint,
} from './PlayerControlSystem';

const DT = 0.02;

/**
 * Filled by hero(), so a test has to call hero() before it touches the kit, and only once, because
 * the hook disposes just the latest one.
 */
let kit: BattleKit;
afterEach(() => kit.dispose());

/**
 * Builds a battle already in PLAY with one actor facing along +x. The facing matters for a sprint
 * without stick input, and the MP argument lets a test sit exactly on a cost limit.
 */
function hero(mp = 100): { entity: BattleEntity; ctrl: PlayerCtrlComponent; actor: ActorComponent } {
  kit = new BattleKit();
  kit.state.state = GAME_STATE.PLAY;
  kit.logic.add(new PlayerControlSystem(kit.context)).add(new NormalAttackSystem(kit.context));
  const entity = kit.addActor({ roleId: 1, camp: 1 });
  const actor = entity.getComponent(ActorComponent) as ActorComponent;
  actor.mp = mp;
  actor.facingDir.x = 1;
  return { entity, ctrl: entity.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent, actor };
}

/**
 * Stands in the blocker table for a time scale of 0, which is not a component and has to be set on
 * the actor's clock instead.
 */
const frozen = 'frozen in time';
type Blocker = ComponentType | typeof frozen;
const blockers: [string, Blocker][] = [
  ['Hurt', HurtComponent],
  ['Defense', DefenseComponent],
  ['ChangeState', ChangeStateComponent],
  ['Dizzy', DizzyComponent],
  ['Confinement', ConfinementComponent],
  ['Sprint', SprintComponent],
  ['NormalAtk', NormalAtkComponent],
  ['Skill0State', Skill0StateComponent],
  ['StrengthSkill', StrengthSkillComponent],
  ['frozen', frozen],
];
/**
 * Blockers that every check refuses. The strings must match the labels in the blocker table, or
 * the case would be expected to succeed.
 */
const NOT_FREE = ['Hurt', 'Defense', 'ChangeState', 'Dizzy', 'frozen'];
/**
 * The third column lists only what a check bars beyond the common blockers. Confinement is absent
 * for move, sprint and defense, so those three are expected to succeed while confined.
 */
const checks: [string, (entity: BattleEntity) => HERO_ACTION_RESULT, string[]][] = [
  ['checkCanMove', checkCanMove, ['Sprint', 'NormalAtk', 'Skill0State', 'StrengthSkill']],
  ['checkSprint', checkSprint, ['StrengthSkill', 'Sprint']],
  ['checkCanAtk', checkCanAtk, ['StrengthSkill', 'Skill0State', 'Confinement']],
  ['checkCanDefense', checkCanDefense, ['NormalAtk', 'Skill0State', 'StrengthSkill']],
  ['checkCanChange', checkCanChange, ['StrengthSkill', 'ChangeState', 'Confinement']],
  ['checkCanSkill1', checkCanSkill1, ['Skill0State', 'StrengthSkill', 'Confinement']],
  ['checkCanSkill2', checkCanSkill2, ['StrengthSkill', 'Confinement']],
];

describe('permission checks', () => {
  // Crosses 7 checks with 10 blockers into 70 cases. For example, checkCanMove with Confinement is
  // in neither list and expects SUCCESS, while checkCanAtk with Confinement is banned and expects
  // CANT_CHANGE_STATE.
  const cases = checks.flatMap(([name, check, banned]) =>
    blockers.map(([blocker, type]) => [name, blocker, check, type, NOT_FREE.includes(blocker) || banned.includes(blocker)] as const),
  );
  it.each(cases)('%s with %s', (_name, _blocker, check, type, refused) => {
    const { entity } = hero();
    // Passing first without the blocker shows that a later refusal comes from the blocker and not
    // from the setup.
    expect(check(entity)).toBe(HERO_ACTION_RESULT.SUCCESS);
    if (type === frozen) entity.getComponent(TimeScaleComponent)?.setFrozen(0);
    else entity.addComponent(type);
    expect(check(entity)).toBe(refused ? HERO_ACTION_RESULT.CANT_CHANGE_STATE : HERO_ACTION_RESULT.SUCCESS);
  });
});

describe('one-shot intents', () => {
  // Raises all five one-shots together. The attack field is a press count, hence 2, while the
  // others are request codes.
  const press = (ctrl: PlayerCtrlComponent): void => {
    ctrl.sprintRequest = 1;
    ctrl.transformRequest = 1;
    ctrl.skillRequest = 1;
    ctrl.propRequest = 1;
    ctrl.normalATK = 2;
  };
  const pending = (ctrl: PlayerCtrlComponent): number[] => [ctrl.sprintRequest, ctrl.transformRequest, ctrl.skillRequest, ctrl.propRequest, ctrl.normalATK];

  it.each([
    ['outside PLAY', (): void => undefined, GAME_STATE.READY],
    [
      'for a dead actor',
      (e: BattleEntity): void => {
        (e.getComponent(ActorComponent) as ActorComponent).alive = false;
      },
      GAME_STATE.PLAY,
    ],
  ])('are neither executed nor cleared %s', (_case, prepare, state) => {
    // Both cases leave the update before any handler runs: the wrong game state returns ahead of
    // the loop, and a dead actor is skipped inside it. The intents therefore keep their values.
    const { entity, ctrl } = hero();
    kit.state.state = state;
    prepare(entity);
    press(ctrl);
    kit.step(1, DT);
    expect(pending(ctrl)).toEqual([1, 1, 1, 1, 2]);
    expect(entity.hasComponent(SprintComponent)).toBe(false);
  });

  it('are consumed in PLAY for a living actor whatever the outcome', () => {
    // No MP and a confinement make every request fail, which shows that clearing does not depend
    // on success. Sprint and transform rest at -1, the other three at 0.
    const { entity, ctrl } = hero(0);
    entity.addComponent(ConfinementComponent);
    press(ctrl);
    kit.step(1, DT);
    expect(pending(ctrl)).toEqual([-1, -1, 0, 0, 0]);
  });
});

describe('sprint', () => {
  // The limit is 20 MP: 19 is refused and left unspent, 20 is paid down to 0. Without a walk (-1)
  // the sprint follows the facing (1, 0); with one (1) it follows the stick (0, 1) and replaces
  // the walking velocity set earlier in the same update.
  it.each([
    [19, -1, 19, null],
    [20, -1, 0, { x: 6250, y: 0 }],
    [20, 1, 0, { x: 0, y: 6250 }],
  ])('with %i MP and stick state %i: MP %i, velocity %o', (mp, moveState, mpAfter, velocity) => {
    const { entity, ctrl, actor } = hero(mp);
    ctrl.moveState = moveState;
    ctrl.moveDir.y = 1;
    ctrl.sprintRequest = 1;
    // Runs the control system alone, so the values are read before the attack system has its turn.
    kit.logic.executeSystemFlows[0]?.execute(DT);
    expect(actor.mp).toBe(mpAfter);
    expect(ctrl.sprintRequest).toBe(-1);
    expect(entity.getComponent(VelocityComponent)?.velocity ?? null).toEqual(velocity === null ? null : expect.objectContaining(velocity));
  });

  it('holds an attack press through a young sprint and fires it once the sprint is older than 0.14 s, ending the sprint', () => {
    const { entity, ctrl } = hero();
    ctrl.sprintRequest = 1;
    kit.step(1, DT);
    const sprint = entity.getComponent(SprintComponent) as SprintComponent;
    ctrl.normalATK = 1;
    // The lock includes its limit: at exactly 0.14 the press stays pending, and at 0.15 it fires
    // and the sprint is removed.
    sprint.elapsed = 0.14;
    kit.step(1, DT);
    expect([ctrl.normalATK, entity.hasComponent(NormalAtkComponent)]).toEqual([1, false]);
    sprint.elapsed = 0.15;
    kit.step(1, DT);
    expect([ctrl.normalATK, entity.hasComponent(NormalAtkComponent), entity.hasComponent(SprintComponent)]).toEqual([0, true, false]);
  });
});

describe('attack chain', () => {
  // A press can chain from 0.3 s on, and the segment ends at 0.5 s.
  const segment = (anim: string): ActionConfig => ({ anim, next: 0.3, end: 0.5 });
  const combo = { actions: [segment('a'), segment('b'), { anim: 'c', next: 0.5, end: 0.5 }] };

  // Uses one step to start segment 0, which leaves the attack about 0.02 s old when the test takes
  // over.
  function attacking(): { entity: BattleEntity; ctrl: PlayerCtrlComponent; attack: NormalAtkComponent } {
    const { entity, ctrl, actor } = hero();
    actor.normalAtkCfg = combo;
    ctrl.normalATK = 1;
    kit.step(1, DT);
    return { entity, ctrl, attack: entity.getComponent(NormalAtkComponent) as NormalAtkComponent };
  }

  it('drops a press more than 0.085 s before the chain point', () => {
    const { ctrl, attack } = attacking();
    // Six steps in all put the attack at about 0.12 s. The chain point is then 0.18 s away, more
    // than 0.085, so the press is thrown away.
    kit.step(5, DT);
    ctrl.normalATK = 1;
    kit.step(1, DT);
    expect([ctrl.normalATK, attack.segment]).toEqual([0, 0]);
  });

  it('holds a press within 0.085 s of the chain point and fires it there', () => {
    const { ctrl, attack } = attacking();
    // Eleven steps in all reach about 0.22 s, leaving 0.08 s to the chain point, so the press
    // survives the next step.
    kit.step(10, DT);
    ctrl.normalATK = 1;
    kit.step(1, DT);
    expect([ctrl.normalATK, attack.segment]).toEqual([1, 0]);
    // The attack is at about 0.24 s here. Three steps bring it to the chain point at 0.3 s, and
    // the control system acts on it at the start of the fourth.
    kit.step(4, DT);
    expect([ctrl.normalATK, attack.segment, attack.action?.anim]).toEqual([0, 1, 'b']);
  });

  it('consumes a press on the last segment without wrapping the chain', () => {
    const { ctrl, attack } = attacking();
    // Two direct calls move from segment 0 to segment 2, the last of the three.
    attack.nextSegment();
    attack.nextSegment();
    kit.step(1, DT);
    // Set by hand so that the press takes the chaining branch. The control system then runs alone,
    // and the index must stay at 2 instead of returning to 0.
    attack.chainReady = true;
    ctrl.normalATK = 1;
    kit.logic.executeSystemFlows[0]?.execute(DT);
    expect([ctrl.normalATK, attack.segment, attack.action?.anim]).toEqual([0, 2, 'c']);
  });

  it('turns presses during a confrontation into confrontation points, five presses ±500', () => {
    const { entity, ctrl, actor } = hero();
    const rival = kit.addActor({ roleId: 1, camp: 2 });
    // The rival is found through this id; without it only the actor's own points would change.
    // Five presses at 100 points give +500 here and -500 there.
    actor.targetEid = rival.eid;
    entity.addComponent(StrengthSkillComponent, (skill) => (skill.isConfronting = true));
    rival.addComponent(StrengthSkillComponent);
    ctrl.normalATK = 5;
    kit.step(1, DT);
    expect([entity.getComponent(StrengthSkillComponent)?.confrontationPower, rival.getComponent(StrengthSkillComponent)?.confrontationPower]).toEqual([500, -500]);
  });
});

describe('transformation, guard, skills and props', () => {
  it.each([
    ['no transformation role', { transformRoleId: 0 }, null, false],
    ['already transformed', { transformed: true }, null, false],
    ['99 MP', { mp: 99 }, null, false],
    ['confined', {}, ConfinementComponent, false],
    ['dizzy', {}, DizzyComponent, false],
    ['able', {}, null, true],
  ] as const)('transformation %s', (_case, fields, blocker, starts) => {
    const { entity, ctrl, actor } = hero();
    // The row's fields come last and override a setup that would otherwise succeed, so each
    // refused row fails for a single reason. The able row pays its whole 100 MP.
    Object.assign(actor, { transformRoleId: 5, mp: 100, ...fields });
    if (blocker !== null) entity.addComponent(blocker);
    ctrl.transformRequest = 1;
    kit.step(1, DT);
    expect([entity.hasComponent(ChangeStateComponent), actor.mp]).toEqual(starts ? [true, 0] : [false, actor.mp]);
  });

  it('starts a guard held through a stagger as soon as the stagger ends, and a frozen-in-ice actor may walk, sprint and guard', () => {
    const { entity, ctrl } = hero();
    entity.addComponent(HurtComponent);
    // The guard intent is a level, so it stays at 1 through the stagger and is tried again each
    // step without a new press.
    ctrl.defendState = 1;
    kit.step(2, DT);
    expect(entity.hasComponent(DefenseComponent)).toBe(false);
    entity.removeComponent(HurtComponent);
    entity.addComponent(ConfinementComponent);
    kit.step(1, DT);
    expect(entity.hasComponent(DefenseComponent)).toBe(true);
    ctrl.defendState = 0;
    ctrl.moveState = 1;
    ctrl.moveDir.x = 1;
    kit.step(1, DT);
    // The walk is checked before the release in a step, so it starts on the next one.
    expect([entity.hasComponent(DefenseComponent), entity.hasComponent(VelocityComponent), ctrl.defendState]).toEqual([false, false, -1]);
    kit.step(1, DT);
    expect(entity.hasComponent(VelocityComponent)).toBe(true);
    ctrl.sprintRequest = 1;
    kit.step(1, DT);
    expect(entity.hasComponent(SprintComponent)).toBe(true);
  });

  it('keeps a strength-skill request while the actor is frozen and starts it after the thaw, without MP for a configuration id', () => {
    const { entity, ctrl, actor } = hero(0);
    const config = { id: 77 };
    // Answers for id 77 only. The request is neither 1 nor 2, so the control system looks it up as
    // a configuration id.
    kit.helper.getSkillCfg = <Row>(id: number): Row | undefined => (id === 77 ? (config as Row) : undefined);
    const clock = entity.getComponent(TimeScaleComponent) as TimeScaleComponent;
    clock.setFrozen(0);
    ctrl.skillRequest = 77;
    // A time scale of 0 makes the check fail and also keeps the request from being cleared.
    kit.step(2, DT);
    expect([ctrl.skillRequest, entity.hasComponent(StrengthSkillComponent)]).toEqual([77, false]);
    clock.setFrozen(1);
    kit.step(1, DT);
    // The use counter stays at 0 because only the actor's own strength skill raises it; with 0 MP
    // the start also shows that no cost is taken.
    expect([ctrl.skillRequest, entity.getComponent(StrengthSkillComponent)?.skillCfg, actor.strengthSkillUses]).toEqual([0, config, 0]);
  });

  it('uses an energy-bullet charge for the skill button and a prop count for a firing prop', () => {
    const { entity, ctrl, actor } = hero();
    actor.skill0Charges = 1;
    ctrl.skillRequest = 1;
    kit.logic.executeSystemFlows[0]?.execute(DT);
    expect([actor.skill0Charges, entity.getComponent(Skill0StateComponent)?.action?.anim]).toEqual([0, actor.skill0Cfg?.anim]);
    // A running energy bullet would bar the next one, so it has to go before the prop is tried.
    entity.removeComponent(Skill0StateComponent);
    actor.props = [{ id: PROP_ID.FIRECRACKERS, count: 1 }];
    ctrl.propRequest = 1;
    kit.logic.executeSystemFlows[0]?.execute(DT);
    // The firecrackers start row 11 and spend the prop's count, not an energy-bullet charge.
    expect([actor.props[0]?.count, actor.skill0Charges, entity.getComponent(Skill0StateComponent)?.action]).toEqual([0, 0, kit.helper.getSkill0Config(11)]);
  });

  it.each([
    ['an empty first slot', []],
    ['a count of 0', [{ id: PROP_ID.FLAME_BALL, count: 0 }]],
    ['a prop that fires nothing', [{ id: PROP_ID.RECOVERY_HP, count: 3 }]],
  ])('does nothing for a prop press with %s, and clears it', (_case, props) => {
    const { entity, ctrl, actor } = hero();
    // Copies each row's objects, because firing a prop lowers its count in place and would
    // otherwise change the test table.
    actor.props = props.map((prop) => ({ ...prop }));
    ctrl.propRequest = 1;
    kit.step(1, DT);
    expect([ctrl.propRequest, entity.hasComponent(Skill0StateComponent), actor.props[0]?.count]).toEqual([0, false, props[0]?.count]);
  });
});
