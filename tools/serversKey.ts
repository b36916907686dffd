import { randomBytes } from 'node:crypto';

/**
 * The key the battle server and the account service started beside the page share (battle tickets, ranked
 * reports): BATTLE_TICKET_KEY when the environment sets it, else 256 random bits made for this run, so that
 * no two runs, and no page, know it.
 */
export function serversKey(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.BATTLE_TICKET_KEY;
  return configured !== undefined && configured !== '' ? configured : randomBytes(32).toString('base64url');
}
