/*
 * Checks that properties survive encoding and decoding, and that unusable or oversized text
 * decodes to an empty object instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../core/codec/Base64Bytes';
import { compress } from '../../runtime';
import { decodeProperties, encodeProperties, PROPERTIES_INFLATED_MAX, PROPERTIES_TEXT_MAX } from './PropertiesCodec';

/**
 * Packs raw text without the encoder, so a case can control the exact JSON inside.
 */
const zipped = (text: string): string => bytesToBase64(compress(new TextEncoder().encode(text), 'gzip'));

describe('properties codec', () => {
  it('round-trips a profile, names in any script included', () => {
    const value = { roleID: 12, nickName: '玩家一号', skillLv: [1, 2, 3, 4], isReady: false };
    const text = encodeProperties(value);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeProperties(text)).toEqual(value);
  });

  // The size-cap case starts with a valid stream and adds 4096 characters, so its length alone
  // gets it refused before decoding.
  it.each([
    { name: 'plain text', text: 'not base64 of gzip' },
    { name: 'empty', text: '' },
    { name: 'JSON that is no object', text: zipped('[1,2,3]') },
    { name: 'a text above the size cap', text: zipped(JSON.stringify({ pad: 'x'.repeat(10) })) + 'A'.repeat(PROPERTIES_TEXT_MAX) },
    { name: 'a stream that inflates past its cap', text: zipped(JSON.stringify({ pad: ' '.repeat(PROPERTIES_INFLATED_MAX) })) },
  ])('reads $name as an empty object', ({ text }) => {
    expect(decodeProperties(text)).toEqual({});
  });

  it('the bomb case is small enough to pass the text cap, so the inflate cap is what stops it', () => {
    // The JSON is 65536 spaces plus 10 characters of wrapping, just over the inflate cap, yet
    // repeated spaces compress very well.
    expect(zipped(JSON.stringify({ pad: ' '.repeat(PROPERTIES_INFLATED_MAX) })).length).toBeLessThan(PROPERTIES_TEXT_MAX);
  });
});
