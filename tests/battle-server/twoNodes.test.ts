import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPostgres } from '../account/testPostgres';
import type { TestPostgres } from '../account/testPostgres';
import { spawnBattleNode } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';

const LINK_KEY = 'two-nodes-test-key';

let database: TestPostgres;
let pool: pg.Pool;
const nodes: NodeProcess[] = [];

beforeAll(async () => {
  database = await startTestPostgres();
  const url = await database.freshUrl();
  pool = new pg.Pool({ connectionString: url, max: 2 });
  for (const name of ['node-a', 'node-b']) {
    nodes.push(await spawnBattleNode({ BATTLE_DATABASE_URL: url, BATTLE_NODE_ID: name, BATTLE_LINK_KEY: LINK_KEY }));
  }
}, 180_000);

afterAll(async () => {
  await Promise.all(nodes.map((node) => node.stop()));
  await pool?.end();
  await database?.stop();
}, 60_000);

const node = (index: 0 | 1): NodeProcess => nodes[index] as NodeProcess;

async function listed(): Promise<string[]> {
  const { rows } = await pool.query<{ node_id: string }>('SELECT node_id FROM battle_node ORDER BY node_id');
  return rows.map((row) => row.node_id);
}

describe('two battle-server nodes on one database', () => {
  it('list themselves, link to each other, and a node that stops leaves at once', async () => {
    // Each node dials the other: the first on hearing that the second started, the second at its start.
    await node(0).logged('the link to node node-b is open');
    await node(1).logged('the link to node node-a is open');
    expect(await listed()).toEqual(['node-a', 'node-b']);
    expect(node(0).lines().join('\n')).not.toContain(LINK_KEY);

    await node(1).stop();
    expect(node(1).child.exitCode).toBe(0);
    expect(await listed()).toEqual(['node-a']);
    await node(0).logged('node node-b left');
  });
});
