// The operator's tool against the real account service, on each engine: the service runs on loopback over its
// SQLite file or its PostgreSQL database, the tool opens the same store as `npm run ops` does, and each change
// is then read back the way the game reads it, over HTTP.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERR } from '../../servers/account/errors';
import { startAccountService } from '../../servers/account/server';
import type { RunningAccountService } from '../../servers/account/server';
import { defaultAccountSettings, DEVELOPMENT_REDEEM_CODES } from '../../servers/account/settings';
import type { AccountSettings } from '../../servers/account/settings';
import type { AccountStore } from '../../servers/account/store/AccountStore';
import { OpsError } from '../../tools/ops/OpsArgs';
import { openOpsStore } from '../../tools/ops/openOpsStore';
import { runOps } from '../../tools/ops/runOps';
import { testCredential } from './accountProcess';
import { startTestPostgres } from './testPostgres';
import type { TestPostgres } from './testPostgres';

interface Reply {
  err: number;
  msg: string;
  data: unknown;
}

let folder: string;
let settings: AccountSettings;
let service: RunningAccountService;
let store: AccountStore;
/** Random bytes the tool draws; a test may put some in front of the real ones. */
const scriptedBytes: Uint8Array[] = [];

/** One command line of the tool; answers the lines it printed. */
async function ops(...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runOps(argv, {
    store,
    now: () => Date.now(),
    randomBytes: (count) => scriptedBytes.shift() ?? crypto.getRandomValues(new Uint8Array(count)),
    out: (line) => void lines.push(line),
  });
  return lines;
}

async function post(path: string, body: object, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${service.base}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await response.json()) as Reply;
}

let devices = 0;
/** A new player logged in from a device of its own. */
async function player(): Promise<{ userId: number; openId: string; token: string }> {
  const reply = await post('login', { appid: 'game', code: testCredential(1000 + ++devices), version: '1' });
  expect(reply.err).toBe(0);
  return reply.data as { userId: number; openId: string; token: string };
}

const paramAsServed = async (key: string): Promise<unknown> => {
  const reply = await post('getOnlineParam', { appid: 'game', key });
  return reply.err === 0 ? JSON.parse((reply.data as { value: string }).value) : reply.err;
};

const PRIZES = { '1': { id: 1, kind: 2, value: 100, weight: 5 }, '2': { id: 2, kind: 1, value: 500, weight: 1 } };

