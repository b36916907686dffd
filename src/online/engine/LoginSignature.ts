import { Md5 } from '../../core/codec/Md5';
import type { SignedLoginFields } from '../protocol';

// The default sort orders by UTF-16 code unit, that is by character code: account, appId, pid, playerId, timestamp.
const SIGNED_FIELDS: readonly (keyof SignedLoginFields)[] = (['appId', 'pid', 'account', 'playerId', 'timestamp'] as const).slice().sort();

/**
 * The login signature: the field values as text, joined in the order of their names sorted by character
 * code, then the signing key; the MD5 digest of that as 32 lower-case hexadecimal digits, the form the
 * server checks.
 */
export function loginSignature(fields: SignedLoginFields, key: string): string {
  return Md5.hex_md5(SIGNED_FIELDS.map((name) => String(fields[name])).join('') + key);
}
