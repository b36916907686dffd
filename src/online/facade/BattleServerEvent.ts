/** The events the battle-server facade raises for screens and battle systems; each value equals its key. */
export const BattleServerEvent = Object.freeze({
  onKick: 'onKick',
  syncGroupInfo: 'syncGroupInfo',
  syncMemberInfo: 'syncMemberInfo',
  onMemberJoin: 'onMemberJoin',
  onMemberLeave: 'onMemberLeave',
  onDismiss: 'onDismiss',
  onMemberKick: 'onMemberKick',
  onMatchSuss: 'onMatchSuss',
  onCancel: 'onCancel',
  syncRoomInfo: 'syncRoomInfo',
  syncPlayerInfo: 'syncPlayerInfo',
  onStartFrame: 'onStartFrame',
  onStopFrame: 'onStopFrame',
  syncVote: 'syncVote',
  syncMsg: 'syncMsg',
  onReqSyncFrameFinish: 'onReqSyncFrameFinish',
  matchStatusChange: 'matchStatusChange',
  /** The room of a match was entered (before its battle launches). */
  onEnterRoom: 'onEnterRoom',
} as const);
export type BattleServerEvent = (typeof BattleServerEvent)[keyof typeof BattleServerEvent];

/** Kinds of room votes. */
export const BattleServerVote = Object.freeze({ playAgain: 1 } as const);

/** Whether a key names a facade event; listeners under any other key are never called. */
export function isBattleServerEvent(key: string): key is BattleServerEvent {
  return Object.prototype.hasOwnProperty.call(BattleServerEvent, key);
}
