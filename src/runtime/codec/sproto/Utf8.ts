import { SprotoError } from './SprotoError';

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text; fatal turns ill-formed bytes into an error.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (cause) {
    throw new SprotoError('malformed', 'a string field holds bytes that are not UTF-8', { cause });
  }
}
