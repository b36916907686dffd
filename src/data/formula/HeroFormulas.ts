import { LIMIT_TYPE, VALUE_TYPE } from '../../core/define/GameItems';
import type { FormulaCfg, NewRoleCfg, RoleCfg } from '../config/HeroRows';
import { ownRow, rowKeys, rowsInOrder } from '../config/TableOrder';
import type { HeroFormulaDeps } from './HeroFormulaPorts';
import { noHeroAttr } from './RoleAttr';
import type { RoleAttr } from './RoleAttr';

/** Caps used when the server's cap list has no usable entry: level, star, skill level. */
const BUILT_IN_CAPS: Readonly<Record<1 | 2 | 3, number>> = { 1: 100, 2: 6, 3: 400 };
const LIMIT_LOG: Readonly<Record<1 | 2 | 3, string>> = {
  1: 'levleLimitCfg is err id = ',
  2: 'starLimitCfg is err id = ',
  3: 'skillLimitCfg is err id = ',
};
/** Level of a trial or forced-max hero on the normal levels. */
const TRIAL_NORMAL_LEVEL = 80;

/**
 * Hero attributes, caps and costs computed from the formulas of the `newRole` table.
 *
 * Where a row is missing an error is logged and the computation goes on with neutral values: a missing
 * formula gives 0 (level-up cost, HP, attack, critical rate alike), a missing cap row leaves the server cap
 * alone, a missing star-rate row counts as factor 1 and a missing skin adds nothing. Evaluation errors of
 * the formula text itself (a zero denominator) reach the caller.
 */
export class HeroFormulas {
  constructor(private readonly _deps: HeroFormulaDeps) {}

  /** Gold for one level-up from level L, unrounded: the last cost row whose range holds L picks the formula. */
  getLevelUpCost(level: number): number {
    const newRole = this._newRole();
    let formulaId = 0;
    if (newRole?.cost !== undefined) {
      for (const key of rowKeys(newRole.cost)) {
        const row = newRole.cost[key];
        if (row === null || row === undefined) {
          this._deps.log.error(`costCfgs is err key = ${key}`);
          continue;
        }
        if (row.suitLevel[0] <= level && level <= row.suitLevel[1]) {
          formulaId = row.formulaValue;
        }
      }
    }
    const formula = this._formula(formulaId);
    if (formula === undefined) {
      return 0;
    }
    const a = formula.type1 === VALUE_TYPE.VALUE_TYPE_LEVEL ? level : 0;
    let b: number;
    if (formula.type2 === VALUE_TYPE.VALUE_TYPE_EXPRES) {
      const inner = this._formula(formula.value2);
      b = inner === undefined ? 0 : this._evalInner(inner, level);
    } else {
      b = Number(formula.value2);
    }
    return this._deps.evaluate(formula.expression, { a, b });
  }

  /** Gold for n level-ups from the account level: one floor over the summed costs; 0 past the cap. */
  getRoleLevelCost(n: number): number {
    const level = this._deps.save.roleLevel();
    const cap = this.getRoleMaxLv();
    if (level >= cap || level + n > cap) {
      return 0;
    }
    let sum = 0;
    for (let i = 0; i < n; i++) {
      sum += this.getLevelUpCost(level + i);
    }
    return Math.floor(sum);
  }

  /** Base HP at a level, before star and skin. */
  getRoleMaxHP(roleId: number, level: number): number {
    return this._base(roleId, level, 'formulaHP', 'hp', VALUE_TYPE.VALUE_TYPE_HP);
  }

  /** Base attack at a level, before star and skin. */
  getRoleCurAtk(roleId: number, level: number): number {
    return this._base(roleId, level, 'formulaATK', 'atk', VALUE_TYPE.VALUE_TYPE_ATK);
  }

  /** Critical rate at a level, capped by the global setting maxHeroCRT. */
  getRoleCurCrt(roleId: number, level: number): number {
    const value = this._base(roleId, level, 'formulaCRT', 'crt', VALUE_TYPE.VALUE_TYPE_CRT);
    const cap = Number(this._deps.config.getGlobalCfgValue('maxHeroCRT'));
    return Number.isFinite(cap) ? Math.min(value, cap) : value;
  }

  getRoleMaxLv(): number {
    return this._cap(LIMIT_TYPE.LIMIT_MAX_LEVEL);
  }

  getStarMaxLv(): number {
    return this._cap(LIMIT_TYPE.LIMIT_MAX_STAR);
  }

  getSkillMaxLv(): number {
    return this._cap(LIMIT_TYPE.LIMIT_MAX_SKILL);
  }

