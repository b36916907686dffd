import { STAR_CONDITION } from '../../../core/define/GameItems';
import type { MapCfg } from '../../config/LevelRows';
import type { SaveLog } from '../SaveStorePorts';
import type { SaveConfigLookups } from './SaveConfigLookups';
import type { SettleInfo } from './SettleInfo';

/** What a won battle showed, for the star conditions of its map. */
export interface StarEvidence {
  settle: SettleInfo;
  /** The battle was won by a strength-skill finishing blow. */
  uniqueSkills: boolean;
}

/**
 * The three stars a won battle earns on its map: star r is 1 when the condition of the map's r-th quest
 * held. A quest without a row, or of a kind no rule knows, is logged and earns nothing.
 */
export function earnedStars(row: Pick<MapCfg, 'levelQuest'>, evidence: StarEvidence, config: SaveConfigLookups, log: SaveLog): number[] {
  const stars = [0, 0, 0];
  row.levelQuest.slice(0, stars.length).forEach((questId, position) => {
    const quest = config.getLevelQuestCfg(questId);
    if (quest === undefined) {
      log.error(` LevelQuestConfig is not exist questID = ${questId}`);
      return;
    }
    const held = conditionHeld(quest.type, quest.value, evidence);
    if (held === undefined) {
      log.error(` LevelQuestConfig connfig err questID = ${questId}`);
      return;
    }
    if (held) stars[position] = 1;
  });
  return stars;
}

function conditionHeld(type: number, value: number, { settle, uniqueSkills }: StarEvidence): boolean | undefined {
  const actor = settle.endActorData;
  switch (type) {
    case STAR_CONDITION.BATTLE_WIN:
      return true;
    case STAR_CONDITION.HP_PERCENTAGE:
      // `value` is the fraction of the maximum that must be left.
      return actor !== undefined && actor.hp >= actor.maxHP * value;
    case STAR_CONDITION.UNIQUE_SKILLS:
      return uniqueSkills;
    case STAR_CONDITION.COMBOS_NUMBER:
      return actor !== undefined && value <= actor.maxComboCount;
    case STAR_CONDITION.PASS_TIME:
      return settle.battleTime <= value;
    default:
      return undefined;
  }
}
