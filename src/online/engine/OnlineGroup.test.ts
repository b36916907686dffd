/*
 * Exercises the group record functions on plain records, with a small JSON decoder passed in. Each
 * test starts from an empty record, applies infos or member pushes in order and reads the record
 * back. Two rules run through the cases: a partial info changes only what it carries, and
 * memberList and playerList keep listing the same members while holding separate objects.
 */
import { describe, expect, it } from 'vitest';
import type { SprotoStruct } from '../../runtime';
import { addMember, applyGroupInfo, applyMemberInfo, createOnlineGroup, removeMember } from './OnlineGroup';
import type { OnlineGroup } from './OnlineGroup';

/**
 * Text that is not JSON decodes to an empty profile instead of throwing, which the rebuild test
 * relies on.
 */
const decode = (text: string): Record<string, unknown> => {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return {};
  }
};

function groupOf(info: SprotoStruct): OnlineGroup {
  const group = createOnlineGroup();
  applyGroupInfo(group, info, decode);
  return group;
}

const owner = { uid: 'u1', properties: '{"nickName":"a","level":3}', isOnline: true };

describe('applying group infos', () => {
  it.each([
    {
      name: 'copies every present field and leaves the absent ones',
      infos: [{ uid: 'g1', name: 'match', status: 1 }, { status: 2 }],
      expected: { uid: 'g1', name: 'match', status: 2, owner: '', maxMember: 0 },
    },
    {
      name: 'merges properties over the earlier ones, a fubenId surviving a group without one',
      infos: [{ uid: 'g1', properties: '{"mode":13,"fubenId":2}' }, { uid: 'g2', properties: '{"mode":1,"normalAttr":true}' }],
      expected: { uid: 'g2', groupProperties: { mode: 1, fubenId: 2, normalAttr: true } },
    },
    {
      name: 'replaces fubenId when a later group sets it',
      infos: [{ uid: 'g1', properties: '{"mode":13,"fubenId":2}' }, { uid: 'g2', properties: '{"mode":1,"fubenId":-1}' }],
      expected: { groupProperties: { mode: 1, fubenId: -1 } },
    },
    {
      name: 'keeps the player list when an info carries no member list',
      infos: [{ uid: 'g1', memberList: [owner] }, { status: 2 }],
      expected: { playerList: [{ ...owner, playerProperties: { nickName: 'a', level: 3 } }] },
    },
  ])('$name', ({ infos, expected }) => {
    const group = createOnlineGroup();
    // The infos go onto one group in order, because each case depends on what the earlier one
    // left: mode 13 becomes 1, while fubenId 2 stays when the second text has none.
    for (const info of infos) applyGroupInfo(group, info, decode);
    expect(group).toMatchObject(expected);
  });

  it('rebuilds the player list in member order, the member fields over the decoded profile', () => {
    // The uid inside the second profile lands in playerProperties only, so the record is still
    // listed as u2.
    const group = groupOf({ uid: 'g1', memberList: [owner, { uid: 'u2', properties: '{"uid":"spoof","nickName":"b"}' }] });
    expect(group.playerList.map((p) => [p.uid, p.playerProperties.nickName])).toEqual([['u1', 'a'], ['u2', 'b']]);
    // Records of their own: a change to a player leaves the member record as received.
    group.playerList[0]!.isOnline = false;
    expect(group.memberList[0]!.isOnline).toBe(true);
    // A member list replaces the old one whole: u1 and u2 are gone, not merged with u3.
    applyGroupInfo(group, { memberList: [{ uid: 'u3', properties: 'not json' }] }, decode);
    expect(group.playerList).toEqual([{ uid: 'u3', properties: 'not json', playerProperties: {} }]);
  });
});

describe('member pushes', () => {
  it('ignores a second join of a listed uid and adds a new member as online', () => {
    const group = groupOf({ uid: 'g1', memberList: [owner] });
    // The refused join carries another nickName, yet it must not act as a profile update.
    expect(addMember(group, { uid: 'u1', properties: '{"nickName":"other"}' }, decode)).toBe(false);
    expect(group.playerList).toHaveLength(1);
    expect(addMember(group, { uid: 'u2', properties: '{"nickName":"b"}' }, decode)).toBe(true);
    expect(group.playerList[1]).toEqual({ uid: 'u2', properties: '{"nickName":"b"}', isOnline: true, playerProperties: { nickName: 'b' } });
    expect(group.memberList).toHaveLength(2);
  });

  it('replaces the profile of a changed member and ignores an unlisted one', () => {
    const group = groupOf({ uid: 'g1', memberList: [owner] });
    expect(applyMemberInfo(group, { uid: 'u1', properties: '{"isReady":true}' }, decode)).toBe(true);
    expect(group.playerList[0]!.playerProperties).toEqual({ isReady: true });
    // Without properties in the push the profile is not decoded again, so isReady from the push
    // before survives.
    expect(applyMemberInfo(group, { uid: 'u1', isOnline: false }, decode)).toBe(true);
    expect(group.playerList[0]).toMatchObject({ isOnline: false, playerProperties: { isReady: true } });
    // The raw record has gathered both pushes, the new properties text and the offline flag.
    expect(group.memberList[0]).toMatchObject({ isOnline: false, properties: '{"isReady":true}' });
    expect(applyMemberInfo(group, { uid: 'u9', isOnline: false }, decode)).toBe(false);
  });

  it('removes a member from both lists and answers its record', () => {
    const group = groupOf({ uid: 'g1', memberList: [owner, { uid: 'u2' }] });
    expect(removeMember(group, 'u1')?.playerProperties).toEqual({ nickName: 'a', level: 3 });
    expect(group.memberList.map((m) => m.uid)).toEqual(['u2']);
    // The first call already took u1 off, so a repeated leave finds no record to answer.
    expect(removeMember(group, 'u1')).toBeUndefined();
  });
});
