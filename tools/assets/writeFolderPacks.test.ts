/*
 * Checks the folder packs from both ends: which pack files are written below a temporary assets
 * folder, and how few requests a fetch-based asset source then needs. A fake fetch serves that
 * same folder and records each URL, so the request list proves whether files came from a pack or
 * one by one. The folder is rebuilt before each test.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetBundle } from '../../src/runtime/assets/AssetBundle';
import { AssetType } from '../../src/runtime/assets/AssetType';
import { FetchAssetSource } from '../../src/runtime/assets/FetchAssetSource';
import type { FetchFunction } from '../../src/runtime/assets/FetchAssetSource';
import type { JsonAsset } from '../../src/runtime/assets/JsonAsset';
import { generatePlaceholderAssets } from './generate';
import { writeFolderPacks } from './writeFolderPacks';

let root: string;

async function put(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(path.join(root, file)), { recursive: true });
  await writeFile(path.join(root, file), text);
}

/** The assets folder served as the page server serves it, every request recorded. */
function servedFolder(requests: string[]): FetchFunction {
  return async (url) => {
    requests.push(url);
    // Joining puts the URL's leading slash below the root, and a file that cannot be read becomes
    // null, answered as a 404 instead of a rejection.
    const bytes = await readFile(path.join(root, decodeURIComponent(url))).catch(() => null);
    // Copying into a new Uint8Array gives a buffer of exactly the file's length; a Node Buffer may
    // be a view into a larger shared one.
    return { ok: bytes !== null, status: bytes === null ? 404 : 200, arrayBuffer: async () => new Uint8Array(bytes ?? []).buffer };
  };
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'packs-'));
  await put('config/role.json', '{"1":{"name":"剑士"}}');
  await put('config/levels/map.json', '{"-1":{"id":-1}}');
  await put('config/readme.txt', 'not a table');
  await put('prefabs/a.json', '{}');
  await put('generated/textures/common/coin.json', '{"width":48}');
  await put('generated/textures/common/gem.json', '{"width":40}');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('writeFolderPacks', () => {
  it('packs the design tables and the placeholder pictures, so the page reads each folder in one request', async () => {
    expect(await writeFolderPacks(root)).toEqual(['generated/packs/config.json', 'generated/packs/generated-textures.json']);
    // Needed for the index, which the source requests first. With no manifests there are no
    // outputs, and coin and gem survive because no stamp names them.
    await generatePlaceholderAssets({ assetsRoot: root });
    const requests: string[] = [];
    const source = new FetchAssetSource('/', servedFolder(requests));
    const bundle = new AssetBundle(source);
    const tables = await bundle.loadDirAsync('config', AssetType.json);
    expect(tables.map((table) => [table.path, (table as JsonAsset).json])).toEqual([
      ['config/levels/map', { '-1': { id: -1 } }],
      ['config/role', { 1: { name: '剑士' } }],
    ]);
    // Two tables cost one pack request after the index; neither table is fetched by itself.
    expect(requests).toEqual(['/generated/asset-index.json', '/generated/packs/config.json']);
    // Both reads start together and must share a single pack request. The index is not requested
    // again.
    const texts = await Promise.all(['coin', 'gem'].map(async (name) => new TextDecoder().decode((await source.read(`generated/textures/common/${name}.json`))!)));
    expect(texts).toEqual(['{"width":48}', '{"width":40}']);
    expect(requests.slice(2)).toEqual(['/generated/packs/generated-textures.json']);
  });

  it('rewrites a pack only when a table changed, and removes it with its folder', async () => {
    await writeFolderPacks(root);
    expect(await writeFolderPacks(root)).toEqual([]);
    await put('config/role.json', '{"1":{"name":"法师"}}');
    expect(await writeFolderPacks(root)).toEqual(['generated/packs/config.json']);
    expect(await readFile(path.join(root, 'generated/packs/config.json'), 'utf8')).toContain('法师');
    await rm(path.join(root, 'config'), { recursive: true });
    // The removal is not reported, as the result lists only written packs, so the next check looks
    // on disk.
    expect(await writeFolderPacks(root)).toEqual([]);
    await expect(stat(path.join(root, 'generated/packs/config.json'))).rejects.toThrow();
  });
});
