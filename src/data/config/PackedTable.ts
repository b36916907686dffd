import { Base64 } from '../../core/codec/Base64';

/** The JSON text held in a packed design-table field: descrambled with the build's key, then unzipped. */
export function decodePackedTable(packed: string): string {
  return Base64.unzip(Base64.xor(packed));
}

/** The packed field text of a JSON text: the inverse of `decodePackedTable`, for the table tools. */
export function encodePackedTable(json: string): string {
  return Base64.xor(Base64.zip(json));
}
