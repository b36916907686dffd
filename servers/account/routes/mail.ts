import { z } from 'zod';
import { appid, loggedInBody, mailIds, ownUserId } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Call, Operation, ServiceDeps } from '../operation';

const mailBody = z.object({ appid, userId: ownUserId, mailId: mailIds });

/** The lowest client version an attachment names (its `version`), or none. */
function attachmentVersion(attachment: string): number | undefined {
  try {
    const parsed: unknown = JSON.parse(attachment);
    const version = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).version : undefined;
    const value = typeof version === 'number' || typeof version === 'string' ? Number(version) : Number.NaN;
    return Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The player's mail: list, read, claim attachments (each once), delete. An attachment that names a client
 * version above the one the session logged in with is not claimed: the call is refused (1040), and the
 * mail screen asks the player to update.
 */
export function mailOperations({ store }: ServiceDeps): Operation[] {
  /**
   * Claims the attachments of the mails named, unless one still unclaimed (of `unclaimed`, read for this
   * call) is for a newer client than the session's. The client counts any data but null as granted: null
   * when no attachment was claimed by this call.
   */
  const claim = async (mailIds: readonly number[], unclaimed: ReadonlyMap<number, string>, { userId, clientVersion, once }: Call) => {
    const version = Number(clientVersion);
    const tooNew = [...unclaimed.values()].some((attachment) => {
      const needed = attachmentVersion(attachment);
      // A session that named no version counts as version 0; one whose version is no number, as below every version.
      return needed !== undefined && !(version >= needed);
    });
    if (tooNew) throw new ServiceError(ERR.versionTooLow, 'update the game to claim this attachment');
    const claimed = await store.claimMails(userId, mailIds, once);
    return claimed.length > 0 ? { mailId: claimed } : null;
  };
  return [
    operation({
      path: 'getMailList',
      gate: 'login',
      body: loggedInBody,
      run: (_body, { userId }) => store.mails(userId),
    }),
    operation({
      path: 'readMail',
      gate: 'login',
      body: mailBody,
      run: async (body, { userId, once }) => ({ read: await store.readMails(userId, body.mailId, once) }),
    }),
    operation({
      path: 'getMailRewards',
      gate: 'login',
      body: mailBody,
      run: async (body, call) => claim(body.mailId, await store.unclaimedAttachments(call.userId, body.mailId), call),
      // The attachments the claim checks are read with the call's admission, in one step of the store.
      admitAndRun: async (body, admission, { now }) => {
        const { admitted, read } = await store.admitUnclaimedAttachments(admission, body.mailId, now);
        return { admitted, answer: (call) => claim(body.mailId, read, call) };
      },
    }),
    operation({
      path: 'delMail',
      gate: 'login',
      body: mailBody,
      run: async (body, { userId, once }) => ({ deleted: await store.deleteMails(userId, body.mailId, once) }),
    }),
  ];
}
