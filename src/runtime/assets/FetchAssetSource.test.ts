import { describe, expect, it } from 'vitest';
import { AssetBundle } from './AssetBundle';
import { AssetLoadError } from './AssetError';
import { AssetType } from './AssetType';
import { FetchAssetSource } from './FetchAssetSource';
import type { FetchFunction } from './FetchAssetSource';
import { FakeClock } from '../../../tests/fakes/hosts/FakeClock';

/** A page server: files by address, every request recorded. */
function server(files: Record<string, string | number>): { fetch: FetchFunction; requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    fetch: async (url) => {
      requests.push(url);
      const body = files[url];
      const status = body === undefined ? 404 : typeof body === 'number' ? body : 200;
      return {
        ok: status === 200,
        status,
        arrayBuffer: async () => new TextEncoder().encode(typeof body === 'string' ? body : '').buffer as ArrayBuffer,
      };
    },
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const index = JSON.stringify({ files: ['config/role.json', 'config/sub/b.json', 'generated/music/a.wav'] });

describe('FetchAssetSource', () => {
  it('asks the server only for files the index names', async () => {
    const page = server({ '/game/generated/asset-index.json': index, '/game/config/role.json': '{"ok":true}' });
    const bundle = new AssetBundle(new FetchAssetSource('/game', page.fetch));
    expect((await bundle.loadAsync('config/role', AssetType.json)).json).toEqual({ ok: true });
    expect(page.requests).toEqual(['/game/generated/asset-index.json', '/game/config/role.json']);
  });

  it('lists folders from the index', async () => {
    const page = server({ '/generated/asset-index.json': index });
    const bundle = new AssetBundle(new FetchAssetSource('/', page.fetch));
    expect(await bundle.listDir('config', AssetType.json)).toEqual(['config/role', 'config/sub/b']);
    expect(await bundle.listDir('music', AssetType.audioClip)).toEqual(['music/a']);
  });

  it('without an index, tries each candidate file on the server', async () => {
    const page = server({ '/config/role.json': '{}' });
    const bundle = new AssetBundle(new FetchAssetSource('/', page.fetch));
    await bundle.loadAsync('config/role', AssetType.json);
    expect(page.requests).toEqual(['/generated/asset-index.json', '/config/role.json']);
    expect(await bundle.listDir('config', AssetType.json)).toEqual([]);
  });

  it('answers a server failure as a read error, not as a missing file', async () => {
    const page = server({ '/config/role.json': 500 });
    const err = await new AssetBundle(new FetchAssetSource('/', page.fetch)).loadAsync('config/role', AssetType.json).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).failure).toBe('read-failed');
  });

  it('fails a read the server never answers once its time-out passes, aborting the exchange', async () => {
    const aborted: string[] = [];
    const stalled: FetchFunction = (url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted.push(url);
          reject(new Error('aborted'));
        });
      });
    const timers = new FakeClock();
    const load = new AssetBundle(new FetchAssetSource('/', stalled, { timers, timeoutMs: 8000 }))
      .loadAsync('config/role', AssetType.json)
      .catch((e: unknown) => e);
    // First the index, then the file itself: each waits for its own time-out.
    for (const expected of ['/generated/asset-index.json', '/config/role.json']) {
      await settle();
      expect(timers.pendingDelays()).toEqual([8000]);
      timers.runAll();
      expect(aborted.at(-1)).toBe(expected);
    }
    const err = await load;
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).failure).toBe('read-failed');
    expect(String((err as AssetLoadError).cause)).toMatch(/did not answer/);
  });

  it('clears the time-out of a read that is answered', async () => {
    const page = server({ '/generated/asset-index.json': index, '/config/role.json': '{}' });
    const timers = new FakeClock();
    await new AssetBundle(new FetchAssetSource('/', page.fetch, { timers })).loadAsync('config/role', AssetType.json);
    expect(timers.pendingTimers()).toBe(0);
  });
});
