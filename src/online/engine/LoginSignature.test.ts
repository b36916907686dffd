/*
 * Compares the login signature with digests of texts joined by hand, so a changed field order or a
 * misplaced key makes it fail.
 */
import { describe, expect, it } from 'vitest';
import { Md5 } from '../../core/codec/Md5';
import { loginSignature } from './LoginSignature';

describe('login signature', () => {
  it('signs account, appId, pid, playerId and timestamp in that order, then the key, whatever order the fields come in', () => {
    // Joined from acc, QNZT, 0, player-1 and 1767225600 with no separators; the key comes last.
    const expected = Md5.hex_md5('accQNZT0player-11767225600' + 'key');
    expect(loginSignature({ timestamp: 1767225600, playerId: 'player-1', pid: 0, appId: 'QNZT', account: 'acc' }, 'key')).toBe(expected);
    expect(loginSignature({ appId: 'QNZT', pid: 0, account: '', playerId: 'p', timestamp: 5 }, 'k')).toBe(Md5.hex_md5('QNZT0p5k'));
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });
});
