import { z } from 'zod';
import { appid, loggedInBody, ownUserId, profileFields, text } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';
import type { StoredUserData, UserRecord } from '../store/AccountStore';

const key = text(64).min(1);

/** The save groups a client keeps a cloud copy of: the only keys "setUserData" stores. */
export const SAVE_GROUP_KEYS = [
  'userInfo',
  'userRole',
  'userGoods',
  'userColorEgg',
  'userWelfare',
  'userRank',
  'userLevel',
  'userActivity',
  'userDaily',
] as const;
/** Largest stored copy of one group, as JSON text in bytes. */
export const MAX_GROUP_BYTES = 256 * 1024;

const profileOf = (user: UserRecord) => {
  const { userId, openId, avatarUrl, city, country, gender, language, nickName, province } = user;
  return { userId, openId, avatarUrl, city, country, gender, language, nickName, province };
};

/** A stored save group as the client reads it: the group's JSON text and the server time of the copy. */
const copyOf = (stored: StoredUserData) => ({ data: stored.data, timestamp: stored.updatedAt });

/** A read copy as the client takes it; no copy is refused (404). */
const readCopy = (stored: StoredUserData | null) => {
  if (stored === null) throw new ServiceError(ERR.notFound, 'no copy of this group');
  return copyOf(stored);
};

/** The player's profile and the cloud copy of the save, one copy per save group. */
export function userDataOperations({ store }: ServiceDeps): Operation[] {
  const ownUser = async (userId: number): Promise<UserRecord> => {
    const user = await store.user(userId);
    if (user === null) throw new ServiceError(ERR.notFound, 'no such user');
    return user;
  };
  return [
    operation({
      path: 'setUserData',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, key: z.enum(SAVE_GROUP_KEYS), data: z.unknown().refine((data) => data !== undefined && data !== null) }),
      run: async (body, { userId, now, once }) => {
        const data = typeof body.data === 'string' ? body.data : JSON.stringify(body.data);
        if (Buffer.byteLength(data, 'utf8') > MAX_GROUP_BYTES) throw new ServiceError(ERR.badRequest, 'save group too large');
        await store.setUserData(userId, body.key, data, now, once);
        return {};
      },
    }),
    operation({
      path: 'getUserData',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, key }),
      run: async (body, { userId }) => readCopy(await store.userData(userId, body.key)),
      // The read with its call's admission, in one step of the store.
      admitAndRun: async (body, admission, { now }) => {
        const { admitted, read } = await store.admitUserDataRead(admission, body.key, now);
        return { admitted, answer: () => readCopy(read) };
      },
    }),
    operation({
      path: 'getUserDataAll',
      gate: 'login',
      body: loggedInBody,
      run: async (_body, { userId }) => {
        const all = await store.allUserData(userId);
        return Object.fromEntries(Object.entries(all).map(([name, stored]) => [name, copyOf(stored)]));
      },
    }),
    operation({
      path: 'getUserInfo',
      gate: 'login',
      body: loggedInBody,
      run: async (_body, { userId }) => profileOf(await ownUser(userId)),
    }),
    operation({
      path: 'setUserInfo',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, ...profileFields }),
      run: async (body, { userId, once }) => {
        const { appid: _appid, userId: _userId, ...profile } = body;
        const user = await store.setProfile(userId, profile, once);
        if (user === null) throw new ServiceError(ERR.notFound, 'no such user');
        return profileOf(user);
      },
    }),
  ];
}
