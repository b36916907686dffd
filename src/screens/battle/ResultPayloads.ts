import type { BattleResultParam, OnlineResultParam } from '../../battle/engine/controller/BattleSettle';
import { formatDuring } from '../../core/utils/DurationText';

export type { BattleResultParam, OnlineResultParam };

function isGameShow(value: unknown): value is [number, number, number] {
  return Array.isArray(value) && value.length === 3 && value.every((entry) => typeof entry === 'number');
}

/** The payload of "initView": an offline battle's outcome. Anything else (another view's payload) is not. */
export function isBattleResultParam(data: unknown): data is BattleResultParam {
  if (typeof data !== 'object' || data === null) return false;
  const param = data as Partial<BattleResultParam>;
  return typeof param.selfRoleID === 'number' && isGameShow(param.gameShow) && typeof param.result === 'boolean' && typeof param.isTryoutRole === 'boolean';
}

/** The payload of "initOnlineView": an online (or robot) battle's outcome. */
export function isOnlineResultParam(data: unknown): data is OnlineResultParam {
  if (typeof data !== 'object' || data === null) return false;
  const param = data as Partial<OnlineResultParam>;
  return (
    typeof param.selfRoleID === 'number' &&
    isGameShow(param.gameShow) &&
    typeof param.result === 'boolean' &&
    typeof param.mode === 'number' &&
    typeof param.enemyInfo === 'object' &&
    param.enemyInfo !== null
  );
}

/** The summary's three lines: best combo, its damage, the battle time. */
export function summaryLines(gameShow: readonly [number, number, number]): [string, string, string] {
  const [combo, damage, time] = gameShow;
  return [`最高连击：${combo}次`, `最大伤害：${damage}点`, `对战时间：${formatDuring(time)}`];
}
