/*
 * Checks the text an invite carries in its launch query and the inviter's name as the invite view
 * shows it.
 */
import { describe, expect, it } from 'vitest';
import { launchQuery } from './InviteShare';
import { inviterName } from './BattleInviteView';

describe('invite cards', () => {
  it('carry the query with keys and values URL-encoded and empty values left out', () => {
    expect(launchQuery({ inviteFriendRoomId: 'g&1', inviteFriendUserId: '42', inviteFriendNickName: '小 明=', inviteFriendAvatarUrl: '' })).toBe(
      'inviteFriendRoomId=g%261&inviteFriendUserId=42&inviteFriendNickName=%E5%B0%8F%20%E6%98%8E%3D',
    );
  });

  // The limit is 16 width units with a wide character counting as two: 16 Latin letters stay
  // whole, while nine Chinese characters are cut to eight.
  it.each([
    { name: '', shown: '游客玩家' },
    { name: 'abcdefghijklmnop', shown: 'abcdefghijklmnop' },
    { name: 'abcdefghijklmnopq', shown: 'abcdefghijklmnop...' },
    { name: '一二三四五六七八九', shown: '一二三四五六七八...' },
  ])('show the inviter "$name" as "$shown"', ({ name, shown }) => {
    expect(inviterName(name)).toBe(shown);
  });
});
