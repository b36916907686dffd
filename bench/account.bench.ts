import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { SqliteStore } from '../servers/account/store/SqliteStore';
import { LoopbackClient, spawnAccountService, testCredential } from '../tests/account/accountProcess';
import type { LoopbackReply } from '../tests/account/accountProcess';
import { printFigures } from './frameFigures';

// The account service in its own process (one Node thread) with its database in a file, driven over 64
// keep-alive connections on 127.0.0.1; every call after the logins carries its session token, checked on
// each. Each phase stops at its count of calls or its time, whichever comes first.
const CONNECTIONS = 64;
const LOGINS = 8000;
const READS = 60_000;
const MAILS_EACH = 400;
const PHASE_MS = 12_000;
const UNLIMITED = { capacity: 1e9, perSecond: 1e9 };
const BENCH_LIMITS = { loginPerAddress: UNLIMITED, createPerAddress: UNLIMITED, callPerAddress: UNLIMITED, callPerAccount: UNLIMITED };

interface Figures {
  readonly rate: number;
  readonly p99: number;
}

/**
 * Runs `total` calls over the connections, each worker taking the next index; latencies per call. A worker
 * whose `call` answers null has no more work of its own and stops.
 */
async function drive(total: number, call: (index: number, worker: number) => Promise<LoopbackReply> | null): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const stopAt = started + PHASE_MS;
  const worker = async (w: number): Promise<void> => {
    while (next < total && performance.now() < stopAt) {
      const index = next++;
      const sent = performance.now();
      const pending = call(index, w);
      if (pending === null) return;
      const reply = await pending;
      latencies.push(performance.now() - sent);
      if (reply.status !== 200 || reply.body.err !== 0) throw new Error(`call ${index} answered ${reply.status} ${reply.body.err} ${reply.body.msg}`);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { rate: latencies.length / seconds, p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0 };
}

// The runner may call a one-iteration bench more than once; the load is made (and printed) only once.
let measured = false;

describe('account service on loopback, 64 keep-alive connections', () => {
  bench(
    'logins, reads and mail claims',
    async () => {
      if (measured) return;
      measured = true;
      const folder = mkdtempSync(join(tmpdir(), 'account-bench-'));
      // Every client here calls from 127.0.0.1: the limits per address are lifted, as the figures are the
      // service's throughput; the buckets are still kept and taken on every call.
      const service = await spawnAccountService(folder, { ACCOUNT_RATE_LIMITS: JSON.stringify(BENCH_LIMITS) });
      const client = new LoopbackClient(service.base, CONNECTIONS);
      try {
        const tokens: string[] = [];
        const userIds: number[] = [];
        const login = await drive(LOGINS, async (index) => {
          const reply = await client.post('login', { appid: 'bench', code: testCredential(index + 1), version: '1' });
          const data = reply.body.data as { userId: number; token: string };
          tokens[index] = data.token;
          userIds[index] = data.userId;
          return reply;
        });

        // Each connection plays one player: its save group to read, its mails to claim.
        const auth = (w: number) => ({ Authorization: `Bearer ${tokens[w]}` });
        for (let w = 0; w < CONNECTIONS; w++) {
          await client.post('setUserData', { appid: 'bench', key: 'userInfo', data: { level: w, gold: 1000 + w } }, auth(w));
        }
        const read = await drive(READS, (_index, w) => client.post('getUserData', { appid: 'bench', key: 'userInfo' }, auth(w)));

        const seeding = new SqliteStore(join(folder, 'account.sqlite'));
        const mails: number[][] = [];
        for (let w = 0; w < CONNECTIONS; w++) {
          const ids: number[] = [];
          for (let m = 0; m < MAILS_EACH; m++) {
            ids.push(await seeding.addMail(userIds[w] ?? 0, { title: 'gift', content: '', senderName: '', attachment: '{"rewardID":[1],"rewardValue":[10]}' }, 0));
          }
          mails.push(ids);
        }
        await seeding.close();
        const claimed = new Array<number>(CONNECTIONS).fill(0);
        const claim = await drive(CONNECTIONS * MAILS_EACH, (_index, w) => {
          const mailId = mails[w]?.[claimed[w]!++];
          if (mailId === undefined) return null;
          return client.post('getMailRewards', { appid: 'bench', mailId: [mailId] }, { ...auth(w), 'Idempotency-Key': `bench-claim-${String(mailId).padStart(10, '0')}` });
        });

        printFigures(`account read: ${Math.round(read.rate)} req/s p99 ${read.p99.toFixed(2)} ms`);
        printFigures(`account claim: ${Math.round(claim.rate)} req/s p99 ${claim.p99.toFixed(2)} ms`);
        printFigures(`account login: ${Math.round(login.rate)} req/s`);
      } catch (error) {
        // The bench runner keeps a failed run to itself; say why the figures are missing.
        console.error('account bench failed:', error);
        throw error;
      } finally {
        client.close();
        await service.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