  /** Attributes at a level and star with a skin (the hero's original skin when none or 0 is given). */
  getRoleAttr(roleId: number, level: number, star: number, skinId?: number): RoleAttr {
    const starRow = ownRow(this._newRole()?.starRate, star);
    const rate = starRow === undefined ? 1 : starRow.rate;
    const role = this._deps.config.getRoleCfg(roleId);
    const skin = this._deps.config.getSkinCfg(skinId !== undefined && skinId !== 0 ? skinId : (role?.originalSkinId ?? 0));
    return {
      level,
      hp: Math.floor(this.getRoleMaxHP(roleId, level) * rate) + (skin?.extraHp ?? 0),
      atk: Math.floor(this.getRoleCurAtk(roleId, level) * rate) + (skin?.extraAtk ?? 0),
      mp: (role?.mp ?? 0) + (skin?.extraMp ?? 0),
      crt: this.getRoleCurCrt(roleId, level) + (skin?.extraCrt ?? 0),
    };
  }

  /**
   * Attributes of an own hero in its original skin: its stored star and the account level unless given;
   * a trial hero (or `forceMax`) at the highest star and at level 80 on normal levels, the level cap otherwise.
   */
  getSelfRoleAttr(roleId: number, level?: number, star?: number, forceMax = false): RoleAttr {
    if (roleId === 0) {
      return noHeroAttr(level ?? 0);
    }
    const save = this._deps.save;
    let useStar = star !== undefined && star !== 0 ? star : save.getRoleInfo(roleId).starLv;
    let useLevel = level !== undefined && level !== 0 ? level : save.roleLevel();
    if (save.hasTryoutRole(roleId) || forceMax) {
      const starRate = this._newRole()?.starRate;
      useStar = starRate === undefined ? 0 : rowsInOrder(starRate).length;
      useLevel = this._deps.levelMode() === 0 ? TRIAL_NORMAL_LEVEL : this.getRoleMaxLv();
    }
    return this.getRoleAttr(roleId, useLevel, useStar, this._deps.config.getRoleCfg(roleId)?.originalSkinId);
  }

  /**
   * Fragments of a hero: with a star, those shown for the next star-up from it; without, those that unlock
   * the hero. 0 when the hero's rarity has no fusion row or the list has no entry for the star.
   */
  getComposeCostFrament(roleId: number, star?: number): number {
    const rare = this._deps.config.getRoleCfg(roleId)?.rare;
    const fusionTable = this._newRole()?.fusion;
    const fusion = fusionTable === undefined ? undefined : rowsInOrder(fusionTable).find((row) => row.rare === rare);
    if (fusion === undefined) {
      return 0;
    }
    if (star !== undefined && star !== 0) {
      return fusion.fragmentUpgrade[star] ?? 0;
    }
    return fusion.fragmentFusion;
  }

  private _base(
    roleId: number,
    level: number,
    formulaColumn: 'formulaHP' | 'formulaATK' | 'formulaCRT',
    valueColumn: 'hp' | 'atk' | 'crt',
    valueType: VALUE_TYPE,
  ): number {
    const role: RoleCfg | undefined = this._deps.config.getRoleCfg(roleId);
    if (role === undefined) {
      this._deps.log.error(`roleCfg is err roleID = ${roleId}`);
      return 0;
    }
    const formula = this._formula(role[formulaColumn]);
    if (formula === undefined) {
      return 0;
    }
    const a = formula.type1 === valueType ? role[valueColumn] : 0;
    const b = formula.type2 === VALUE_TYPE.VALUE_TYPE_LEVEL ? level : 0;
    return this._deps.evaluate(formula.expression, { a, b });
  }

  /** A sub-formula of a level-up cost: over the level alone, or with its own value2 as b. */
  private _evalInner(inner: FormulaCfg, level: number): number {
    if (inner.valueCount === 1) {
      return this._deps.evaluate(inner.expression, { a: level });
    }
    return this._deps.evaluate(inner.expression, { a: level, b: Number(inner.value2) });
  }

  private _cap(type: 1 | 2 | 3): number {
    const server = Number(this._deps.serverCaps()[type - 1]);
    const serverCap = Number.isFinite(server) ? server : BUILT_IN_CAPS[type];
    const row = ownRow(this._newRole()?.levleLimit, type);
    if (row === undefined) {
      this._deps.log.error(`${LIMIT_LOG[type]}${type}`);
      return serverCap;
    }
    return Math.min(row.limitValue, serverCap);
  }

  private _formula(id: number | string): FormulaCfg | undefined {
    const formula = ownRow(this._newRole()?.formula, id);
    if (formula === undefined) {
      this._deps.log.error(`formulaCfg is err formulaID = ${id}`);
    }
    return formula;
  }

  private _newRole(): NewRoleCfg | undefined {
    return this._deps.config.getNewRoleCfg();
  }
}
