import type { GAME_MODE } from '../../core/define/GameItems';
import { cutName } from '../../online/facade';

/** A group member as the panels read it: its uid and its decoded profile. */
export interface SeatMember {
  uid: string;
  playerProperties: Readonly<Record<string, unknown>>;
}

/** The player's group as the panels read it; an empty uid means no group. */
export interface PanelGroup {
  uid: string;
  owner: string;
  mode: number | undefined;
  members: readonly SeatMember[];
}

export const NO_ROOM_TIP = '房间不存在';
export const OWNER_ONLY_TIP = '房主才能开始对战';
export const TOO_FEW_TIP = '人数不足';
export const OPPONENT_NOT_READY_TIP = '对手还未准备好';
export const CAPTAIN_ONLY_TIP = '队长才能开始对战';
export const TEAMMATE_NOT_READY_TIP = '还有队友没有准备';
export const READY_TEXT = '已准备';
const FRIEND_BATTLE_PLAYERS = 2;
const TEAM_NAME_UNITS = 10;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isReady(member: SeatMember | undefined): boolean {
  return member?.playerProperties.isReady === true;
}

/** A member's shown name: its nickname, or "玩家" followed by the given number when it has none. */
export function seatName(member: SeatMember, number: number): string {
  const nickName = text(member.playerProperties.nickName);
  return nickName !== '' ? nickName : '玩家' + String(number);
}

export function inGroupOfMode(group: PanelGroup, mode: GAME_MODE): boolean {
  return group.uid !== '' && group.mode === mode;
}

/** What the friend-battle panel shows to the player `self`. */
export interface FriendPanelState {
  startVisible: boolean;
  readyVisible: boolean;
  waitOwnerVisible: boolean;
  inviteVisible: boolean;
  /** The guest's ready flag over its hero; false without a guest. */
  guestReady: boolean;
  /** The two cards' names; null for an empty seat. */
  names: readonly [string | null, string | null];
}

export function friendPanelState(group: PanelGroup, self: string): FriendPanelState {
  const owner = group.owner === self;
  const [host, guest] = group.members;
  const guestSelf = !owner;
  const selfReady = isReady(group.members.find((m) => m.uid === self));
  return {
    startVisible: owner,
    readyVisible: guest !== undefined && guestSelf && !selfReady,
    waitOwnerVisible: guest !== undefined && guestSelf && group.members.length >= 2 && selfReady,
    inviteVisible: guest === undefined,
    guestReady: isReady(guest),
    names: [host === undefined ? null : seatName(host, 1), guest === undefined ? null : seatName(guest, 2)],
  };
}

/** The friend battle's start refusal, in the order they are checked; null when the match may start. */
export function friendStartRefusal(group: PanelGroup, self: string): string | null {
  if (group.uid === '') return NO_ROOM_TIP;
  if (group.owner !== self) return OWNER_ONLY_TIP;
  if (group.members.length !== FRIEND_BATTLE_PLAYERS) return TOO_FEW_TIP;
  if (group.members.some((m) => m.uid !== group.owner && !isReady(m))) return OPPONENT_NOT_READY_TIP;
  return null;
}

/** One seat of the team panel; `member` is null for an empty seat. */
export interface TeamSeat {
  name: string | null;
  /** The "ready" label: shown for the captain always, for another member once ready. */
  readyVisible: boolean;
  /** The label reads "已准备" in green (a ready member that is not the captain). */
  readyMark: boolean;
  /** The invite mark and the red point of an empty seat. */
  inviteVisible: boolean;
}

export interface TeamPanelState {
  startVisible: boolean;
  readyVisible: boolean;
  seats: readonly [TeamSeat, TeamSeat];
}

function teamSeat(group: PanelGroup, index: number): TeamSeat {
  const member = group.members[index];
  if (member === undefined) return { name: null, readyVisible: false, readyMark: false, inviteVisible: true };
  const captain = member.uid === group.owner;
  const ready = isReady(member);
  return { name: cutName(seatName(member, index), TEAM_NAME_UNITS), readyVisible: captain || ready, readyMark: !captain && ready, inviteVisible: false };
}

export function teamPanelState(group: PanelGroup, self: string): TeamPanelState {
  const captain = group.owner === self;
  const selfReady = isReady(group.members.find((m) => m.uid === self));
  return {
    startVisible: captain,
    readyVisible: !captain && !selfReady,
    seats: [teamSeat(group, 0), teamSeat(group, 1)],
  };
}

/** The team's start refusal after the stamina and group checks; null when the match may start. */
export function teamStartRefusal(group: PanelGroup, self: string): string | null {
  if (group.owner !== self) return CAPTAIN_ONLY_TIP;
  if (group.members.some((m) => m.uid !== group.owner && !isReady(m))) return TEAMMATE_NOT_READY_TIP;
  return null;
}
