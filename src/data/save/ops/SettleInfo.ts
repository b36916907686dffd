import { isStoredObject } from '../StoredForm';

/** The local hero at the end of a battle ended by a knock-out. */
export interface EndActorData {
  hp: number;
  maxHP: number;
  maxComboCount: number;
  useStengthSkillCount: number;
}

/** What the battle controller hands over with `ON_SETTLE_BATTLE`: the fields the save rules read. */
export interface SettleInfo {
  isWin: boolean;
  /** Seconds of the battle just ended (of its last round for a multi-round map). */
  battleTime: number;
  /** Absent when the battle did not end with a knock-out. */
  endActorData?: EndActorData;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Reads the settle record of the event's payload; anything but a record yields nothing. A missing count
 * reads 0, so a sum over it stays a number; a missing battle time is never within a time limit.
 */
export function readSettleInfo(payload: unknown): SettleInfo | undefined {
  if (!isStoredObject(payload)) return undefined;
  const info: SettleInfo = { isWin: payload.isWin === true, battleTime: numberOr(payload.battleTime, Number.POSITIVE_INFINITY) };
  const actor = payload.endActorData;
  if (isStoredObject(actor)) {
    info.endActorData = {
      hp: numberOr(actor.hp, 0),
      maxHP: numberOr(actor.maxHP, 0),
      maxComboCount: numberOr(actor.maxComboCount, 0),
      useStengthSkillCount: numberOr(actor.useStengthSkillCount, 0),
    };
  }
  return info;
}
