// Adapters over the cipher and compression libraries.
export { AesEcb } from './AesEcb';
export { CodecError } from './CodecError';
export type { CodecErrorKind } from './CodecError';
export { compress, decompress, isGzip, isZlib } from './Compression';
export type { DeflateFormat, InflateOptions } from './Compression';
