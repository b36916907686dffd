/*
 * Checks how an actor gets its attributes from role, level, skills and runes, and how the shared
 * operations of an entity change HP, MP, combos, colliders and drop items. The tests call
 * `start()` first, which puts a fresh battle with extra rune rows into the shared `kit`; the hook
 * after each test disposes it. Expected numbers are mostly computed from the same design tables or
 * from a second actor without runes, so a change to the shipped rows does not break them. Events
 * are read back through `kit.raised`, which lets a test count them as well as see their entity.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { COLLIDER_TYPE, FALL_DOWN_TYPE, PROP_ID } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ROLE_PROPERTY } from '../../../core/define/GameItems';
import { Vec2 } from '../../../runtime';
import { NormalAtkComponent, StrengthSkillComponent } from '../components/AttackComponents';
import { ColliderComponent } from '../components/ColliderComponent';
import { DisplayComponent } from '../components/DisplayComponent';
import { DropItemComponent } from '../components/DropItemComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { HurtComponent, SprintComponent } from '../components/ActionStateComponents';
import { VelocityComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { ActorComponent } from './ActorComponent';
import type { BattleEntity } from './BattleEntity';

/**
 * Rune rows refer to properties by these ids; `property` and `value` are parallel lists, so in row
 * 901 the 100 belongs to MAX_HP and the 0.1 to HP_RATE.
 */
const { MAX_HP, ATK, DAMAGE_REDUCTION, SKILL0_MAX_COUNT, INIT_MP, HP_RATE, ATK_RATE, SKILL0_CD_REDUCTION } = ROLE_PROPERTY;

/** Test runes 901 and up, beside the shipped ones. */
const runeTable = {
  901: { property: [MAX_HP, HP_RATE], value: [100, 0.1] },
  902: { property: [HP_RATE], value: [0.1] },
  903: { property: [ATK_RATE], value: [0.2] },
  904: { property: [INIT_MP], value: [50] },
  905: { property: [DAMAGE_REDUCTION], value: [-2] },
  906: { property: [SKILL0_MAX_COUNT, SKILL0_CD_REDUCTION], value: [1.5, -10] },
  907: { property: [MAX_HP, ATK], value: [100, 5] },
};

/**
 * Shared by the helpers and the hook below. A test that skips `start()` would work on the kit of
 * the test before it, which is already disposed.
 */
let kit: BattleKit;
afterEach(() => kit.dispose());

function start(): BattleKit {
  // A first kit is built just to read the shipped rune table and is disposed before the real one
  // exists. The test rows are spread last, so they would win over a shipped row with the same id.
  const shipped = new BattleKit();
  const runes = { ...(shipped.helper.getConfig('rune') ?? {}), ...runeTable };
  shipped.dispose();
  kit = new BattleKit({ tables: { rune: runes } });
  return kit;
}

/**
 * The cast drops `undefined`: on an entity without an actor the test fails at its first field
 * access.
 */
function actorOf(entity: BattleEntity): ActorComponent {
  return entity.getComponent(ActorComponent) as ActorComponent;
}

