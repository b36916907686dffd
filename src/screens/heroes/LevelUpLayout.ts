import { ROLE_INDEX } from './RoleIndex';

/** What the level-up view is drawn from. */
export interface LevelUpFacts {
  owned: boolean;
  tab: number;
  level: number;
  maxLevel: number;
  star: number;
  maxStar: number;
}

/** Which parts of the level-up and star-up view show, and which buttons act. */
export interface LevelUpLayout {
  levelUpEnabled: boolean;
  /** The star progress ("have/need") row. */
  starProgress: boolean;
  starIcon: boolean;
  /** The compose progress row. */
  composeProgress: boolean;
  composeEnabled: boolean;
  starUpEnabled: boolean;
  starUpShown: boolean;
  fullStar: boolean;
  fullLevel: boolean;
  levelUpRow: boolean;
  levelRow: boolean;
  levelCaption: boolean;
  composeNode: boolean;
  starNode: boolean;
}

/** The visibility rules of the level-up view over ownership, tab, level against its cap and star against its cap. */
export function levelUpLayout(f: LevelUpFacts): LevelUpLayout {
  const starTab = f.tab === ROLE_INDEX.ROLE_INDEX_STARUP;
  const levelTab = f.tab === ROLE_INDEX.ROLE_INDEX_LEVELUP;
  const belowStarCap = f.star < f.maxStar;
  const atLevelCap = f.level === f.maxLevel;
  return {
    levelUpEnabled: f.owned,
    starProgress: f.owned && belowStarCap,
    starIcon: belowStarCap,
    composeProgress: !f.owned,
    composeEnabled: !f.owned,
    starUpEnabled: f.owned && belowStarCap,
    starUpShown: belowStarCap,
    fullStar: f.star === f.maxStar,
    fullLevel: atLevelCap && levelTab && f.owned,
    levelUpRow: f.owned && f.level < f.maxLevel && !starTab,
    levelRow: f.tab !== ROLE_INDEX.ROLE_INDEX_SKIN,
    levelCaption: f.owned && levelTab,
    composeNode: !f.owned && !starTab,
    starNode: f.owned && starTab,
  };
}

/** An attribute as the panel shows it: HP, MP and attack rounded down, the critical rate as a percentage. */
export function attrText(key: 'hp' | 'mp' | 'atk' | 'crt', value: number): string {
  return key === 'crt' ? `${(100 * value).toFixed(1)}%` : String(Math.floor(value));
}
