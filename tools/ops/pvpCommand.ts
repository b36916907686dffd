import { OpsError } from './OpsArgs';
import type { OpsArgs } from './OpsArgs';
import type { OpsDeps } from './OpsDeps';
import { userOf } from './users';

/**
 * `pvp create <creator userId> <other userId>`: a one-to-one battle between two players, the first of whom
 * makes the battle group; prints the activity id, which both players' games take as the launch query
 * `pvpActivityId`. `pvp show <activityId>`: the activity as the service keeps it.
 */
export async function pvpCommand(args: OpsArgs, deps: OpsDeps): Promise<void> {
  const verb = args.word(0, 'what to do with PvP activities (create or show)');
  if (verb === 'show') {
    const id = args.word(1, 'the activity id');
    args.finish(2);
    const activity = await deps.store.pvpActivity(id);
    if (activity === null) throw new OpsError(`no activity "${id}"`);
    deps.out(JSON.stringify(activity));
    return;
  }
  if (verb !== 'create') throw new OpsError(`unknown pvp command "${verb}" (create or show)`);
  const creator = await userOf(deps.store, args.word(1, 'the user id of the player who makes the group'));
  const other = await userOf(deps.store, args.word(2, 'the user id of the other player'));
  args.finish(3);
  if (creator.userId === other.userId) throw new OpsError('the two players must be different players');
  const activityId = `pvp-${Buffer.from(deps.randomBytes(12)).toString('hex')}`;
  await deps.store.addPvpActivity({ activityId, openid_list: [creator.openId, other.openId], creatorId: creator.userId });
  deps.out(activityId);
}
