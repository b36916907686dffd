import type { BattleTicket } from '../engine';
import type { ServiceCallback } from './ServiceReply';

/** The service client as the ticket request sees it. */
export interface TicketService {
  readonly isLogin: boolean;
  battleTicket(callback?: ServiceCallback): boolean;
}

/**
 * A fresh battle ticket from the account service: null when the player is not logged in there (the game
 * then plays on a server without accounts); a rejection when the service refuses or does not answer.
 */
export function requestBattleTicket(service: TicketService): Promise<BattleTicket | null> {
  if (!service.isLogin) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    service.battleTicket((err, msg, data) => {
      const answer = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
      const { playerId, ticket } = answer as Record<string, unknown>;
      if (err === 0 && typeof playerId === 'string' && playerId !== '' && typeof ticket === 'string') resolve({ playerId, ticket });
      else reject(new Error(`battle ticket refused: ${err} ${msg}`));
    });
  });
}
