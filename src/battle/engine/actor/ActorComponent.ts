import { FALL_DOWN_TYPE, HERO_STATE, SKILL_TYPE } from '../../../core/define/BattleWorld';
import type { PROP_ID } from '../../../core/define/BattleWorld';
import { ROLE_PROPERTY } from '../../../core/define/GameItems';
import type { RoleCfg, SkinCfg } from '../../../data/config/HeroRows';
import { GameHelper } from '../../../data/helper/GameHelper';
import { Vec2 } from '../../../runtime';
import type { NormalAtkCfg, Skill0Cfg, StrengthSkillCfg } from '../components/ActionConfig';
import type { LastHitInfo } from '../components/HitInfo';
import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import { hashHitInfo } from '../hash/HitInfoHash';
import { copyActorFields } from './ActorRecord';
import type { ActorRecord } from './ActorRecord';
import type { HashWriter } from '../hash/HashWriter';

/** A carried prop; slot 0 is the one used. */
export interface CarriedProp {
  id: PROP_ID;
  count: number;
}

/** The starting MP of a spawned actor (the scene's `initMp`). */
export interface InitAttr {
  mp: number;
}

const DEFAULT_CHARGE_COOLDOWN = 4;
const DEFAULT_MAX_CHARGES = 3;
const BASE_CRIT_DAMAGE_RATE = 1.5;
const BASE_MOVE_SPEED = 1100;

function freshLastHitInfo(): LastHitInfo {
  return { hitActionName: '', hitTime: 0, hitForce: 0, hitDamage: 0, hitCrt: 0, hitCrtDamageRate: 1, fromEntityId: NO_EID };
}

/** What makes an entity a fighter: role, skin, level and skills, attributes, combat state and action rows. */
export class ActorComponent extends Component {
  roleId = 0;
  skinId = 0;
  /** The skin the player chose (0: the role's original skin); worn again after a transformation. */
  chosenSkinId = 0;
  level = 1;
  star = 1;
  /** [0] energy-skill level, [1] strength-skill level. */
  skillLevels: number[] = [1, 1, 1, 1];
  /** Role to transform into; 0 none, or already transformed. */
  transformRoleId = 0;
  /** Factor on HP and attack (the level's enemy rate; 1 for players). */
  levelAttrRate = 1;
  avatarUrl = '';
  nickName = '';
  platform = -1;
  runes: number[] = [];
  /** By `SKILL_TYPE`: [1] energy-skill damage factor, [2] strength-skill damage factor. */
  skillMultipliers: number[] = [1, 1, 1, 1];
  hp = 100;
  maxHP = 100;
  mp = 100;
  maxMP = 100;
  atk = 10;
  critChance = 0;
  critDamageRate = BASE_CRIT_DAMAGE_RATE;
  transformed = false;
  /** Units/s. */
  moveSpeed = BASE_MOVE_SPEED;
  skill0Charges = 0;
  chargeTimer = 0;
  chargeCooldown = DEFAULT_CHARGE_COOLDOWN;
  maxCharges = DEFAULT_MAX_CHARGES;
  heroState: HERO_STATE = HERO_STATE.STAND;
  autoAim = true;
  displayHP = 0;
  canAct = false;
  targetEid = NO_EID;
  targetVector = new Vec2();
  facingDir = new Vec2();
  /** Degrees. */
  facingAngle = 0;
  alive = true;
  opacity = 255;
  roleCfg: RoleCfg | undefined = undefined;
  skinCfg: SkinCfg | undefined = undefined;
  strengthSkillCfg: StrengthSkillCfg | undefined = undefined;
  skill0Cfg: Skill0Cfg | undefined = undefined;
  normalAtkCfg: NormalAtkCfg | undefined = undefined;
  comboIdleTime = 0;
  comboCount = 0;
  comboDamage = 0;
  bestCombo = 0;
  bestComboDamage = 0;
  strengthSkillUses = 0;
  showHeadHP = false;
  lastHitInfo: LastHitInfo = freshLastHitInfo();
  superArmorVal = 0;
  invincibleVal = 0;
  damageTakenRate = 1;
  targetable = true;
  fallType: FALL_DOWN_TYPE = FALL_DOWN_TYPE.FLYING;
  /** Head tag: 0 self, 1 ally, 2 enemy, −1 none. */
  playerTag = -1;
  props: CarriedProp[] = [];
  deadTime = 0;
  /** Seconds after death before the entity is destroyed; 0 never. */
  despawnDelay = 0;
  /** Scratch values of boss fights. */
  data = new Map<string, number>();

