/*
 * Checks the pure functions that turn a group and the player's uid into what the friend and team
 * panels show, and into the tip that refuses a start. Small fixture groups are built by `member`
 * and `group`, then read once from the owner's side and once from the other seat. Visibility and
 * refusal are tested apart because the start button depends on ownership alone, while readiness
 * matters only when start is pressed.
 */
import { describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../core/define/GameItems';
import { friendPanelState, friendStartRefusal, inGroupOfMode, teamPanelState, teamStartRefusal } from './GroupSeats';
import type { PanelGroup, SeatMember } from './GroupSeats';

/**
 * The nickname defaults to the uid, so expected names can be read off the fixture. `props` is
 * spread last and can therefore replace it, for example with an empty nickname.
 */
function member(uid: string, props: Record<string, unknown> = {}): SeatMember {
  return { uid, playerProperties: { nickName: uid, ...props } };
}

/**
 * The owner's uid is fixed to "owner", so a member made with that uid is the owner or captain and
 * any other uid is a guest or teammate. The non-empty group uid is what makes it count as an
 * existing group.
 */
function group(members: SeatMember[], mode: number = GAME_MODE.GAME_MODE_FREIND_BATTLE): PanelGroup {
  return { uid: 'g1', owner: 'owner', mode, members };
}

const alone = group([member('owner')]);
const withGuest = group([member('owner'), member('guest')]);
const guestReady = group([member('owner'), member('guest', { isReady: true })]);

// The start button stays visible to an owner whose guest is not ready; `friendStartRefusal` is
// what holds the match back.
describe('the friend panel by seat and ready state', () => {
  it.each([
    { name: 'owner alone', g: alone, self: 'owner', start: true, ready: false, wait: false, invite: true, flag: false },
    { name: 'owner with a guest not ready', g: withGuest, self: 'owner', start: true, ready: false, wait: false, invite: false, flag: false },
    { name: 'owner with a ready guest', g: guestReady, self: 'owner', start: true, ready: false, wait: false, invite: false, flag: true },
    { name: 'guest not ready', g: withGuest, self: 'guest', start: false, ready: true, wait: false, invite: false, flag: false },
    { name: 'guest ready', g: guestReady, self: 'guest', start: false, ready: false, wait: true, invite: false, flag: true },
  ])('$name', ({ g, self, start, ready, wait, invite, flag }) => {
    // Only the listed fields are compared here; the names are left to the next test.
    expect(friendPanelState(g, self)).toMatchObject({ startVisible: start, readyVisible: ready, waitOwnerVisible: wait, inviteVisible: invite, guestReady: flag });
  });

  // The friend panel passes 1 and 2 as fallback numbers, so the guest in the second seat becomes
  // "玩家2".
  it('names a seat without a nickname "玩家" and its number from 1', () => {
    expect(friendPanelState(group([member('owner'), member('guest', { nickName: '' })]), 'owner').names).toEqual(['owner', '玩家2']);
    // An empty seat gives null, not a fallback name, so the panel can tell it from a member
    // without a nickname.
    expect(friendPanelState(alone, 'owner').names).toEqual(['owner', null]);
  });

  // The rows follow the order of the checks. The first group also has too few players, yet the
  // missing room is reported because the uid is tested first.
  it.each([
    { name: 'no group', g: { ...alone, uid: '' }, self: 'owner', tip: '房间不存在' },
    { name: 'a guest presses start', g: guestReady, self: 'guest', tip: '房主才能开始对战' },
    { name: 'the owner alone', g: alone, self: 'owner', tip: '人数不足' },
    { name: 'the guest not ready', g: withGuest, self: 'owner', tip: '对手还未准备好' },
    { name: 'everyone ready', g: guestReady, self: 'owner', tip: null },
  ])('start check: $name', ({ g, self, tip }) => {
    expect(friendStartRefusal(g, self)).toBe(tip);
  });
});

describe('the team panel by seat and ready state', () => {
  // The same members as in the friend tests, but in the 2v2 mode.
  const team = (members: SeatMember[]) => group(members, GAME_MODE.GAME_MODE_MATCH_2V2);

  // The captain's seat shows the ready label without the ready mark, since the mark is reserved
  // for a ready member who is not the captain.
  it('a captain alone: start, its own ready label, and the invite mark on the empty seat', () => {
    expect(teamPanelState(team([member('owner')]), 'owner')).toEqual({
      startVisible: true,
      readyVisible: false,
      seats: [
        { name: 'owner', readyVisible: true, readyMark: false, inviteVisible: false },
        { name: null, readyVisible: false, readyMark: false, inviteVisible: true },
      ],
    });
  });

  // The ready button and the seat's ready label are opposites for a teammate: pressing ready
  // trades one for the other.
  it.each([
    { name: 'not ready', ready: false, button: true, label: false },
    { name: 'ready', ready: true, button: false, label: true },
  ])('a teammate who is $name', ({ ready, button, label }) => {
    const state = teamPanelState(team([member('owner'), member('mate', { isReady: ready })]), 'mate');
    expect(state.startVisible).toBe(false);
    expect(state.readyVisible).toBe(button);
    expect(state.seats[1]).toMatchObject({ readyVisible: label, readyMark: label });
  });

  // Six wide characters exceed the limit: five of them, at two units each, fill the 10 units and
  // the rest becomes "...".
  it('names a seat without a nickname "玩家" and its index from 0, and cuts long names to 10 width units', () => {
    const state = teamPanelState(team([member('owner', { nickName: '' }), member('mate', { nickName: '一二三四五六' })]), 'owner');
    expect(state.seats.map((seat) => seat.name)).toEqual(['玩家0', '一二三四五...']);
  });

  // A captain alone gets null, because the team check has no member count, unlike the friend
  // battle, which needs exactly two.
  it.each([
    { name: 'a teammate presses start', g: team([member('owner'), member('mate', { isReady: true })]), self: 'mate', tip: '队长才能开始对战' },
    { name: 'a teammate not ready', g: team([member('owner'), member('mate')]), self: 'owner', tip: '还有队友没有准备' },
    { name: 'the captain alone', g: team([member('owner')]), self: 'owner', tip: null },
  ])('start check: $name', ({ g, self, tip }) => {
    expect(teamStartRefusal(g, self)).toBe(tip);
  });

  it('a group counts for a panel only in its own mode', () => {
    expect(inGroupOfMode(team([member('owner')]), GAME_MODE.GAME_MODE_FREIND_BATTLE)).toBe(false);
    expect(inGroupOfMode(alone, GAME_MODE.GAME_MODE_FREIND_BATTLE)).toBe(true);
    // The mode matches here, so the empty uid alone makes the answer false.
    expect(inGroupOfMode({ ...alone, uid: '' }, GAME_MODE.GAME_MODE_FREIND_BATTLE)).toBe(false);
  });
});
