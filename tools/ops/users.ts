import type { AccountStore, UserRecord } from '../../servers/account/store/AccountStore';
import { OpsError, positiveWhole } from './OpsArgs';

/** The player of a user id the operator typed; an error when the service knows no such player. */
export async function userOf(store: AccountStore, text: string): Promise<UserRecord> {
  const userId = positiveWhole(text, 'a user id');
  const user = await store.user(userId);
  if (user === null) throw new OpsError(`no player with user id ${userId}`);
  return user;
}
