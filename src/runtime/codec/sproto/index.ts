// The sproto codec: schema bundles, struct encoding and decoding, 0-packing.
export { Sproto } from './Sproto';
export type { SprotoOptions, SprotoProtocolInfo } from './Sproto';
export { SprotoError } from './SprotoError';
export type { SprotoErrorCode } from './SprotoError';
export type { SprotoInteger, SprotoStruct, SprotoValue } from './SprotoValue';
export type {
  FieldDescription,
  ProtocolDescription,
  SchemaDescription,
  SprotoBuiltin,
  TypeDescription,
} from './SprotoSchema';
export { MAX_TAG } from './SprotoSchema';
export { writeBundle } from './BundleWriter';
export { maxPackedBytes, pack, packInto, unpack } from './ZeroPack';
