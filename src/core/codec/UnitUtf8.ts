/**
 * The UTF-8 flavour of the text codecs of `Base64`: each UTF-16 unit is written on its own, so a character
 * outside the Basic Multilingual Plane becomes its two surrogates of three bytes each (six bytes, not the
 * four of standard UTF-8). Texts from the game's own encoders read back unchanged, surrogates included.
 *
 * Reading is forgiving, since names also arrive from other encoders: a standard four-byte sequence
 * (lead 0xF0 to 0xF7) reads as its character (two surrogate units); a stray continuation byte, another
 * lead byte or a sequence cut short reads as U+FFFD and reading goes on with the next byte.
 */
export function unitsToUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out[at++] = unit;
    } else if (unit < 0x800) {
      out[at++] = 0xc0 | (unit >> 6);
      out[at++] = 0x80 | (unit & 0x3f);
    } else {
      out[at++] = 0xe0 | (unit >> 12);
      out[at++] = 0x80 | ((unit >> 6) & 0x3f);
      out[at++] = 0x80 | (unit & 0x3f);
    }
  }
  return out.subarray(0, at);
}

const replacement = 0xfffd;

export function utf8ToUnits(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    const length = lead < 0x80 ? 1 : lead >= 0xc0 && lead < 0xe0 ? 2 : lead >= 0xe0 && lead < 0xf0 ? 3 : lead >= 0xf0 && lead < 0xf8 ? 4 : 0;
    if (length === 1) {
      units.push(lead);
      i += 1;
    } else if (length === 0 || !continues(bytes, i, length)) {
      units.push(replacement);
      i += 1;
    } else if (length === 2) {
      units.push(((lead & 0x1f) << 6) | ((bytes[i + 1] as number) & 0x3f));
      i += 2;
    } else if (length === 3) {
      units.push(((lead & 0x0f) << 12) | (((bytes[i + 1] as number) & 0x3f) << 6) | ((bytes[i + 2] as number) & 0x3f));
      i += 3;
    } else {
      const point =
        ((lead & 0x07) << 18) |
        (((bytes[i + 1] as number) & 0x3f) << 12) |
        (((bytes[i + 2] as number) & 0x3f) << 6) |
        ((bytes[i + 3] as number) & 0x3f);
      if (point < 0x10000 || point > 0x10ffff) {
        units.push(replacement);
      } else {
        units.push(0xd800 | ((point - 0x10000) >> 10), 0xdc00 | ((point - 0x10000) & 0x3ff));
      }
      i += 4;
    }
    // Flush in slices so that String.fromCharCode never receives a huge argument list.
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

function continues(bytes: Uint8Array, start: number, length: number): boolean {
  if (start + length > bytes.length) {
    return false;
  }
  for (let k = 1; k < length; k++) {
    if (((bytes[start + k] as number) & 0xc0) !== 0x80) {
      return false;
    }
  }
  return true;
}
