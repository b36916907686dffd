import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresStore } from '../../servers/account/store/postgres/PostgresStore';
import { LoopbackClient, ONE_ADDRESS_MANY_PLAYERS, spawnAccountService, testCredential } from './accountProcess';
import type { AccountProcess, LoopbackReply } from './accountProcess';
import { startTestPostgres } from './testPostgres';
import type { TestPostgres } from './testPostgres';

/** A player as the service answered its login. */
interface Player {
  readonly userId: number;
  readonly token: string;
}

const CLAIMS_AT_ONCE = 50;
const BURST_PLAYERS = 6;
const BURST_MAILS_EACH = 300;
/** The burst is cut when this many claims were answered (or after the time below). */
const CUT_AFTER_ANSWERS = 250;
const CUT_AFTER_MS = 10_000;

const folder = mkdtempSync(join(tmpdir(), 'account-two-'));
let database: TestPostgres;
let url: string;
let seeding: PostgresStore;
const services: AccountProcess[] = [];
const clients: LoopbackClient[] = [];

beforeAll(async () => {
  database = await startTestPostgres();
  url = await database.freshUrl();
  seeding = await PostgresStore.open({ connectionString: url });
  for (const name of ['a', 'b']) {
    const service = await spawnAccountService(join(folder, name), { ...ONE_ADDRESS_MANY_PLAYERS, ACCOUNT_DATABASE_URL: url });
    services.push(service);
    clients.push(new LoopbackClient(service.base, 16));
  }
}, 120_000);

afterAll(async () => {
  for (const client of clients) client.close();
  await Promise.all(services.map((service) => service.stop()));
  await seeding?.close();
  await database?.stop();
  rmSync(folder, { recursive: true, force: true });
}, 60_000);

const on = (process: 0 | 1) => clients[process] as LoopbackClient;
const auth = (player: Player, key?: string): Record<string, string> =>
  key === undefined ? { Authorization: `Bearer ${player.token}` } : { Authorization: `Bearer ${player.token}`, 'Idempotency-Key': key };
const login = async (process: 0 | 1, device: number): Promise<Player> => {
  const reply = await on(process).post('login', { appid: 'game', code: testCredential(device) });
  expect(reply.body.err).toBe(0);
  return reply.body.data as Player;
};
const gift = (player: Player) => seeding.addMail(player.userId, { title: 'gift', content: '', senderName: '', attachment: '{}' }, 0);
const claim = (process: 0 | 1, player: Player, mailId: number, key?: string): Promise<LoopbackReply> =>
  on(process).post('getMailRewards', { appid: 'game', userId: player.userId, mailId: [mailId] }, auth(player, key));

