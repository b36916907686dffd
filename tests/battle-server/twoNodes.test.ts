/*
 * Checks that two battle-server nodes, linked to each other and sharing one database, act as one
 * server towards players. Clients log in to a chosen node, and the tests follow a change made on
 * one node to the push or the kick it causes on the other. The node list is read straight from the
 * database. All tests share the same two nodes, and the last one stops the second node, so tests
 * that need both must come before it.
 */
import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { TestClient } from './battleHarness';
import type { LoginOptions } from './battleHarness';
import { useLinkedNodes } from './nodeProcess';
import type { NodeProcess } from './nodeProcess';

const { Auth, Group } = M_Protocol;
const LINK_KEY = 'two-nodes-test-key';

const cluster = useLinkedNodes(['node-a', 'node-b'], LINK_KEY);
const { nodes, clients } = cluster;

function node(index: 0 | 1): NodeProcess {
  return nodes[index] as NodeProcess;
}

/**
 * Listens for the pushes these tests look at as soon as the login is done, and records the client
 * in the cluster's list.
 */
async function player(index: 0 | 1, playerId: string, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(node(index).url, playerId, options);
  client.listen(Auth.onKick, Group.onMemberJoin, Group.syncMemberInfo);
  clients.push(client);
  return client;
}

/**
 * Ordered by id, so the result can be compared as a list whichever node registered first.
 */
async function listed(): Promise<string[]> {
  const { rows } = await cluster.pool.query<{ node_id: string }>('SELECT node_id FROM battle_node ORDER BY node_id');
  return rows.map((row) => row.node_id);
}

describe('two battle-server nodes on one database', () => {
  it('let players on different nodes group by id and see each other’s pushes', async () => {
    const owner = await player(0, 'two-nodes-owner');
    const guest = await player(1, 'two-nodes-guest');
    const created = await owner.call(Group.create, { name: 'match', maxMember: 2, ownerInfo: { properties: 'p-owner' }, properties: '{"mode":1}', isForbidJoin: false });
    expect(created.ec).toBe(0);
    const groupUid = (created.data as { uid: string }).uid;

    const joined = await guest.call(Group.join, { uid: groupUid, ownerInfo: { uid: guest.uid, properties: 'p-guest' } });
    expect(joined.ec).toBe(0);
    expect((joined.data as { memberList: { uid: string }[] }).memberList.map((m) => m.uid)).toEqual([owner.uid, guest.uid]);
    // Made on node B, told to the owner on node A.
    expect(await owner.pushed(Group.onMemberJoin)).toEqual([{ uid: guest.uid, properties: 'p-guest', isOnline: true }]);

    // And the other way: a change on node A reaches the guest on node B.
    expect((await owner.call(Group.changeMember, { uid: owner.uid, properties: 'ready' })).ec).toBe(0);
    // Only the newest push is compared, since earlier changes of members may have been pushed as
    // well.
    expect((await guest.pushed(Group.syncMemberInfo)).at(-1)).toEqual({ uid: owner.uid, properties: 'ready', isOnline: true });
    expect((await guest.call(Group.getMyGroup)).data).toMatchObject({ uid: groupUid, owner: owner.uid });
  });

  it('kick a player’s session on one node when the player logs in on the other', async () => {
    const signedAt = Math.floor(Date.now() / 1000);
    const first = await player(0, 'two-nodes-mover', { timestamp: signedAt });
    // A login signed anew: the first one's signature is spent on every node.
    const again = await player(1, 'two-nodes-mover', { timestamp: signedAt + 1 });
    expect(again.uid).toBe(first.uid);
    await first.pushed(Auth.onKick);
    expect((await first.closed()).code).toBe(4005);
    // The newer session is the player's, and stays.
    expect((await again.call(Auth.heartbeat)).ec).toBe(0);
    // Looked at after the heartbeat's round trip, so a kick sent ahead of that reply would already
    // be here.
    expect(again.pushesOf(Auth.onKick)).toEqual([]);
  });

  it('list themselves, and a node that stops leaves the others at once', async () => {
    expect(await listed()).toEqual(['node-a', 'node-b']);
    // The link key must not show up in what the node prints.
    expect(node(0).lines().join('\n')).not.toContain(LINK_KEY);
    await node(1).stop();
    // An exit code of 0 means the process ended by itself; one ended by a signal would have null
    // here.
    expect(node(1).child.exitCode).toBe(0);
    expect(await listed()).toEqual(['node-a']);
    await node(0).logged('node node-b left');
  });
});
