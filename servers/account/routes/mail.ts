import { z } from 'zod';
import { appid, loggedInBody, mailIds, ownUserId } from '../bodies';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';

const mailBody = z.object({ appid, userId: ownUserId, mailId: mailIds });

/** The player's mail: list, read, claim attachments (each once), delete. */
export function mailOperations({ store }: ServiceDeps): Operation[] {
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
      // The client counts any data but null as granted: null when no attachment was claimed by this call.
      run: async (body, { userId, once }) => {
        const claimed = await store.claimMails(userId, body.mailId, once);
        return claimed.length > 0 ? { mailId: claimed } : null;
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
