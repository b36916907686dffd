/*
 * Pins the login signature to one fixed digest, then puts a single signed login through a verifier
 * at chosen server times. The second test's steps share one replay guard, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../../src/online/protocol';
import { MemoryReplayGuard } from './LoginStores';
import { loginSignature, LoginVerifier } from './LoginVerifier';

const KEY = 'k3y!Brawl#26x';
/**
 * The digest expected below holds for exactly these values and KEY; changing any of them means
 * computing it anew.
 */
const fields = { appId: 'QNZT', pid: 0, account: '', playerId: 'player-7', timestamp: 1_798_416_000 };

describe('the login signature', () => {
  it('is MD5 of account, appId, pid, playerId and timestamp, then the key, in lower-case hex', () => {
    // MD5 of "QNZT0player-71798416000k3y!Brawl#26x": the account is empty. The loopback tests sign with the client's MD5.
    expect(loginSignature(fields, KEY)).toBe('fc49b88dceaba8b453c11473ebea1a46');
    expect(loginSignature({ ...fields, account: 'a' }, KEY)).not.toBe(loginSignature(fields, KEY));
  });

  it('checks the window on both sides and forgets a replay once it has left the window', async () => {
    const replays = new MemoryReplayGuard();
    const verifier = new LoginVerifier({ appId: 'QNZT', loginKey: KEY, windowS: 300, replays });
    const signed = { ...fields, md5: loginSignature(fields, KEY) };
    const at = (s: number) => (fields.timestamp + s) * 1000;
    expect(await verifier.verify(signed, at(-301))).toBe(AuthError.staleTimestamp);
    expect(await verifier.verify(signed, at(301))).toBe(AuthError.staleTimestamp);
    // Exactly 300 s is still inside the window. The two stale tries above were never remembered,
    // so this one is accepted and recorded until second 301.
    expect(await verifier.verify(signed, at(300))).toBe(0);
    expect(await verifier.verify(signed, at(300))).toBe(AuthError.replayed);
    // A stale login is refused as stale before it could count as a replay.
    expect(await verifier.verify(signed, at(302))).toBe(AuthError.staleTimestamp);
    // The digest ends in 6, so a final 0 breaks it. The signature is checked before the replay
    // guard, which still holds this login at second 0.
    expect(await verifier.verify({ ...signed, md5: signed.md5.replace(/.$/, '0') }, at(0))).toBe(AuthError.badSignature);
  });
});