describe.each(['sqlite', 'postgres'] as const)('the operator\'s tool on %s', (engine) => {
  let database: TestPostgres | null = null;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'ops-'));
    database = engine === 'postgres' ? await startTestPostgres() : null;
    settings = {
      ...defaultAccountSettings,
      host: '127.0.0.1',
      port: 0,
      dataDir: folder,
      databaseFile: 'account.sqlite',
      databaseUrl: database === null ? '' : await database.freshUrl(),
      settlementWaitMs: 0,
      redeemCodes: DEVELOPMENT_REDEEM_CODES,
      ticketKey: 'servers-key-of-the-ops-test',
    };
    service = await startAccountService(settings, { log: () => undefined });
    store = await openOpsStore(settings, () => undefined);
  });
  afterAll(async () => {
    await store.close();
    await service.close();
    await database?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  describe('online parameters', () => {
    it.each([
      ['notice', { '1': { title: '公告', content: '停服维护' } }],
      ['VersionControl', { fubenSwitch: 0, activitySwitch: 1 }],
      ['VersionControlTest', { fubenSwitch: 0 }],
      ['dynamic_22092901', { friendBattleSwitch: 1 }],
      ['lottery_22092901', PRIZES],
    ])('sets %s, reads it back and serves it to the game', async (key, value) => {
      expect(await ops('param', 'set', key, JSON.stringify(value, null, 2))).toEqual([expect.stringContaining(`${key} set`)]);
      expect(JSON.parse((await ops('param', 'get', key))[0]!)).toEqual(value);
      expect(await paramAsServed(key)).toEqual(value);
      expect((await ops('param', 'list')).some((line) => line.startsWith(`${key} = `))).toBe(true);
    });

    it('takes a value from a file', async () => {
      const file = join(folder, 'notice.json');
      writeFileSync(file, JSON.stringify({ '1': { title: '活动', content: '双倍奖励' } }));
      await ops('param', 'set', 'notice', '--file', file);
      expect(await paramAsServed('notice')).toEqual({ '1': { title: '活动', content: '双倍奖励' } });
    });

    it.each([
      ['text that is no JSON', ['param', 'set', 'VersionControl', '{fubenSwitch: 0'], /not JSON/],
      ['a list where the game reads an object', ['param', 'set', 'VersionControl', '[1]'], /JSON object/],
      ['a lottery table the wheel would drop', ['param', 'set', 'lottery_22092901', '{"1":{"id":1}}'], /prize table/],
      ['a value both inline and from a file', ['param', 'set', 'notice', '{}', '--file', 'x.json'], /either inline or with --file/],
      ['a key nobody set', ['param', 'get', 'dynamic_1'], /no parameter/],
      ['a mistyped flag', ['param', 'set', 'notice', '{}', '--fiel', 'x'], /unknown flag --fiel/],
    ])('refuses %s and leaves the served value as it was', async (_case, argv, reason) => {
      const before = await store.onlineParams();
      await expect(ops(...argv)).rejects.toThrow(reason);
      await expect(ops(...argv)).rejects.toBeInstanceOf(OpsError);
      expect(await store.onlineParams()).toEqual(before);
    });
  });

  describe('mail', () => {
    const inbox = async (token: string) => (await post('getMailList', { appid: 'game' }, token)).data as { title: string; senderName: string; attachment: string }[];

    it('sends a mail with rewards to one player only, and a copy to every player with --all', async () => {
      const [a, b] = [await player(), await player()];
      await ops('mail', 'send', '--to', String(a.userId), '--title', '补偿', '--content', '维护补偿', '--sender', '客服', '--reward', '2:100,1:5000', '--min-version', '22092901');
      const [mail] = await inbox(a.token);
      expect(mail).toMatchObject({ title: '补偿', content: '维护补偿', senderName: Buffer.from('客服').toString('base64') });
      expect(JSON.parse(mail!.attachment)).toEqual({ rewardID: [2, 1], rewardValue: [100, 5000], version: 22092901 });
      expect(await inbox(b.token)).toEqual([]);

      const [sent] = await ops('mail', 'send', '--all', '--title', '新年快乐');
      expect(Number(/to (\d+) players/.exec(sent!)?.[1])).toBeGreaterThanOrEqual(2);
      expect((await inbox(a.token)).map((m) => m.title)).toEqual(['新年快乐', '补偿']);
      expect((await inbox(b.token)).map((m) => [m.title, JSON.parse(m.attachment)])).toEqual([['新年快乐', { rewardID: [], rewardValue: [] }]]);
    });

    it.each([
      ['an unknown player', ['--to', '987654', '--title', 'x'], /no player with user id 987654/],
      ['neither one player nor all', ['--title', 'x'], /--to <userId> or --all/],
      ['both one player and all', ['--to', '1', '--all', '--title', 'x'], /--to <userId> or --all/],
      ['no title', ['--all'], /missing --title/],
      ['a reward without a count', ['--all', '--title', 'x', '--reward', '2'], /<item>:<count>/],
      ['a count of nothing', ['--all', '--title', 'x', '--reward', '2:0'], /from 1 up/],
      ['an item the game does not know', ['--all', '--title', 'x', '--reward', '2:5,999:1'], /no item 999/],
    ])('refuses a mail to %s and sends nothing', async (_case, flags, reason) => {
      const a = await player();
      await expect(ops('mail', 'send', ...flags)).rejects.toThrow(reason);
      expect(await inbox(a.token)).toEqual([]);
    });
  });

  describe('redeem codes', () => {
    it('adds random six-digit codes that the game redeems once per player', async () => {
      const codes = (await ops('redeem', 'add', '--egg', '2101', '--item', '2', '--count', '50', '--codes', '3')).map(Number);
      expect(new Set(codes).size).toBe(3);
      for (const code of codes) expect(code).toBeGreaterThanOrEqual(100_000);
      for (const code of codes) expect(code).toBeLessThanOrEqual(999_999);
      const a = await player();
      expect(await post('redeemCode', { appid: 'game', code: codes[0] }, a.token)).toMatchObject({ err: 0, data: { id: 2101, i: 2, r: 50 } });
      expect((await post('redeemCode', { appid: 'game', code: codes[0] }, a.token)).err).toBe(ERR.codeSpent);
    });

    it('never hands out a code the service knows already: a drawn one is drawn again', async () => {
      // 566 666 above the lowest code is 666 666, one of the service's configured codes.
      const known = new Uint8Array([0, 0x08, 0xa5, 0x8a]);
      const fresh = new Uint8Array([0, 0, 0, 7]);
      scriptedBytes.push(known, fresh);
      expect(await ops('redeem', 'add', '--egg', '2102', '--item', '3', '--count', '1')).toEqual(['100007']);
      const a = await player();
      expect(await post('redeemCode', { appid: 'game', code: 666666 }, a.token)).toMatchObject({ err: 0, data: { i: 1, r: 5000 } });
    });

    it.each([
      ['no reward item', ['--egg', '1', '--count', '1'], /missing --item/],
      ['too many codes at once', ['--egg', '2201', '--item', '1', '--count', '1', '--codes', '1001'], /at most 1000/],
      ['an item the game does not know', ['--egg', '2201', '--item', '999', '--count', '1'], /no item 999/],
      ['an egg of the game\'s own table', ['--egg', '1002', '--item', '1', '--count', '1'], /egg 1002 is a colour egg/],
    ])('refuses %s', async (_case, flags, reason) => {
      await expect(ops('redeem', 'add', ...flags)).rejects.toThrow(reason);
    });
  });

  describe('PvP activities', () => {
    it('creates an activity that both players, and only they, find at the service', async () => {
      const [creator, other, outsider] = [await player(), await player(), await player()];
      const [activityId] = await ops('pvp', 'create', String(creator.userId), String(other.userId));
      expect(activityId).toMatch(/^pvp-[0-9a-f]{24}$/);
      const expected = { activityId, openid_list: [creator.openId, other.openId], creatorId: creator.userId, status: 'none', roomId: '' };
      for (const p of [creator, other]) expect(await post('getPvpInfo', { appid: 'game', activityId }, p.token)).toMatchObject({ err: 0, data: expected });
      expect((await post('getPvpInfo', { appid: 'game', activityId }, outsider.token)).err).toBe(ERR.notFound);
      expect(JSON.parse((await ops('pvp', 'show', activityId!))[0]!)).toMatchObject({ ...expected, winner: '' });
    });

    it.each([
      ['one player twice', (a: number) => [String(a), String(a)], /different players/],
      ['an unknown player', (a: number) => [String(a), '987654'], /no player with user id 987654/],
      ['a user id that is no number', (a: number) => [String(a), 'bob'], /whole number/],
    ])('refuses an activity of %s', async (_case, players, reason) => {
      const a = await player();
      await expect(ops('pvp', 'create', ...players(a.userId))).rejects.toThrow(reason);
    });
  });

  describe('GM accounts', () => {
    const settle = async (token: string) => (await post('matchSettlement', { appid: 'game', settlementStatus: 1 }, token)).err;

    it('lists GMs for the game until removed; a GM’s posted ranked result creates nothing, as nobody’s does', async () => {
      const [gm, plain] = [await player(), await player()];
      await ops('gm', 'add', String(gm.userId));
      await ops('gm', 'add', String(plain.userId), '--free-ad');
      expect(await ops('gm', 'list')).toEqual([`GM accounts: ${gm.userId}`, `ad-free accounts: ${plain.userId}`]);
      expect(await paramAsServed('getGMUserIDList')).toEqual({ userAdmin: [gm.userId], freeAd: [plain.userId] });

      expect([await settle(gm.token), await settle(plain.token)]).toEqual([ERR.noRankedResult, ERR.noRankedResult]);
      expect((await post('getMatchInfo', { appid: 'game' }, gm.token)).data).toMatchObject({ victory: 0, defeat: 0 });
      await ops('gm', 'remove', String(gm.userId));
      expect(await ops('gm', 'list')).toEqual(['GM accounts: none', `ad-free accounts: ${plain.userId}`]);
    });

    it.each([
      ['adds an unknown player', ['add', '987654'], /no player/],
      ['removes a player not on the list', ['remove', '987654'], /not on the GM list/],
    ])('refuses when it %s', async (_case, argv, reason) => {
      await expect(ops('gm', ...argv)).rejects.toThrow(reason);
    });
  });

  describe.runIf(engine === 'sqlite')('npm run ops', () => {
    const run = promisify(execFile);
    const env = () => ({ ...process.env, ACCOUNT_DATA_DIR: folder, ACCOUNT_DATABASE_FILE: 'account.sqlite' });

    it('changes the database the service settings name, and a refusal exits with 1 and says why', async () => {
      const cli = ['--import', 'tsx', 'tools/ops.ts'];
      await run(process.execPath, [...cli, 'param', 'set', 'dynamic_1', '{"friendBattleSwitch":1}'], { env: env() });
      expect(await paramAsServed('dynamic_1')).toEqual({ friendBattleSwitch: 1 });
      const refused = await run(process.execPath, [...cli, 'param', 'get', 'nothing'], { env: env() }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(refused).toMatchObject({ code: 1, stderr: 'ops: no parameter "nothing"\n' });
      const elsewhere = await run(process.execPath, [...cli, 'gm', 'list'], { env: { ...env(), ACCOUNT_DATA_DIR: join(folder, 'typo') } }).catch(
        (error: { code: number; stderr: string }) => error,
      );
      expect(elsewhere).toMatchObject({ code: 1, stderr: expect.stringContaining('no account database') });
    }, 30_000);
  });
});
