import { Gunzip, Inflate, Unzlib, deflateSync, gzipSync, zlibSync } from 'fflate';
import type { FlateStreamHandler } from 'fflate';
import { adler32, crc32 } from './Checksums';
import type { Checksum } from './Checksums';
import { CodecError } from './CodecError';

/** Limits on inflating data that came from outside. */
export interface InflateOptions {
  /** Largest output accepted, in bytes; past it the inflate stops and fails with kind 'too-large'. */
  maxOutputBytes: number;
}

/** The container around deflate data: gzip (RFC 1952), zlib (RFC 1950) or none (raw RFC 1951). */
export type DeflateFormat = 'gzip' | 'zlib' | 'raw';

// Compressed input is fed in small chunks so that a small bomb cannot expand into a huge buffer in one
// step before the cap is checked: each chunk can grow by at most the deflate ratio limit (about 1032).
const inputChunk = 1024;

export function compress(data: Uint8Array, format: DeflateFormat): Uint8Array {
  switch (format) {
    case 'gzip':
      return gzipSync(data);
    case 'zlib':
      return zlibSync(data);
    case 'raw':
      return deflateSync(data);
  }
}

/**
 * Inflates synchronously; damaged data fails with kind 'corrupt', output past the cap with 'too-large'.
 * The container's checks are verified: the CRC-32 and length of a gzip stream (one member), the Adler-32
 * of a zlib stream; a mismatch is 'corrupt', so damaged data never reads as a different text.
 */
export function decompress(data: Uint8Array, format: DeflateFormat, options: InflateOptions): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let overCap = false;
  const checksum = format === 'gzip' ? crc32() : format === 'zlib' ? adler32() : undefined;
  const onData: FlateStreamHandler = (chunk) => {
    total += chunk.length;
    if (total > options.maxOutputBytes) {
      overCap = true;
      throw new CodecError('too-large', `inflated data exceeds ${options.maxOutputBytes} bytes`);
    }
    checksum?.update(chunk);
    chunks.push(chunk);
  };
  // Gunzip announces each member after the first.
  let members = 1;
  const stream = format === 'gzip' ? new Gunzip(onData) : format === 'zlib' ? new Unzlib(onData) : new Inflate(onData);
  if (stream instanceof Gunzip) stream.onmember = () => void members++;
  // Every format needs at least a final block header; an empty input would otherwise read as empty text.
  if (data.length === 0) {
    throw new CodecError('corrupt', `empty ${format} data`);
  }
  try {
    for (let at = 0; at < data.length; at += inputChunk) {
      stream.push(data.subarray(at, at + inputChunk), at + inputChunk >= data.length);
    }
  } catch (cause) {
    if (overCap) {
      throw cause;
    }
    throw new CodecError('corrupt', `damaged ${format} data`, { cause });
  }
  if (checksum !== undefined) verifyTrailer(data, format, checksum, total, members);
  return concat(chunks, total);
}

/** The gzip trailer is CRC-32 then length mod 2^32, both little-endian; the zlib one Adler-32, big-endian. */
function verifyTrailer(data: Uint8Array, format: DeflateFormat, checksum: Checksum, total: number, members: number): void {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (format === 'gzip') {
    // Every member has its own trailer; streams of this game are written as one member.
    if (members > 1) throw new CodecError('corrupt', `gzip data of ${members} members`);
    if (data.length < 18) throw new CodecError('corrupt', 'gzip data without its trailer');
    if (view.getUint32(data.length - 8, true) !== checksum.value()) throw new CodecError('corrupt', 'gzip CRC-32 mismatch');
    if (view.getUint32(data.length - 4, true) !== total % 2 ** 32) throw new CodecError('corrupt', 'gzip length mismatch');
    return;
  }
  if (data.length < 6 || view.getUint32(data.length - 4, false) !== checksum.value()) {
    throw new CodecError('corrupt', 'zlib Adler-32 mismatch');
  }
}

/** True when the bytes begin with the gzip magic number. */
export function isGzip(data: Uint8Array): boolean {
  return data.length >= 2 && data[0] === 0x1f && data[1] === 0x8b;
}

/** True when the bytes begin with a valid zlib header (deflate method, header checksum a multiple of 31). */
export function isZlib(data: Uint8Array): boolean {
  if (data.length < 2) {
    return false;
  }
  const cmf = data[0] as number;
  const flg = data[1] as number;
  return (cmf & 0x0f) === 8 && cmf >> 4 <= 7 && ((cmf << 8) | flg) % 31 === 0;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) {
    return chunks[0] as Uint8Array;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
