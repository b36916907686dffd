/**
 * The uuid of an asset: a stable 128-bit id written as 8-4-4-4-12 hex digits, derived from its kind and
 * path, so the same file loaded again after a release has the same id (caches keyed by uuid stay valid).
 * Four FNV-1a passes with different offsets fill the 128 bits; this is an identity, not a secret.
 */
export function assetUuid(type: string, path: string): string {
  const text = `${type}:${path}`;
  let hex = '';
  for (let pass = 0; pass < 4; pass++) {
    let hash = (0x811c9dc5 ^ Math.imul(pass + 1, 0x9e3779b1)) >>> 0;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    hex += hash.toString(16).padStart(8, '0');
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
