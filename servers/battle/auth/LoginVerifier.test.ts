import { describe, expect, it } from 'vitest';
import { Md5 } from '../../../src/core/codec/Md5';
import { AuthError } from '../../../src/online/protocol';
import { MemoryReplayGuard } from './LoginStores';
import { loginSignature, LoginVerifier } from './LoginVerifier';

const KEY = 'k3y!Brawl#26x';
const fields = { appId: 'QNZT', pid: 0, account: '', playerId: 'player-7', timestamp: 1_798_416_000 };

describe('the login signature', () => {
  it('is MD5 of account, appId, pid, playerId and timestamp, then the key, in lower-case hex, as the client signs it', () => {
    // The text is "QNZT" + "0" + "player-7" + "1798416000" + the key: the account is empty.
    expect(loginSignature(fields, KEY)).toBe('fc49b88dceaba8b453c11473ebea1a46');
    expect(Md5.hex_md5(`QNZT0player-71798416000${KEY}`)).toBe(loginSignature(fields, KEY));
  });

  it('checks the window on both sides and forgets a replay once it has left the window', () => {
    const replays = new MemoryReplayGuard();
    const verifier = new LoginVerifier({ appId: 'QNZT', loginKey: KEY, windowS: 300, replays });
    const signed = { ...fields, md5: loginSignature(fields, KEY) };
    const at = (s: number) => (fields.timestamp + s) * 1000;
    expect(verifier.verify(signed, at(-301))).toBe(AuthError.staleTimestamp);
    expect(verifier.verify(signed, at(301))).toBe(AuthError.staleTimestamp);
    expect(verifier.verify(signed, at(300))).toBe(0);
    expect(verifier.verify(signed, at(300))).toBe(AuthError.replayed);
    // A stale login is refused as stale before it could count as a replay.
    expect(verifier.verify(signed, at(302))).toBe(AuthError.staleTimestamp);
    expect(verifier.verify({ ...signed, md5: signed.md5.replace(/.$/, '0') }, at(0))).toBe(AuthError.badSignature);
  });
});