  /**
   * Builds the attributes of the current role, skin, level, star, skills, rate and runes; `restoreAttr`,
   * the actor record of the previous wheel round, is then copied over them (arrays and records copied).
   */
  computeAttributes(initAttr?: InitAttr | null, restoreAttr?: ActorRecord | null): void {
    const rules = GameHelper.getInstance();
    const role = rules.getRoleCfg(this.roleId);
    if (role === undefined) return;
    this.roleCfg = role;
    this._loadActionRows(rules, this.skinId);
    this._baseAttributes(rules);
    this.skillMultipliers[SKILL_TYPE.SKILL_TYPE_SKILL] = skillFactor(rules, SKILL_TYPE.SKILL_TYPE_SKILL, this.skillLevels[0]);
    this.skillMultipliers[SKILL_TYPE.SKILL_TYPE_KAMA] = skillFactor(rules, SKILL_TYPE.SKILL_TYPE_KAMA, this.skillLevels[1]);
    this.mp = initAttr !== undefined && initAttr !== null && initAttr.mp !== 0 ? initAttr.mp : 0;
    this.applyRunes(true);
    this.hp = this.maxHP;
    this.props = [];
    if (restoreAttr !== undefined && restoreAttr !== null) copyActorFields(restoreAttr, this);
    this.hp = Math.min(this.maxHP, this.hp);
    this.mp = Math.min(this.maxMP, this.mp);
    this.comboIdleTime = 0;
    this.comboCount = 0;
    this.comboDamage = 0;
    this.chargeTimer = 0;
    this.alive = true;
    this.heroState = HERO_STATE.STAND;
    this.superArmorVal = 0;
    this.invincibleVal = 0;
    this.deadTime = 0;
    this.despawnDelay = 0;
  }

  /**
   * Adds the runes' properties, rune by rune in list order: flat values at once, then this rune's HP and
   * attack rates on what the earlier runes and its own flat values produced. INIT_MP only at the start.
   */
  applyRunes(atStart = false): void {
    const rules = GameHelper.getInstance();
    for (const runeId of this.runes) {
      const rune = rules.getRuneConfig(runeId);
      if (rune === undefined) continue;
      let hpRate = 1;
      let atkRate = 1;
      rune.property.forEach((property, index) => {
        const value = rune.value[index] ?? 0;
        switch (property) {
          case ROLE_PROPERTY.MAX_HP:
            this.maxHP += value;
            break;
          case ROLE_PROPERTY.MAX_MP:
            this.maxMP += value;
            break;
          case ROLE_PROPERTY.ATK:
            this.atk += value;
            break;
          case ROLE_PROPERTY.CRT:
            this.critChance += value;
            break;
          case ROLE_PROPERTY.CRT_DAMAGE_RATE:
            this.critDamageRate += value;
            break;
          case ROLE_PROPERTY.MOVE_SPEED:
            this.moveSpeed += value;
            break;
          case ROLE_PROPERTY.DAMAGE_REDUCTION:
            this.damageTakenRate = Math.max(this.damageTakenRate + value, 0);
            break;
          case ROLE_PROPERTY.SKILL0_CD_REDUCTION:
            this.chargeCooldown = Math.max(this.chargeCooldown + value, 0);
            break;
          case ROLE_PROPERTY.SKILL0_MAX_COUNT:
            this.maxCharges = Math.floor(this.maxCharges + value);
            break;
          case ROLE_PROPERTY.INIT_MP:
            if (atStart) this.mp += value;
            break;
          case ROLE_PROPERTY.HP_RATE:
            hpRate += value;
            break;
          case ROLE_PROPERTY.ATK_RATE:
            atkRate += value;
            break;
        }
      });
      this.maxHP = Math.floor(this.maxHP * hpRate);
      this.atk = Math.floor(this.atk * atkRate);
    }
  }

  /** Reloads rows and attributes for the new `roleId` of a transformation, keeping the HP ratio. */
  reloadAfterTransform(): void {
    const rules = GameHelper.getInstance();
    const role = rules.getRoleCfg(this.roleId);
    if (role === undefined) return;
    this.roleCfg = role;
    this.skinId = this.chosenSkinId !== 0 ? this.chosenSkinId : role.originalSkinId;
    this._loadActionRows(rules, this.skinId);
    const ratio = this.hp / this.maxHP;
    this._baseAttributes(rules);
    this.applyRunes(false);
    this.hp = Math.floor(ratio * this.maxHP);
  }

