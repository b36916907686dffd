import { BUFF_TYPE } from './BattleWorld';
import { GAME_MODE } from './GameItems';

/** One buff chosen before a battle. */
export class BuffData {
  type: BUFF_TYPE = BUFF_TYPE.NONE;
  value = 0;
}

/** The request that starts a battle, filled by the launching screen and handed to the battle launch. */
export class EnterGameParam {
  /** The level id: online battles pass 0, the tutorial battle −1. */
  level = 1;
  /** The hero the player fights with. */
  roleId = 1;
  /** The round of a multi-round wheel battle. */
  curWheelRound = 0;
  gameMode: GAME_MODE = GAME_MODE.NONE;
  /** The battle runs over the battle server. */
  isOnline = false;
  /** An online-mode battle against a made-up opponent. */
  isRobotBattle = false;
  buffs: BuffData[] = [];
}