describe('actor attributes', () => {
  it('takes level attributes, skill factors and action rows of its role and skin', () => {
    start();
    // The rate of 1.5 is expected on HP and attack, floored, but not on the maximum MP. The 40
    // from `initAttr` replaces the starting MP.
    const actor = actorOf(kit.addActor({ roleId: 3, camp: 1, levelAttrRate: 1.5, skillLevels: [2, 0, 1, 1], initAttr: { mp: 40 } }));
    const attr = kit.helper.getRoleAttr(3, 1, 1, actor.skinId);
    expect(actor).toMatchObject({ maxHP: Math.floor(attr.hp * 1.5), hp: Math.floor(attr.hp * 1.5), atk: Math.floor(attr.atk * 1.5), maxMP: attr.mp, mp: 40 });
    // Entries of `skillLevels` start at skill 1, while multipliers are indexed by the skill's
    // number: the first entry, 2, selects row (1, 2). Skill 2 has a 0 in the list and is still
    // expected to use the row of level 1.
    expect(actor.skillMultipliers[1]).toBe(kit.helper.getSkillUpConfig(1, 2)?.value);
    expect(actor.skillMultipliers[2]).toBe(kit.helper.getSkillUpConfig(2, 1)?.value);
    const role = kit.helper.getRoleCfg(3);
    // `toBe` demands the very same object, since action rows are shared with the table and not
    // copied.
    expect(actor.normalAtkCfg).toBe(kit.helper.getNormalAtkConfig(role?.normalAtkId ?? 0));
    expect(actor.skill0Cfg).toBe(kit.helper.getSkill0Config(role?.skill0Id ?? 0));
    expect(actor.chargeCooldown).toBe(actor.skill0Cfg?.skillCD);
  });

  // Each expectation is a function of the actor without runes. Runes apply in list order and the
  // result is floored after each rate: from 1000 HP, rune 901 gives (1000 + 100) * 1.1 = 1210, a
  // following 902 gives 1331, and a following 907 gives 1310 because its 100 is no longer
  // multiplied.
  it.each([
    ['MAX_HP +100 then HP_RATE +0.1', [901], (b: ActorComponent) => ({ maxHP: Math.floor((b.maxHP + 100) * 1.1) })],
    ['a second HP_RATE rune multiplies the first one’s result', [901, 902], (b: ActorComponent) => ({ maxHP: Math.floor(Math.floor((b.maxHP + 100) * 1.1) * 1.1) })],
    ['a later rune’s flat HP is added after the earlier rate', [901, 907], (b: ActorComponent) => ({ maxHP: Math.floor((b.maxHP + 100) * 1.1) + 100, atk: b.atk + 5 })],
    ['ATK_RATE multiplies the attack, never the HP', [903], (b: ActorComponent) => ({ atk: Math.floor(b.atk * 1.2), maxHP: b.maxHP })],
    ['INIT_MP raises the starting MP', [904], () => ({ mp: 50 })],
    ['damage reduction and cool-down never go below 0; charges are floored', [905, 906], (b: ActorComponent) => ({ damageTakenRate: 0, chargeCooldown: 0, maxCharges: Math.floor(b.maxCharges + 1.5) })],
  ])('runes: %s', (_name, runes, expected) => {
    start();
    // Both actors start with 0 MP, so the 50 expected from the INIT_MP rune comes from the rune
    // alone.
    const base = actorOf(kit.addActor({ roleId: 1, camp: 1, initAttr: { mp: 0 } }));
    const withRunes = actorOf(kit.addActor({ roleId: 1, camp: 1, runes, initAttr: { mp: 0 } }));
    expect(withRunes).toMatchObject(expected(base));
    // A new actor starts with full HP, measured against the maximum after runes.
    expect(withRunes.hp).toBe(withRunes.maxHP);
  });

  it('a transformation keeps the HP ratio and adds INIT_MP runes only at the start', () => {
    start();
    const actor = actorOf(kit.addActor({ roleId: 1, camp: 1, runes: [904, 901], initAttr: { mp: 0 } }));
    // Half HP fixes the ratio at 0.5. With a new base of 1000 the maximum becomes 1210 and the HP
    // 605.
    actor.hp = actor.maxHP / 2;
    // Applying the INIT_MP rune a second time would raise this 10, so an unchanged 10 shows that
    // the reload leaves it out.
    actor.mp = 10;
    // The role is switched before the reload, because the reload has to find the new role's rows;
    // the skin is expected to follow to that role's original one.
    actor.roleId = 2;
    actor.reloadAfterTransform();
    const base = kit.helper.getRoleAttr(2, 1, 1, kit.helper.getRoleCfg(2)?.originalSkinId);
    const newMax = Math.floor((base.hp + 100) * 1.1);
    expect(actor).toMatchObject({ skinId: kit.helper.getRoleCfg(2)?.originalSkinId, maxHP: newMax, hp: Math.floor(0.5 * newMax), mp: 10 });
  });

  it('a restored wheel-round record wins over the new attributes, HP clamped to the maximum, nothing shared', () => {
    start();
    const first = actorOf(kit.addActor({ roleId: 1, camp: 1 }));
    first.props.push({ id: PROP_ID.FIRECRACKERS, count: 2 });
    first.data.set('oxygen', 30);
    // 500 above the maximum, so that the restore has something to clamp; the odd attack of 999
    // shows that the record beats the computed value.
    first.hp = first.maxHP + 500;
    first.atk = 999;
    const record = first.record();
    const second = actorOf(kit.addActor({ roleId: 1, camp: 1, restoreAttr: record }));
    expect(second).toMatchObject({ hp: second.maxHP, atk: 999, props: [{ id: PROP_ID.FIRECRACKERS, count: 2 }], comboCount: 0 });
    // Writes to a list entry, a map and a number list of the second actor. The record and the
    // first actor must keep 2, 30, 2 and 1, which fails if any of these containers were handed
    // over by reference.
    second.props[0]!.count = 0;
    second.data.set('oxygen', 0);
    second.skillLevels[0] = 9;
    expect([record.props?.[0]?.count, record.data?.get('oxygen'), first.props[0]?.count, record.skillLevels?.[0]]).toEqual([2, 30, 2, 1]);
  });

  it('an actor spawned on a reused entity starts clean: no combo, alive, no protection, no old props', () => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    const old = actorOf(entity);
    // Every field here gets a value that differs from its starting one, so a field left out of the
    // reset shows up in the comparison below.
    Object.assign(old, { comboCount: 7, comboDamage: 90, alive: false, invincibleVal: 3, superArmorVal: 2, deadTime: 4, despawnDelay: 3, chargeTimer: 2 });
    old.props.push({ id: PROP_ID.FLAME_BALL, count: 1 });
    kit.context.destroyEntity(entity);
    const reused = actorOf(kit.addActor({ roleId: 1, camp: 1 }));
    expect(reused).toMatchObject({ comboCount: 0, comboDamage: 0, alive: true, invincibleVal: 0, superArmorVal: 0, deadTime: 0, despawnDelay: 0, chargeTimer: 0, props: [] });
  });
});

