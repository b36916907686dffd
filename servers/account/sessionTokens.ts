import { hash, randomBytes } from 'node:crypto';

/** A new session token: 256 random bits, URL-safe text. Only its hash is stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The stored form of a token or a device credential: SHA-256, hex. */
export function secretHash(secret: string): string {
  return hash('sha256', secret, 'hex');
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
  return match?.[1] ?? null;
}
