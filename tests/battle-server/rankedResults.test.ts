// A real ranked battle between two players, from their battle tickets to their season records: the battle
// server replays it on its worker thread and reports it; the account service counts one win and one loss,
// once, though the loser dropped out and never posted its result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { startAccountService } from '../../servers/account/server';
import type { RunningAccountService } from '../../servers/account/server';
import { defaultAccountSettings } from '../../servers/account/settings';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { silentLog } from '../../servers/battle';
import { RankedReferee } from '../../servers/battle/ranked/RankedReferee';
import { RankedReporter } from '../../servers/battle/ranked/RankedReporter';
import { gameSchemaBundle } from '../fakes/net';
import { InProcessBattle } from '../fakes/servers';
import { roomPlayer } from '../kit/battle';

const { Group, Match, Room } = M_Protocol;
const KEY = 'servers-key-of-the-ranked-test';
const ATTACK = 2 ** 11;
const FRAME_MS = 1000 / 24;

let service: RunningAccountService;
let referee: RankedReferee;

beforeAll(async () => {
  service = await startAccountService(
    { ...defaultAccountSettings, port: 0, databaseFile: ':memory:', ticketKey: KEY, settlementWaitMs: 0 },
    { store: new SqliteStore(':memory:'), log: () => {} },
  );
  referee = new RankedReferee(gameSchemaBundle(), new RankedReporter(service.base, KEY, silentLog), silentLog);
});

afterAll(async () => {
  await referee.close();
  await service.close();
});

async function call(path: string, body: object, token?: string): Promise<{ err: number; data: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) };
  const response = await fetch(`${service.base}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await response.json()) as { err: number; data: Record<string, unknown> };
}

/** A player logged in to the service, with a battle ticket. */
async function account(n: number): Promise<{ token: string; playerId: string; ticket: string }> {
  const login = await call('login', { appid: 'game', code: n.toString(16).padStart(2, '0').repeat(32), version: '1' });
  const token = login.data.token as string;
  const { playerId, ticket } = (await call('battleTicket', { appid: 'game' }, token)).data as { playerId: string; ticket: string };
  return { token, playerId, ticket };
}

const season = async (token: string) => (await call('getMatchInfo', { appid: 'game' }, token)).data;

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a ranked battle on the battle server', () => {
  it('settles one win and one loss exactly once, the loser’s though it dropped out and never posted', async () => {
    const [striker, victim] = [await account(1), await account(2)];
    const battle = new InProcessBattle({ ticketKey: KEY, accountUrl: service.base, packetsPerSecond: 1_000_000, idleTimeoutMs: 3_600_000 }, false, referee);
    const players = [await battle.loggedIn(striker.playerId, undefined, undefined, striker.ticket), await battle.loggedIn(victim.playerId, undefined, undefined, victim.ticket)];
    for (const [i, p] of players.entries()) {
      const properties = JSON.stringify(roomPlayer(p.uid, i + 1).playerProperties);
      await battle.send(p, Group.create, { name: 'r', maxMember: 1, ownerInfo: { properties }, properties: '{}' });
      await battle.send(p, Match.startMatching, { appId: 'QNZT', version: '1', maxPlayers: 2, roomType: 4, score: 0, rule: 'QNZT_Rank_1V1' });
    }
    const roomUid = (await battle.context.stores.rooms.roomOf(players[0]!.uid))!;
    for (const p of players) await battle.send(p, Room.enter, roomUid);
    for (const p of players) await battle.send(p, Room.ready);
    const [strikerSession, victimSession] = players as [(typeof players)[number], (typeof players)[number]];

    // The striker walks up to the victim, which stands still, and strikes every second frame.
    for (let frame = 1; frame <= 1200; frame++) {
      strikerSession.session.receive(battle.request(Room.sendFrame, frame <= 40 ? 1 : frame % 2 === 1 ? ATTACK : 0));
      battle.clock.advance(FRAME_MS);
    }
    // The winner asks to stop; the loser drops out, and its seat goes after the grace time.
    strikerSession.session.receive(battle.request(Room.stopFrameSync));
    victimSession.session.closed();
    await battle.settle();
    battle.clock.advance(61_000);
    await battle.settle();

    await until('the reported battle', async () => (await season(striker.token)).victory === 1);
    expect(await season(victim.token)).toMatchObject({ victory: 0, defeat: 1 });
    // The same report again counts nothing more.
    const again = new RankedReporter(service.base, KEY, silentLog);
    expect(await again.report(`${roomUid}#1`, [{ playerId: striker.playerId, won: true }, { playerId: victim.playerId, won: false }])).toBe(true);
    expect(await season(striker.token)).toMatchObject({ rankIndex: 1, victory: 1, defeat: 0 });
    expect(await season(victim.token)).toMatchObject({ victory: 0, defeat: 1 });
    // The winner's settlement is answered from the verified result; a second one has nothing left.
    expect((await call('matchSettlement', { appid: 'game', settlementStatus: 0 }, striker.token)).data).toMatchObject({ settlementStatus: 1, victory: 1 });
    expect((await call('matchSettlement', { appid: 'game', settlementStatus: 1 }, striker.token)).err).toBe(1050);
    battle.stop();
  }, 120_000);
});
