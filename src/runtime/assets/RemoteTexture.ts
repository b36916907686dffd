import { assetUuid } from './AssetUuid';
import type { FetchFunction } from './FetchAssetSource';
import { readPngSize } from './PngInfo';
import { Texture2D } from './Texture2D';

/**
 * Fetches a picture from a web address as a PNG and makes a texture of it (not kept by any bundle:
 * its holder releases it). Answers null when the fetch fails or the bytes are not a PNG.
 */
export async function fetchRemoteTexture(url: string, fetchFn: FetchFunction = (address) => fetch(address)): Promise<Texture2D | null> {
  try {
    const response = await fetchFn(url);
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const size = readPngSize(bytes);
    if (size === null) return null;
    return new Texture2D({ path: url, uuid: assetUuid('texture', url) }, size.width, size.height, { kind: 'png', bytes });
  } catch {
    return null;
  }
}
