/*
 * Exercises `FetchAssetSource` against an in-memory page server, mostly through an `AssetBundle`
 * so that path lookup and error mapping take part. The tests compare the loaded data and also the
 * recorded requests, since which files are asked for, and how often, is part of the behaviour. The
 * first group covers the index, failures and time-outs; the second covers folders served as one
 * pack. Time-outs run on a fake clock, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { AssetBundle } from './AssetBundle';
import { AssetLoadError } from './AssetError';
import { AssetType } from './AssetType';
import { FetchAssetSource } from './FetchAssetSource';
import type { FetchFunction } from './FetchAssetSource';
import { encodeFilePack } from './FilePack';
import type { Asset } from './Asset';
import type { JsonAsset } from './JsonAsset';
import { FakeClock } from '../../../tests/fakes/hosts/FakeClock';

/** A page server: files by address, every request recorded. */
function server(files: Record<string, string | number>): { fetch: FetchFunction; requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    fetch: async (url) => {
      // Recorded before the answer is worked out, so requests that end in 404 or 500 show up too.
      requests.push(url);
      const body = files[url];
      // A string is a body served with 200, a number is the bare status to answer, and an address
      // not listed gives 404.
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
  // Twenty microtask turns let the source's chained promises run on to the point where its next
  // timer is set, without any real delay.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const index = JSON.stringify({ files: ['config/role.json', 'config/sub/b.json', 'generated/music/a.wav'] });

describe('FetchAssetSource', () => {
  it('asks the server only for files the index names', async () => {
    // The base address has no trailing slash here, while other tests pass "/"; both must give
    // addresses with exactly one slash at the join.
    const page = server({ '/game/generated/asset-index.json': index, '/game/config/role.json': '{"ok":true}' });
    const bundle = new AssetBundle(new FetchAssetSource('/game', page.fetch));
    expect((await bundle.loadAsync('config/role', AssetType.json)).json).toEqual({ ok: true });
    expect(page.requests).toEqual(['/game/generated/asset-index.json', '/game/config/role.json']);
  });

  it('lists folders from the index', async () => {
    const page = server({ '/generated/asset-index.json': index });
    const bundle = new AssetBundle(new FetchAssetSource('/', page.fetch));
    expect(await bundle.listDir('config', AssetType.json)).toEqual(['config/role', 'config/sub/b']);
    // The file is listed as "generated/music/a.wav", yet it is found under "music": asset paths
    // leave out the generated folder and the ending.
    expect(await bundle.listDir('music', AssetType.audioClip)).toEqual(['music/a']);
  });

  it('without an index, tries each candidate file on the server', async () => {
    const page = server({ '/config/role.json': '{}' });
    const bundle = new AssetBundle(new FetchAssetSource('/', page.fetch));
    await bundle.loadAsync('config/role', AssetType.json);
    // The index request gets a 404, which means "no index" rather than an error. The first
    // candidate then answers, so "generated/config/role.json" is never asked for.
    expect(page.requests).toEqual(['/generated/asset-index.json', '/config/role.json']);
    expect(await bundle.listDir('config', AssetType.json)).toEqual([]);
  });

  it('answers a server failure as a read error, not as a missing file', async () => {
    // The index is missing here as well and that is tolerated; it is the 500 on the file itself
    // that must fail the load.
    const page = server({ '/config/role.json': 500 });
    const err = await new AssetBundle(new FetchAssetSource('/', page.fetch)).loadAsync('config/role', AssetType.json).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).failure).toBe('read-failed');
  });

  it('fails a read the server never answers once its time-out passes, aborting the exchange', async () => {
    const aborted: string[] = [];
    const stalled: FetchFunction = (url, init) =>
      new Promise((_resolve, reject) => {
        // The abort signal is the only thing that ends this request, so a source that forgot to
        // abort would leave `aborted` empty.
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
      // Exactly one timer is pending each round, because the file is requested only after the
      // index has been given up.
      expect(timers.pendingDelays()).toEqual([8000]);
      timers.runAll();
      expect(aborted.at(-1)).toBe(expected);
    }
    // The index's time-out is swallowed and treated as having no index; the file's time-out is the
    // one that fails the load.
    const err = await load;
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).failure).toBe('read-failed');
    // Aborting also rejects the request with "aborted", but that arrives a microtask later. The
    // time-out rejects in the same turn, so its message is the one kept.
    expect(String((err as AssetLoadError).cause)).toMatch(/did not answer/);
  });

  it('clears the time-out of a read that is answered', async () => {
    const page = server({ '/generated/asset-index.json': index, '/config/role.json': '{}' });
    const timers = new FakeClock();
    await new AssetBundle(new FetchAssetSource('/', page.fetch, { timers })).loadAsync('config/role', AssetType.json);
    // Two reads ran, the index and the file, and each set a timer of its own; both must be gone.
    expect(timers.pendingTimers()).toBe(0);
  });
});