describe('two account service processes over one PostgreSQL database', () => {
  it('reads through one process what was written through the other, at once', async () => {
    const player = await login(0, 1);
    expect((await login(1, 1)).userId).toBe(player.userId);
    for (const level of [1, 2, 3]) {
      await on(0).post('setUserData', { appid: 'game', key: 'userInfo', data: { level } }, auth(player));
      const read = await on(1).post('getUserData', { appid: 'game', key: 'userInfo' }, auth(player));
      expect(JSON.parse((read.body.data as { data: string }).data)).toEqual({ level });
    }
  });

  it('grants once for one idempotency key sent to both processes at the same moment', async () => {
    const player = await login(0, 2);
    const key = 'trigger-key-0000001';
    const body = { appid: 'game', eventName: 'share', triggerCount: 3 };
    const replies = await Promise.all([0, 1, 0, 1].map((process) => on(process as 0 | 1).post('trigger', body, auth(player, key))));
    expect(replies.map((reply) => reply.body.data)).toEqual(new Array(4).fill({ count: 3 }));
    expect((await on(1).post('trigger', { ...body, triggerCount: 1 }, auth(player))).body.data).toEqual({ count: 4 });

    const mailId = await gift(player);
    const claims = await Promise.all([claim(0, player, mailId, 'claim-key-0000001'), claim(1, player, mailId, 'claim-key-0000001')]);
    expect(claims.map((reply) => reply.body.data)).toEqual([{ mailId: [mailId] }, { mailId: [mailId] }]);
  });

  it(`grants a mail once among ${CLAIMS_AT_ONCE} claims spread over both processes`, async () => {
    const player = await login(1, 3);
    const mailId = await gift(player);
    const replies = await Promise.all(
      Array.from({ length: CLAIMS_AT_ONCE }, (_, i) => claim((i % 2) as 0 | 1, player, mailId, `many-claims-${String(i).padStart(6, '0')}`)),
    );
    expect(replies.every((reply) => reply.status === 200 && reply.body.err === 0)).toBe(true);
    expect(replies.filter((reply) => reply.body.data !== null)).toHaveLength(1);
  });

  it('refuses on the other process at once a session ended on one', async () => {
    const player = await login(0, 4);
    expect((await on(1).post('getUserInfo', { appid: 'game' }, auth(player))).status).toBe(200);
    // The account is deleted through process A; its session dies with it everywhere.
    expect((await on(0).post('resetData', { appid: 'game', code: testCredential(4) }, auth(player))).body.err).toBe(0);
    expect((await on(1).post('getUserInfo', { appid: 'game' }, auth(player))).status).toBe(403);
  });

  it('counts a player’s calls against one limit whichever process takes them', async () => {
    const player = await login(0, 5);
    const statuses: number[] = [];
    // Redeem attempts are limited to 10 a minute per account; alternating processes must not make it 20.
    for (let i = 0; i < 20; i++) {
      statuses.push((await on((i % 2) as 0 | 1).post('redeemCode', { appid: 'game', code: 999_999 }, auth(player))).status);
    }
    expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    // A token or two may come back while the calls run; counts kept per process would refuse none.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(8);
  });

  it('loses no answered claim when one process is killed mid-burst, and the other keeps serving', async () => {
    const players: Player[] = [];
    for (let i = 0; i < BURST_PLAYERS; i++) players.push(await login(0, 100 + i));
    const mails = new Map<number, number[]>();
    for (const player of players) {
      const ids: number[] = [];
      for (let m = 0; m < BURST_MAILS_EACH; m++) ids.push(await gift(player));
      mails.set(player.userId, ids);
    }
    const answered = new Map<number, { mailId: number; key: string }[]>();
    const unanswered = new Map<number, { mailId: number; key: string }[]>();
    let answers = 0;
    let cut!: () => void;
    const cutNow = new Promise<void>((resolve) => (cut = resolve));
    // Half the players claim through A, which is killed, half through B, which must go on.
    const burst = players.map(async (player, p) => {
      const through = (p % 2) as 0 | 1;
      for (const mailId of mails.get(player.userId) ?? []) {
        const call = { mailId, key: `burst-${player.userId}-${String(mailId).padStart(8, '0')}` };
        const reply = await claim(through, player, mailId, call.key).catch(() => null);
        const list = reply === null ? unanswered : answered;
        list.set(player.userId, [...(list.get(player.userId) ?? []), call]);
        if (reply === null) continue; // A is gone: every later call of this player goes unanswered too.
        expect(reply.body).toEqual({ err: 0, msg: 'ok', data: { mailId: [mailId] } });
        if (++answers === CUT_AFTER_ANSWERS) cut();
      }
    });
    await Promise.race([cutNow, new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS))]);
    await services[0]?.kill();
    await Promise.all(burst);
    expect(services[0]?.child.signalCode).toBe('SIGKILL');

    // B answered every one of its players' claims, before, during and after the kill.
    for (const player of players.filter((_, p) => p % 2 === 1)) {
      expect(unanswered.get(player.userId)).toBeUndefined();
      expect(answered.get(player.userId)).toHaveLength(BURST_MAILS_EACH);
    }
    const cutShort = players.filter((_, p) => p % 2 === 0);
    expect(cutShort.some((player) => (unanswered.get(player.userId)?.length ?? 0) > 0)).toBe(true);
    for (const player of players) {
      const list = await on(1).post('getMailList', { appid: 'game' }, auth(player));
      const claimed = new Set((list.body.data as { id: number; attachmentStatus: number }[]).filter((m) => m.attachmentStatus === 1).map((m) => m.id));
      for (const call of answered.get(player.userId) ?? []) expect(claimed.has(call.mailId)).toBe(true);
    }
    // Each claim A never answered is retried through B with its key: granted, whether A committed it or not.
    for (const player of cutShort) {
      for (const call of unanswered.get(player.userId) ?? []) {
        expect((await claim(1, player, call.mailId, call.key)).body.data).toEqual({ mailId: [call.mailId] });
      }
    }
  }, 60_000);
});
