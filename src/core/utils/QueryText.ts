/** What a query record can hold; empty texts, null and absent values are left out. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/**
 * URI-component encoding: every UTF-8 byte as "%" and two upper-case hex digits, except letters, digits
 * and - _ . ! ~ * ' ( ). Unlike the built-in encoder it never throws: a lone surrogate is written as the
 * replacement character.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * The query text of a record in key order: "key=value" pairs joined by "&", a list as one "key[]=item" pair
 * per item; with `mark` and at least one pair the text starts with "?".
 */
export function queryParams(record: Readonly<Record<string, QueryValue>>, mark = false): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === '' || value === null || value === undefined) continue;
    const name = encodeQueryComponent(key);
    if (Array.isArray(value)) {
      for (const item of value) pairs.push(`${name}[]=${encodeQueryComponent(String(item))}`);
    } else {
      pairs.push(`${name}=${encodeQueryComponent(String(value))}`);
    }
  }
  if (pairs.length === 0) return '';
  return (mark ? '?' : '') + pairs.join('&');
}
