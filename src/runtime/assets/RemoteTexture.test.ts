import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { FetchFunction } from './FetchAssetSource';
import { fetchRemoteTexture } from './RemoteTexture';

const iconFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../tests/fixtures/assets/textures/icon.png');

/** A web server with one answer for every address. */
function answering(status: number, body: Uint8Array | string): FetchFunction {
  return async () => ({
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => {
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      // A byte array may view just part of a larger buffer, so the slice hands over exactly the
      // body's own bytes.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
  });
}

describe('fetchRemoteTexture', () => {
  it("makes a texture of the picture's size, named by its address and held by nobody", async () => {
    const png = new Uint8Array(await readFile(iconFile));
    const texture = await fetchRemoteTexture('https://cdn.example/avatar.png', answering(200, png));
    expect(texture).not.toBeNull();
    // The fixture is a 2 × 3 picture.
    expect([texture!.path, texture!.width, texture!.height, texture!.refCount]).toEqual(['https://cdn.example/avatar.png', 2, 3, 0]);
  });

  // The 404 is refused on its status, before the body is read. The HTML body is 18 bytes, under
  // the 24 a PNG header needs. The last two reject, and the function's catch turns that into null.
  it.each<[string, FetchFunction]>([
    ['the server answers an error status', answering(404, 'missing')],
    ['the bytes are not a PNG', answering(200, '<html>login</html>')],
    ['the network fails', () => Promise.reject(new TypeError('failed to fetch'))],
    ['reading the body fails', async () => ({ ok: true, status: 200, arrayBuffer: () => Promise.reject(new Error('reset')) })],
  ])('answers null when %s', async (_case, fetchFn) => {
    expect(await fetchRemoteTexture('https://cdn.example/avatar.png', fetchFn)).toBeNull();
  });
});
