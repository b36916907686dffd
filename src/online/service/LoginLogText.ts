/** Fields of login bodies and host results that let someone log in as the player: never written to a log. */
const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set([
  'code',
  'anonymousCode',
  'encryptedData',
  'iv',
  'signature',
  'token',
  'playerId',
  'gameAuthSign',
]);

/**
 * The JSON text of a login body, host result or reply for a log line, with the text of every credential
 * field masked. Numbers stay as they are, so a host's failure code still shows.
 */
export function loginLogText(value: unknown): string {
  const text = JSON.stringify(value, (key, field: unknown) =>
    CREDENTIAL_FIELDS.has(key) && typeof field === 'string' ? '***' : field,
  ) as string | undefined;
  return text ?? '';
}
