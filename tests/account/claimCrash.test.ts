import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { LoopbackClient, spawnAccountService, testCredential } from './accountProcess';

const PLAYERS = 8;
const MAILS_EACH = 400;
/** The storm is cut when this many claims were answered (or after the time below). */
const CUT_AFTER_ANSWERS = 300;
const CUT_AFTER_MS = 10_000;

const folder = mkdtempSync(join(tmpdir(), 'account-crash-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Claim {
  readonly userId: number;
  readonly mailId: number;
  readonly key: string;
  answered: boolean;
}

describe('the account service killed in the middle of a claim storm', () => {
  it('loses no claim it answered, and answers the unanswered ones on their retry', async () => {
    const first = await spawnAccountService(folder);
    const client = new LoopbackClient(first.base, PLAYERS);
    const players: { userId: number; token: string }[] = [];
    for (let i = 0; i < PLAYERS; i++) {
      const reply = await client.post('login', { appid: 'game', code: testCredential(i + 1) });
      players.push(reply.body.data as { userId: number; token: string });
    }
    // Mail put straight into the file beside the running service, as an operator tool would.
    const seeding = new SqliteStore(join(folder, 'account.sqlite'));
    const mails = new Map<number, number[]>();
    for (const { userId } of players) {
      const ids: number[] = [];
      for (let m = 0; m < MAILS_EACH; m++) ids.push(await seeding.addMail(userId, { title: `m${m}`, content: '', senderName: '', attachment: '{}' }, 0));
      mails.set(userId, ids);
    }
    await seeding.close();

    const claims: Claim[] = [];
    let answers = 0;
    let cut!: () => void;
    const cutNow = new Promise<void>((resolve) => (cut = resolve));
    const storm = players.map(async ({ userId, token }) => {
      for (const mailId of mails.get(userId) ?? []) {
        const claim: Claim = { userId, mailId, key: `claim-${userId}-${String(mailId).padStart(8, '0')}`, answered: false };
        claims.push(claim);
        const reply = await client
          .post('getMailRewards', { appid: 'game', userId, mailId: [mailId] }, { Authorization: `Bearer ${token}`, 'Idempotency-Key': claim.key })
          .catch(() => null);
        if (reply === null) return; // The service is gone.
        expect(reply.body).toEqual({ err: 0, msg: 'ok', data: { mailId: [mailId] } });
        claim.answered = true;
        if (++answers === CUT_AFTER_ANSWERS) cut();
      }
    });
    await Promise.race([cutNow, new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS))]);
    await first.kill();
    await Promise.all(storm);
    client.close();
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(answers).toBeGreaterThan(0);
    const unanswered = claims.filter((claim) => !claim.answered);
    expect(unanswered.length).toBeGreaterThan(0);

    const check = new SqliteStore(join(folder, 'account.sqlite'));
    for (const { userId } of players) {
      const claimedNow = new Set((await check.mails(userId)).filter((m) => m.attachmentStatus === 1).map((m) => m.id));
      for (const claim of claims.filter((c) => c.userId === userId && c.answered)) expect(claimedNow.has(claim.mailId)).toBe(true);
    }
    await check.close();

    // After a restart, each claim whose answer never came is retried with its key and answered as granted,
    // whether it had committed before the kill or not.
    const second = await spawnAccountService(folder);
    const retry = new LoopbackClient(second.base, PLAYERS);
    try {
      for (const claim of unanswered) {
        const token = players.find((p) => p.userId === claim.userId)?.token ?? '';
        const reply = await retry.post('getMailRewards', { appid: 'game', userId: claim.userId, mailId: [claim.mailId] }, { Authorization: `Bearer ${token}`, 'Idempotency-Key': claim.key });
        expect(reply.body.data).toEqual({ mailId: [claim.mailId] });
      }
    } finally {
      retry.close();
      await second.stop();
    }
  }, 60_000);
});
