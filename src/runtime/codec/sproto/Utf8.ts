import { SprotoError } from './SprotoError';

// ignoreBOM keeps a leading U+FEFF as part of the text; fatal turns ill-formed bytes into an error.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Decode(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (cause) {
    throw new SprotoError('malformed', 'a string field holds bytes that are not UTF-8', { cause });
  }
}
