// An offline member's leave time outlives the node that saw the member go: any node's sweep lets it go.
import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { memoryStores } from '../../servers/battle/BattleContext';
import type { BattleStores } from '../../servers/battle/BattleContext';
import { InProcessBattle } from '../fakes/servers';

const { Group } = M_Protocol;
const GRACE_MS = 60_000;
const SWEEP_MS = 500;

describe('the leave time of an offline member', () => {
  it('lets the member go at its leave time through another node’s sweep once its own node is gone', async () => {
    let shared: BattleStores | undefined;
    const settings = { offlineGraceMs: GRACE_MS, matchSweepMs: SWEEP_MS, idleTimeoutMs: 3_600_000 };
    // Two nodes over the same stores, each on its own clock, both at the same time.
    const [staying, going] = [0, 1].map(() => new InProcessBattle(settings, true, undefined, (s, random) => (shared ??= memoryStores(s, random))));
    const advance = async (ms: number): Promise<void> => {
      for (const node of [staying, going]) node.clock.advance(ms);
      await staying.settle();
    };
    staying.dispatcher.startSweeping();
    const owner = await staying.loggedIn('sweep-owner');
    const member = await going.loggedIn('sweep-member');
    await staying.send(owner, Group.create, { name: 'g', maxMember: 2, properties: '{}' });
    const groupUid = (await shared!.groups.groupOf(owner.uid))!;
    await going.send(member, Group.join, { uid: groupUid, ownerInfo: {} });
    member.session.closed();
    await going.settle();
    // The member's node goes away with its timer; its leave time stays with the membership.
    going.stop();
    const leaves = () => owner.sent.filter((packet) => staying.header(packet).protoId === Group.onMemberLeave.id).length;
    await advance(GRACE_MS - SWEEP_MS);
    expect([leaves(), await shared!.groups.groupOf(member.uid)]).toEqual([0, groupUid]);
    await advance(2 * SWEEP_MS);
    expect([leaves(), await shared!.groups.groupOf(member.uid)]).toEqual([1, undefined]);
    expect((await shared!.groups.get(groupUid))!.members.map((m) => m.uid)).toEqual([owner.uid]);
    staying.stop();
  });
});
