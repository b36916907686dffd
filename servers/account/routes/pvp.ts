import { z } from 'zod';
import { appid, ownUserId, text } from '../bodies';
import { ERR, refused, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';
import type { PvpActivityRecord } from '../store/AccountStore';

const activityId = text(128).min(1);

/** The activity as its players read it: no winner, which only the service keeps. */
const viewOf = ({ activityId: id, openid_list, creatorId, status, roomId }: PvpActivityRecord) => ({
  activityId: id,
  openid_list,
  creatorId,
  status,
  roomId,
});

/**
 * The host-arranged one-to-one battles: only the activity's two players see it, only its creator uploads
 * the battle group, only its players report the result (the winner's open id first).
 */
export function pvpOperations({ store }: ServiceDeps): Operation[] {
  /** The activity of one of its players; anyone else is told there is none, so ids cannot be probed. */
  const activityOf = async (id: string, userId: number): Promise<PvpActivityRecord> => {
    const [activity, user] = await Promise.all([store.pvpActivity(id), store.user(userId)]);
    if (activity === null || user === null || !activity.openid_list.includes(user.openId)) {
      throw new ServiceError(ERR.notFound, 'no such activity');
    }
    return activity;
  };
  return [
    operation({
      path: 'getPvpInfo',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, activityId }),
      run: async (body, { userId }) => viewOf(await activityOf(body.activityId, userId)),
    }),
    operation({
      path: 'createPvpRoom',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, activityId, roomId: text(128).min(1) }),
      run: async (body, { userId, once }) => {
        const activity = await activityOf(body.activityId, userId);
        if (activity.creatorId !== userId) throw refused('only the activity’s creator makes its battle group');
        if (!(await store.setPvpRoom(activity.activityId, body.roomId, once))) throw new ServiceError(ERR.notFound, 'the activity has ended');
        return { activityId: activity.activityId };
      },
    }),
    operation({
      path: 'dismissPvpRoom',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, activityId, rankList: z.array(z.object({ openid: text(128) })).length(2) }),
      run: async (body, { userId, once }) => {
        const activity = await activityOf(body.activityId, userId);
        const [winner, loser] = body.rankList.map((entry) => entry.openid);
        const players = new Set(activity.openid_list);
        if (winner === undefined || loser === undefined || winner === loser || !players.has(winner) || !players.has(loser)) {
          throw new ServiceError(ERR.badRequest, 'the result names other players than the activity’s');
        }
        const ended = await store.reportPvpResult(activity.activityId, userId, winner, once);
        return ended === null ? null : { activityId: ended.activityId, status: ended.status };
      },
    }),
  ];
}