describe('battle entity operations', () => {
  // All rows start from 500 HP. Flooring the sum makes a loss of 0.5 cost a whole point (499.5
  // becomes 499), while a gain of 0.7 adds nothing (500.7 becomes 500).
  it.each([
    ['a loss larger than the HP gives 0', -99999, () => 0],
    ['a gain never passes the maximum', 99999, (max: number) => max],
    ['a fractional loss is floored', -0.5, () => 499],
    ['a fractional gain is floored', 0.7, () => 500],
    ['no change still emits', 0, () => 500],
  ])('changeHP: %s', (_name, delta, expected) => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    const actor = actorOf(entity);
    // Role 1 needs a maximum of at least 500 here, otherwise the small gain would be clamped below
    // the expected value.
    actor.hp = 500;
    entity.changeHP(delta);
    expect(actor.hp).toBe(expected(actor.maxHP));
    // Exactly one event for one call, carrying the entity itself, even when the HP did not move.
    expect(kit.raised(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE)).toEqual([entity]);
  });

  it('changeMP clamps to 0 and to the maximum and emits every time', () => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    const actor = actorOf(entity);
    entity.changeMP(-1000);
    const low = actor.mp;
    entity.changeMP(actor.maxMP * 3);
    expect([low, actor.mp]).toEqual([0, actor.maxMP]);
    // The MP is already full, so this call changes nothing and still has to raise the third event.
    entity.changeMP(5);
    expect(kit.raised(GAME_EVENT.BATTLE_ACTOR_MP_CHANGE)).toEqual([entity, entity, entity]);
  });

  it('counts combos: no running combo ends silently; a combo of 12 after a best of 10 becomes the best', () => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    const actor = actorOf(entity);
    entity.resetComboInfo();
    expect(kit.raised(GAME_EVENT.BATTLE_ACTOR_COMBO_CHANGE)).toEqual([]);
    actor.bestCombo = 10;
    actor.bestComboDamage = 500;
    // Twelve hits of 20 make 240 damage. That beats the best count of 10 but not the best damage
    // of 500, so the two records must be kept independently.
    for (let i = 0; i < 12; i++) entity.addComobInfo(20);
    actor.comboIdleTime = 3;
    entity.resetComboInfo();
    expect(actor).toMatchObject({ bestCombo: 12, bestComboDamage: 500, comboCount: 0, comboDamage: 0, comboIdleTime: 0 });
    // Twelve events from the hits and one from the end of the combo; the reset without a combo
    // added none.
    expect(kit.raised(GAME_EVENT.BATTLE_ACTOR_COMBO_CHANGE)).toHaveLength(13);
  });

  it.each([
    ['four numbers: a rectangle', [-40, 10, 80, 160], { type: COLLIDER_TYPE.RECT, offset: new Vec2(-40, 10), size: { width: 80, height: 160 } }],
    ['five numbers: the first four as a rectangle', [1, 2, 3, 4, 5], { type: COLLIDER_TYPE.RECT, offset: new Vec2(1, 2), size: { width: 3, height: 4 } }],
    ['three numbers: a circle', [0, 80, 70], { type: COLLIDER_TYPE.CIRCLE, offset: new Vec2(0, 80), radius: 70 }],
    ['no list: the default rectangle', undefined, { type: COLLIDER_TYPE.RECT, offset: new Vec2(0, 0), size: { width: 60, height: 150 } }],
    ['two numbers: no collider', [10, 20], undefined],
    ['one number: no collider', [10], undefined],
  ])('body collider from bodyColliderParams, %s', (_name, params, expected) => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    // Takes away a collider the spawn may have added, so the cases that expect none cannot pass or
    // fail because of it.
    entity.removeComponent(ColliderComponent);
    const actor = actorOf(entity);
    // The role row is shared with the design table, so the test puts a changed copy on the actor
    // instead of writing into the row.
    actor.roleCfg = { ...(actor.roleCfg as NonNullable<ActorComponent['roleCfg']>), bodyColliderParams: params };
    entity.setActorCollider();
    const collider = entity.getComponent(ColliderComponent);
    if (expected === undefined) expect(collider).toBeUndefined();
    else expect(collider).toMatchObject({ ...expected, overlaps: [], shape: { aabb: { eid: entity.eid } } });
  });

  it('adds the protection of a running strength skill and normal attack to the actor’s own', () => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    // The three sources add up: 1 of the actor, 2 of the skill and 4 of the attack make 7. Super
    // armour comes from the skill alone and stays 5.
    actorOf(entity).invincibleVal = 1;
    entity.addComponent(StrengthSkillComponent, (skill) => {
      skill.start({ id: 1 });
      skill.invincibleVal = 2;
      skill.superArmorVal = 5;
    });
    entity.addComponent(NormalAtkComponent, (attack) => {
      attack.start({ actions: [] });
      attack.invincibleVal = 4;
    });
    expect([entity.currentInvincibleVal, entity.currentSuperArmorVal]).toEqual([7, 5]);
  });

  it('removeAllStateComponets stops movement and tells running actions to end', () => {
    start();
    const entity = kit.addActor({ roleId: 1, camp: 1 });
    entity.addComponent(VelocityComponent, (v) => v.init(new Vec2(1, 0), true));
    entity.addComponent(SprintComponent, (s) => s.init());
    entity.addComponent(HurtComponent, (h) => h.init({ hitActionName: 'hit1', hitTime: 0, hitForce: 0, hitDamage: 0, hitCrt: 0, hitCrtDamageRate: 1 }, -1));
    // The attack and the skill are kept in variables because they are expected to be flagged as
    // ended, which is read from the component itself, while movement, sprint and hurt must be gone
    // from the entity.
    const attack = entity.addComponent(NormalAtkComponent, (a) => a.start({ actions: [] })) as NormalAtkComponent;
    const skill = entity.addComponent(StrengthSkillComponent, (s) => s.start({ id: 1 })) as StrengthSkillComponent;
    (entity.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).moveState = 1;
    entity.removeAllStateComponets();
    expect([VelocityComponent, SprintComponent, HurtComponent].map((type) => entity.hasComponent(type))).toEqual([false, false, false]);
    expect([attack.active, skill.isActive, entity.getComponent(PlayerCtrlComponent)?.moveState]).toEqual([false, false, -1]);
  });

  // The bubble row differs from the others: its picture comes from `extra`, its radius is 100, and
  // it counts as landed from the start.
  it.each([
    ['healing item', PROP_ID.RECOVERY_HP_PER, undefined, 'textures/game/common/bloodItem', 70, false],
    ['firecrackers', PROP_ID.FIRECRACKERS, undefined, 'textures/game/common/firecrackers', 70, false],
    ['octopus bubble', PROP_ID.BOSS_BUBBLE, { id: 3, url: 'textures/game/bzy/bubble3' }, 'textures/game/bzy/bubble3', 100, true],
  ] as const)('setDropItemComp makes a %s that drops in', (_name, propId, extra, url, radius, landed) => {
    start();
    const item = kit.context.createEntity().setDropItemComp(propId, 1, 30, 40, extra);
    expect(item.getComponent(DropItemComponent)).toMatchObject({ propId, bubbleId: extra?.id ?? 0 });
    expect(item.getComponent(DisplayComponent)).toMatchObject({ prefabUrl: 'prefabs/game/bullet/commonBullet', zOrder: 200, spriteInfo: { resUrl: url } });
    expect(item.getComponent(ColliderComponent)).toMatchObject({ type: COLLIDER_TYPE.CIRCLE, radius });
    expect(item.getComponent(FallDownComponent)).toMatchObject({ landed, fallType: landed ? FALL_DOWN_TYPE.NONE : FALL_DOWN_TYPE.FLYING });
    expect(item.currentTimeScale).toBe(1);
  });

  // The item still carries its prop id; what it lacks is a look and a body to touch.
  it('any other prop gets neither display nor collider', () => {
    start();
    const item = kit.context.createEntity().setDropItemComp(PROP_ID.RECOVERY_MP, 1, 0, 0);
    expect([item.hasComponent(DisplayComponent), item.hasComponent(ColliderComponent), item.hasComponent(DropItemComponent)]).toEqual([false, false, true]);
  });
});
