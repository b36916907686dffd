import type { RoomPlayerProperties } from '../../battle/engine/controller/BattlePorts';
import { GAME_MODE } from '../../core/define/GameItems';
import type { ConfigStore } from '../../data/config/ConfigStore';
import { ownRow } from '../../data/config/TableOrder';
import type { HeroFormulas } from '../../data/formula/HeroFormulas';

/** The profile a player publishes as its member properties in groups and rooms: what the battle reads, and more. */
export interface RoomPlayerCustomProfile extends RoomPlayerProperties {
  /** Total ranked stars; own profile only. */
  rankScore?: number;
  /** Ready mark in a group, set through `changeMember`. */
  isReady?: boolean;
}

/** Hero of a profile whose hero is unknown or closed. */
export const DEFAULT_HERO = 10;
/** Attributes every hero fights with in the fixed-attribute modes. */
export const FIXED_ATTRIBUTES = Object.freeze({ level: 50, star: 5, skillLv: [1, 1, 1, 1] as readonly number[] });
const NAME_UNITS = 8;
const SKILL_SLOTS = 4;
const AVATAR_URL_MAX = 512;
const RUNES_MAX = 8;

/** Cuts a name to 8 width units (a character above 255 counts 2): a longer one keeps what fits, then "...". */
export function cutName(name: string, units = NAME_UNITS): string {
  let width = 0;
  let fits = 0;
  const chars = Array.from(name);
  for (const char of chars) {
    width += (char.codePointAt(0) ?? 0) > 255 ? 2 : 1;
    if (width > units) return chars.slice(0, fits).join('') + '...';
    fits++;
  }
  return name;
}

/** Team-boss battles use the heroes' real attributes; every other online mode fixed ones. */
export function usesFixedAttributes(mode: number | undefined): boolean {
  return mode !== GAME_MODE.GAME_MODE_TEAM_BOSS;
}

/** What a peer's profile is checked against: the design tables and the caps of the hero screens. */
export interface ProfileRules {
  isHero(roleId: number): boolean;
  /** The hero of a skin; undefined for an unknown skin. */
  skinHero(skinId: number): number | undefined;
  originalSkin(roleId: number): number;
  isRune(itemId: number): boolean;
  maxLevel(): number;
  maxStar(): number;
  maxSkill(): number;
}

/** The profile rules of the design tables and the hero formulas' caps. */
export function tableProfileRules(
  config: Pick<ConfigStore, 'getConfig' | 'getRoleCfg' | 'getSkinCfg' | 'getRuneConfig'>,
  formulas: Pick<HeroFormulas, 'getRoleMaxLv' | 'getStarMaxLv' | 'getSkillMaxLv'>,
): ProfileRules {
  return {
    // The role lookup falls back to the default hero's row: only an own row of the role table is a hero.
    isHero: (roleId) => ownRow(config.getConfig('role'), roleId) !== undefined,
    skinHero: (skinId) => config.getSkinCfg(skinId)?.roleID,
    originalSkin: (roleId) => config.getRoleCfg(roleId)?.originalSkinId ?? 0,
    isRune: (itemId) => config.getRuneConfig(itemId) !== undefined,
    maxLevel: () => formulas.getRoleMaxLv(),
    maxStar: () => formulas.getStarMaxLv(),
    maxSkill: () => formulas.getSkillMaxLv(),
  };
}

function whole(value: unknown, low: number, high: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high ? value : fallback;
}

/**
 * A peer's profile as the game may use it: every field checked against the tables with a default (an
 * unknown hero becomes hero 10 in its first skin), fixed attributes forced in the fixed-attribute modes,
 * the name cut and kept as plain text. Other keys (the ready mark, the score) pass through checked.
 */
export function sanitizeProfile(raw: Readonly<Record<string, unknown>>, rules: ProfileRules, fixed: boolean): RoomPlayerCustomProfile {
  const roleID = typeof raw.roleID === 'number' && rules.isHero(raw.roleID) ? raw.roleID : DEFAULT_HERO;
  const skinID = typeof raw.skinID === 'number' && rules.skinHero(raw.skinID) === roleID ? raw.skinID : rules.originalSkin(roleID);
  const skills = Array.isArray(raw.skillLv) ? (raw.skillLv as unknown[]) : [];
  const runes = Array.isArray(raw.runes) ? (raw.runes as unknown[]) : [];
  const profile: RoomPlayerCustomProfile = {
    roleID,
    skinID,
    level: fixed ? FIXED_ATTRIBUTES.level : whole(raw.level, 1, rules.maxLevel(), 1),
    star: fixed ? FIXED_ATTRIBUTES.star : whole(raw.star, 1, rules.maxStar(), 1),
    skillLv: fixed
      ? [...FIXED_ATTRIBUTES.skillLv]
      : Array.from({ length: SKILL_SLOTS }, (_, i) => whole(skills[i], 1, rules.maxSkill(), 1)),
    runes: fixed ? [] : runes.filter((id): id is number => typeof id === 'number' && rules.isRune(id)).slice(0, RUNES_MAX),
    avatarUrl: typeof raw.avatarUrl === 'string' && raw.avatarUrl.length <= AVATAR_URL_MAX ? raw.avatarUrl : '',
    nickName: typeof raw.nickName === 'string' ? cutName(raw.nickName) : '',
    platform: whole(raw.platform, 0, 0xffff, 0),
  };
  if (typeof raw.rankScore === 'number' && Number.isFinite(raw.rankScore)) profile.rankScore = Math.max(0, Math.floor(raw.rankScore));
  if (typeof raw.isReady === 'boolean') profile.isReady = raw.isReady;
  return profile;
}