  revive(): void {
    this.alive = true;
    this.hp = this.maxHP;
    this.canAct = true;
    this.heroState = HERO_STATE.STAND;
    this.data.clear();
  }

  /** A copy of every field (arrays and records copied, design rows shared), for the next wheel round. */
  record(): ActorRecord {
    const record: ActorRecord = {};
    copyActorFields(this, record);
    return record;
  }

  private _loadActionRows(rules: GameHelper, skinId: number): void {
    const role = this.roleCfg as RoleCfg;
    const skin = rules.getSkinCfg(skinId);
    this.skinCfg = skin;
    if (skin === undefined) return;
    this.normalAtkCfg = rules.getNormalAtkConfig<NormalAtkCfg>(skin.normalAtkId ?? role.normalAtkId);
    this.skill0Cfg = rules.getSkill0Config<Skill0Cfg>(skin.skill0Id ?? role.skill0Id);
    this.strengthSkillCfg = rules.getSkillCfg<StrengthSkillCfg>(skin.skill_1 ?? role.skill_1);
  }

  /** Level attributes, the energy skill's charge rules and the base factors that runes then change. */
  private _baseAttributes(rules: GameHelper): void {
    const attr = rules.getRoleAttr(this.roleId, this.level, this.star, this.skinId);
    this.atk = Math.floor(attr.atk * this.levelAttrRate);
    this.critChance = attr.crt;
    this.maxHP = Math.floor(attr.hp * this.levelAttrRate);
    this.maxMP = attr.mp;
    if (this.skill0Cfg !== undefined) {
      this.chargeCooldown = this.skill0Cfg.skillCD ?? DEFAULT_CHARGE_COOLDOWN;
      this.maxCharges = this.skill0Cfg.maxCount ?? DEFAULT_MAX_CHARGES;
    }
    this.damageTakenRate = 1;
    this.critDamageRate = BASE_CRIT_DAMAGE_RATE;
    this.moveSpeed = BASE_MOVE_SPEED;
  }

  hashInto(w: HashWriter): void {
    // Shown-only fields (names, avatar, head tag and bar, which differ between the clients of a room) are left out.
    w.nums('identity', [this.roleId, this.skinId, this.chosenSkinId, this.level, this.star, this.transformRoleId, this.levelAttrRate]);
    w.nums('skillLevels', this.skillLevels);
    w.nums('runes', this.runes);
    w.nums('skillMultipliers', this.skillMultipliers);
    w.num('hp', this.hp);
    w.num('maxHP', this.maxHP);
    w.num('mp', this.mp);
    w.num('maxMP', this.maxMP);
    w.num('atk', this.atk);
    w.num('critChance', this.critChance);
    w.num('critDamageRate', this.critDamageRate);
    w.bool('transformed', this.transformed);
    w.num('moveSpeed', this.moveSpeed);
    w.nums('charges', [this.skill0Charges, this.chargeTimer, this.chargeCooldown, this.maxCharges]);
    w.num('heroState', this.heroState);
    w.bool('autoAim', this.autoAim);
    w.num('displayHP', this.displayHP);
    w.bool('canAct', this.canAct);
    w.eid('targetEid', this.targetEid);
    w.vec('targetVector', this.targetVector);
    w.vec('facingDir', this.facingDir);
    w.num('facingAngle', this.facingAngle);
    w.bool('alive', this.alive);
    w.num('opacity', this.opacity);
    w.nums('combo', [this.comboIdleTime, this.comboCount, this.comboDamage, this.bestCombo, this.bestComboDamage]);
    w.num('strengthSkillUses', this.strengthSkillUses);
    hashHitInfo(w, 'lastHitInfo', this.lastHitInfo);
    w.eid('lastHitInfo.fromEntityId', this.lastHitInfo.fromEntityId);
    w.nums('protection', [this.superArmorVal, this.invincibleVal, this.damageTakenRate]);
    w.bool('targetable', this.targetable);
    w.num('fallType', this.fallType);
    w.nums('props', this.props.flatMap((prop) => [prop.id, prop.count]));
    w.num('deadTime', this.deadTime);
    w.num('despawnDelay', this.despawnDelay);
    for (const [key, value] of this.data) w.num(`data.${key}`, value);
  }
}

/** The damage factor of a skill level (level 0 reads level 1); 1 when the row gives none. */
function skillFactor(rules: GameHelper, skillType: number, level: number | undefined): number {
  const row = rules.getSkillUpConfig(skillType, level === undefined || level === 0 ? 1 : level);
  return row?.value ?? 1;
}
