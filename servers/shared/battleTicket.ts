import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A battle ticket: the account service's word that a battle player id belongs to the account that asked
 * for it, until a time. It travels in the battle login's `account` field as
 * `<expiry in seconds, base 36>.<nonce>.<signature>`, the signature an HMAC-SHA256 (base64url) of the
 * player id, the expiry and the nonce under the key only the servers hold. The nonce makes each ticket
 * one of a kind, so that the battle server can take each ticket once.
 */
export interface TicketClaims {
  readonly playerId: string;
  /** Whole seconds since 1970 after which the ticket is refused. */
  readonly expiresAtS: number;
  readonly nonce: string;
}

/** Why a ticket was refused. */
export type TicketRefusal = 'malformed' | 'badSignature' | 'expired';

/** Longest ticket text: well under the login field's limit. */
export const MAX_TICKET_CHARS = 96;

const TICKET = /^([0-9a-z]{1,11})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/;

function signature(key: string, playerId: string, expiry: string, nonce: string): string {
  return createHmac('sha256', key).update(`${playerId}\u0000${expiry}\u0000${nonce}`, 'utf8').digest('base64url');
}

/** A new ticket of a player id, good until `expiresAtS`. */
export function issueTicket(key: string, playerId: string, expiresAtS: number): string {
  const expiry = expiresAtS.toString(36);
  const nonce = randomBytes(12).toString('base64url');
  return `${expiry}.${nonce}.${signature(key, playerId, expiry, nonce)}`;
}

/** The ticket's claims when it is genuine, for `playerId` and not expired at `nowS`; else why not. */
export function checkTicket(key: string, ticket: string, playerId: string, nowS: number): TicketClaims | TicketRefusal {
  const parts = TICKET.exec(ticket);
  if (parts === null) return 'malformed';
  const [, expiry = '', nonce = ''] = parts;
  const given = Buffer.from(parts[3] ?? '', 'ascii');
  const expected = Buffer.from(signature(key, playerId, expiry, nonce), 'ascii');
  // The player id is signed: a ticket shown with another player's id fails here.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'badSignature';
  const expiresAtS = Number.parseInt(expiry, 36);
  if (!(nowS <= expiresAtS)) return 'expired';
  return { playerId, expiresAtS, nonce };
}