function jsonOf(asset: Asset): unknown {
  return (asset as JsonAsset).json;
}

describe('FetchAssetSource with a packed folder', () => {
  // Names the pack and also "config/stage.json", which the pack leaves out, so one folder load has
  // to use both routes.
  const packedIndex = JSON.stringify({
    files: ['config/role.json', 'config/sub/b.json', 'config/stage.json', 'generated/packs/config.json', 'prefabs/a.json'],
  });
  // The packed contents differ from the loose copies, so the value a test reads tells which route
  // served it.
  const pack = encodeFilePack(
    new Map([
      ['config/role.json', '{"hero":"剑士"}'],
      ['config/sub/b.json', '{"b":2}'],
    ]),
  );
  /** The files themselves, as the server also serves them beside the pack. */
  const loose = { '/config/role.json': '{"hero":"loose"}', '/config/sub/b.json': '{"b":"loose"}', '/config/stage.json': '{"s":3}', '/prefabs/a.json': '{}' };

  it('reads the whole folder in one request for the pack, and a file the pack lacks by itself', async () => {
    const page = server({ '/generated/asset-index.json': packedIndex, '/generated/packs/config.json': pack, ...loose });
    const bundle = new AssetBundle(new FetchAssetSource('/', page.fetch));
    const tables = await bundle.loadDirAsync('config', AssetType.json);
    // The expected order is not that of the index, which names "config/sub/b.json" before
    // "config/stage.json".
    expect(tables.map((table) => [table.path, jsonOf(table)])).toEqual([
      ['config/role', { hero: '剑士' }],
      ['config/stage', { s: 3 }],
      ['config/sub/b', { b: 2 }],
    ]);
    // Files of a folder load together, so the requests are sorted before comparing. `sort`
    // reorders the recorded array itself, but the next request is still appended last, which the
    // `at(-1)` check relies on.
    expect(page.requests.sort()).toEqual(['/config/stage.json', '/generated/asset-index.json', '/generated/packs/config.json']);
    // A file outside the packed folder goes to the server as before.
    await bundle.loadAsync('prefabs/a', AssetType.json);
    expect(page.requests.at(-1)).toBe('/prefabs/a.json');
  });

  // Four ways for a pack to be unusable: not found, a server error, cut-off JSON, and a `files`
  // that is an array instead of a record. Each must fall back quietly to the loose files.
  it.each([
    { what: 'the pack is missing on the server', served: {} as Record<string, string | number> },
    { what: 'the server fails the pack', served: { '/generated/packs/config.json': 500 } },
    { what: 'the pack is not JSON', served: { '/generated/packs/config.json': '{"files":' } },
    { what: 'the pack holds no files record', served: { '/generated/packs/config.json': '{"files":["config/role.json"]}' } },
  ])('reads each file by itself when $what', async ({ served }) => {
    const page = server({ '/generated/asset-index.json': packedIndex, ...served, ...loose });
    const bundle = new AssetBundle(new FetchAssetSource('/', page.fetch));
    const tables = await bundle.loadDirAsync('config', AssetType.json);
    expect(tables.map(jsonOf)).toEqual([{ hero: 'loose' }, { s: 3 }, { b: 'loose' }]);
    // The pack is asked for once, however many files wait on it.
    expect(page.requests.filter((url) => url.includes('packs'))).toEqual(['/generated/packs/config.json']);
  });

  it('asks for no pack the index does not name', async () => {
    // The server does hold the pack, so only its absence from the index can explain why it isn't
    // requested.
    const page = server({ '/generated/asset-index.json': index, '/generated/packs/config.json': pack, '/config/role.json': '{"hero":"loose"}' });
    expect((await new AssetBundle(new FetchAssetSource('/', page.fetch)).loadAsync('config/role', AssetType.json)).json).toEqual({ hero: 'loose' });
    expect(page.requests).toEqual(['/generated/asset-index.json', '/config/role.json']);
  });

  it('hands a packed file out once: a second read of it, after its asset was released, asks the server', async () => {
    const page = server({ '/generated/asset-index.json': packedIndex, '/generated/packs/config.json': pack, ...loose });
    // Reads from the source directly, so both reads are certain to reach it. The first takes the
    // file out of the pack; the second finds it gone and falls through to the server's loose copy.
    const source = new FetchAssetSource('/', page.fetch);
    const text = async (): Promise<string> => new TextDecoder().decode((await source.read('config/role.json'))!);
    expect(await text()).toBe('{"hero":"剑士"}');
    expect(await text()).toBe('{"hero":"loose"}');
  });
});
