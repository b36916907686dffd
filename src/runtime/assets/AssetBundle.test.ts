/*
 * Checks AssetBundle from the outside: loading by path and kind, reference counts, and batches and
 * folders. Tests about formats, paths and folders read real fixture files through FileAssetSource.
 * Tests about timing use GatedSource, whose reads stay pending until the test opens them, so a
 * release or a second request can be placed between the start and the end of a load. With a gated
 * source the order is request, flush so that the read is waiting, then open one file at a time.
 * Failed loads pass through loadError, which turns the rejection into a value to inspect.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AssetBundle } from './AssetBundle';
import { AssetLoadError } from './AssetError';
import type { AssetSource } from './AssetSource';
import { AssetType } from './AssetType';
import { FileAssetSource } from './FileAssetSource';
import type { AssetRequest } from './LoadProgress';

/**
 * Resolved from the folder of this module, so the fixtures are found whatever directory the test
 * run starts in.
 */
const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../tests/fixtures/assets');

/**
 * Each call gives a bundle with an empty cache, so a test that checks caching or counts must keep
 * one bundle for all its loads.
 */
function fixtureBundle(): AssetBundle {
  return new AssetBundle(new FileAssetSource(fixtureRoot));
}

/** A source whose reads wait until the test lets them through, to order completions by hand. */
class GatedSource implements AssetSource {
  /**
   * A queue per file rather than a single resolver, because two loads of the same file can wait at
   * once: after a release, a new request reads the file again while the first read is still open.
   */
  private readonly _waiting = new Map<string, (() => void)[]>();

  constructor(private readonly _files: Record<string, string>) {}

  read(file: string): Promise<Uint8Array | null> {
    const text = this._files[file];
    // An unknown file answers null without waiting. The bundle tries several candidate files for
    // one path, and this lets it pass over the absent ones without the test having to open them.
    if (text === undefined) return Promise.resolve(null);
    return new Promise((resolve) => {
      const queue = this._waiting.get(file) ?? [];
      queue.push(() => resolve(new TextEncoder().encode(text)));
      this._waiting.set(file, queue);
    });
  }

  async list(): Promise<string[]> {
    return Object.keys(this._files);
  }

  /** Lets the oldest waiting read of a file finish, then lets the bundle react. */
  async open(file: string): Promise<void> {
    const resume = this._waiting.get(file)?.shift();
    // Throwing here makes a wrong assumption about the order of reads fail at once, instead of
    // leaving the test waiting for a load that cannot finish.
    if (!resume) throw new Error(`no read of ${file} is waiting`);
    resume();
    // Resolving the read only queues the bundle's reactions. The flush runs them, so when open
    // returns, the asset has settled or its next read is waiting.
    await flush();
  }

  isWaiting(file: string): boolean {
    return (this._waiting.get(file)?.length ?? 0) > 0;
  }
}

/**
 * Runs 20 rounds of promise reactions, enough for the chains of awaits in these tests; a much
 * longer chain would need more. It waits for no timer or disk read, so it can drive a GatedSource
 * but cannot make a FileAssetSource read finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function loadError(promise: Promise<unknown>): Promise<AssetLoadError> {
  // A load that succeeds becomes null here, so the instance check below fails the test instead of
  // letting an unexpected success through.
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(AssetLoadError);
  return err as AssetLoadError;
}

describe('AssetBundle loading by path', () => {
  it.each([
    ['config/role', AssetType.json, 'JsonAsset'],
    ['textures/icon', AssetType.spriteFrame, 'SpriteFrame'],
    ['textures/icon', AssetType.texture, 'Texture2D'],
    ['textures/atlas', AssetType.texture, 'Texture2D'],
    ['music/click', AssetType.audioClip, 'AudioClipAsset'],
    ['resources/sproto/sproto.bin', AssetType.buffer, 'BufferAsset'],
  ])('loads %s as %s', async (assetPath, type, className) => {
    const asset = await fixtureBundle().loadAsync(assetPath, type);
    expect(asset.constructor.name).toBe(className);
    expect(asset.type).toBe(type);
    expect(asset.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('reads what the formats carry: PNG size, placeholder art, WAV length, schema bytes', async () => {
    const bundle = fixtureBundle();
    const icon = await bundle.loadAsync('textures/icon', AssetType.spriteFrame);
    expect([icon.width, icon.height, icon.source.kind]).toEqual([2, 3, 'png']);
    const atlas = await bundle.loadAsync('textures/atlas', AssetType.texture);
    expect([atlas.width, atlas.height, atlas.image.kind]).toEqual([64, 32, 'placeholder']);
    const clip = await bundle.loadAsync('music/click', AssetType.audioClip);
    expect(clip.format.sampleRate).toBe(22050);
    // The tolerance at 3 digits is 0.0005 s. It is needed because 0.01 s at 22050 Hz is 220.5
    // samples: a clip of 220 samples lasts about 0.00998 s and one of 221 about 0.01002 s, and
    // both pass.
    expect(clip.durationSeconds).toBeCloseTo(0.01, 3);
    const schema = await bundle.loadAsync('resources/sproto/sproto.bin', AssetType.buffer);
    // The asset carries the normalised path, without the leading "resources/" of the request. The
    // cache key is built from that same form.
    expect(schema.path).toBe('sproto/sproto.bin');
    expect(new TextDecoder().decode(schema.bytes.subarray(4))).toBe('sproto');
  });

  it('looks in the assets folder before the generated placeholders', async () => {
    const bundle = fixtureBundle();
    const both = await bundle.loadAsync('textures/both', AssetType.spriteFrame);
    const fallback = await bundle.loadAsync('textures/fallback', AssetType.spriteFrame);
    // The kind test narrows the type so that label can be read; for any other kind the expression
    // is false and the comparison fails.
    expect(both.source.kind === 'placeholder' && both.source.label).toBe('hand-made');
    expect(fallback.source.kind === 'placeholder' && fallback.source.label).toBe('only generated');
  });

  it('answers the cached asset for a second load and from get', async () => {
    const bundle = fixtureBundle();
    // get looks only in the cache and starts no load, so it answers null until the first load has
    // settled.
    expect(bundle.get('config/role', AssetType.json)).toBeNull();
    const first = await bundle.loadAsync('config/role', AssetType.json);
    expect(await bundle.loadAsync('config/role', AssetType.json)).toBe(first);
    expect(bundle.get('config/role', AssetType.json)).toBe(first);
    expect(bundle.getLoaded(AssetType.json)).toEqual([first]);
    expect(first.json).toEqual({ rows: [{ id: 1, name: 'first' }] });
  });

  // The failures come from different stages: a bad path is refused before any read, not-found
  // means that no candidate file for the kind gave bytes, and bad-data comes from decoding. That
  // is why config/role, present as JSON, is not-found as an audio clip.
  it.each([
    ['a missing file', 'config/missing', AssetType.json, 'not-found'],
    ['a file that is not JSON', 'config/broken', AssetType.json, 'bad-data'],
    ['a JSON file that is no WAV', 'config/role', AssetType.audioClip, 'not-found'],
    ['a frame cut outside its texture', 'textures/frames/outside', AssetType.spriteFrame, 'bad-data'],
    ['a parent folder', '../package', AssetType.json, 'bad-path'],
    ['a parent folder in the middle', 'config/../../package', AssetType.json, 'bad-path'],
    ['an absolute path', '/etc/passwd', AssetType.buffer, 'bad-path'],
    ['a drive letter', 'C:/windows/win', AssetType.buffer, 'bad-path'],
    ['a backslash', 'config\\..\\..\\x', AssetType.json, 'bad-path'],
    ['an empty path', '', AssetType.json, 'bad-path'],
  ])('answers an error with the path for %s', async (_case, assetPath, type, failure) => {
    const err = await loadError(fixtureBundle().loadAsync(assetPath, type));
    expect(err.failure).toBe(failure);
    expect(err.path).toBe(assetPath);
    expect(err.message).toContain(assetPath);
  });

  it('answers a failed load through the callback form, once', async () => {
    const answers: [AssetLoadError | null, unknown][] = [];
    await new Promise<void>((resolve) =>
      fixtureBundle().load('config/missing', AssetType.json, null, (err, asset) => {
        answers.push([err, asset]);
        resolve();
      }),
    );
    // The promise above resolves on the first answer; this leaves room for a wrong second one to
    // arrive before the answers are counted.
    await flush();
    expect(answers).toHaveLength(1);
    expect(answers[0]![0]).toBeInstanceOf(AssetLoadError);
    expect(answers[0]![1]).toBeNull();
  });
});

describe('AssetBundle reference counts', () => {
  it('releases an asset when its count drops to zero, and loads it anew afterwards', async () => {
    const bundle = fixtureBundle();
    const role = await bundle.loadAsync('config/role', AssetType.json);
    // The count goes from 0 to 2 here, so the first decRef leaves 1 and the asset valid, and the
    // second reaches 0 and releases it.
    role.addRef().addRef();
    role.decRef();
    expect(role.isValid).toBe(true);
    role.decRef();
    expect(role.isValid).toBe(false);
    expect(bundle.get('config/role', AssetType.json)).toBeNull();
    const again = await bundle.loadAsync('config/role', AssetType.json);
    expect(again).not.toBe(role);
    // The uuid is computed from the kind and path, so a fresh copy has the same one although it is
    // another object.
    expect(again.uuid).toBe(role.uuid);
  });

  it('keeps a shared texture while any frame cut from it is referenced', async () => {
    const bundle = fixtureBundle();
    const [left, right] = await bundle.loadManyAsync([
      { path: 'textures/frames/left', type: AssetType.spriteFrame },
      { path: 'textures/frames/right', type: AssetType.spriteFrame },
    ]);
    const atlas = bundle.get('textures/atlas', AssetType.texture)!;
    // One reference for each frame. The temporary holds taken while the frames were decoding have
    // been dropped by now, otherwise the count would be higher.
    expect(atlas.refCount).toBe(2);
    // Going 0, 1, 0 releases the frame, since only a drop to zero through decRef triggers it. The
    // frame then gives up its texture reference, taking the atlas from 2 to 1.
    left!.addRef().decRef();
    expect(left!.isValid).toBe(false);
    expect(atlas.isValid).toBe(true);
    expect(atlas.refCount).toBe(1);
    expect(bundle.releaseIfUnused(right!)).toBe(true);
    expect(atlas.isValid).toBe(false);
    expect(bundle.getLoaded()).toEqual([]);
  });

  // Asked for during a frame, a loaded asset is answered after the frame, when its last holder may have let go.
  it.each([
    ['an asset of its own', 'config/role', AssetType.json],
    ['a frame cut from a texture', 'textures/frames/left', AssetType.spriteFrame],
  ])('answers a live copy of %s released between the request and the answer', async (_case, assetPath, type) => {
    const bundle = fixtureBundle();
    const held = (await bundle.loadAsync(assetPath, type)).addRef();
    const answer = bundle.loadAsync(assetPath, type);
    // This runs before the bundle looks at the asset again: for a cached asset, loadAsync waits
    // one promise turn and then checks isValid. The count drops from 1 to 0, so that check finds a
    // released asset and loads a new one.
    held.decRef();
    const asset = await answer;
    // Releasing empties the dependency list, so the spread adds nothing and only the false
    // remains.
    expect([held.isValid, ...held.dependencies]).toEqual([false]);
    expect(asset).not.toBe(held);
    expect([asset.isValid, asset.refCount, bundle.get(assetPath, type)]).toEqual([true, 0, asset]);
    expect(asset.dependencies.map((dep) => [dep.isValid, dep.refCount])).toEqual(type === AssetType.spriteFrame ? [[true, 1]] : []);
  });

  it('releases only unreferenced assets through releaseIfUnused', async () => {
    const bundle = fixtureBundle();
    const role = await bundle.loadAsync('config/role', AssetType.json);
    role.addRef();
    expect(bundle.releaseIfUnused(role)).toBe(false);
    expect(role.isValid).toBe(true);
  });

  it('releases again an asset that arrives after it was released while loading', async () => {
    const source = new GatedSource({
      'textures/atlas.json': '{"kind":"placeholder","width":64,"height":64,"color":"#000000","shape":"rect"}',
      'textures/left.json': '{"kind":"cut","texture":"textures/atlas","rect":[0,0,8,8]}',
    });
    const bundle = new AssetBundle(source);
    const late = bundle.loadAsync('textures/left', AssetType.spriteFrame);
    await flush();
    // Nothing is cached yet, so this marks the pending load as released and removes it from the
    // pending map. The read itself goes on, and the mark is looked at only once decoding is done,
    // which is why both files must still be opened.
    bundle.release('textures/left', AssetType.spriteFrame);
    await source.open('textures/left.json');
    // The atlas count now runs 1 for the hold during decoding, 2 when the frame binds it, 1 when
    // the hold is dropped and 0 when the frame is released, which releases the atlas too.
    await source.open('textures/atlas.json');
    const err = await loadError(late);
    expect(err.failure).toBe('released');
    expect(bundle.get('textures/left', AssetType.spriteFrame)).toBeNull();
    // The texture the late frame had taken a reference on is given up with it.
    expect(bundle.get('textures/atlas', AssetType.texture)).toBeNull();
  });

  it('keeps a dependency that a late holder drops while the asset needing it still loads', async () => {
    const frame = (color: string) => `{"kind":"placeholder","width":8,"height":8,"color":"${color}","shape":"rect"}`;
    const ref = (name: string) => `{"$ref":"asset","path":"textures/${name}","type":"spriteFrame"}`;
    const source = new GatedSource({
      'prefabs/pair.prefab.json': `{"root":{"name":"pair","components":[{"type":"Pair","props":{"a":${ref('a')},"b":${ref('b')}}}]}}`,
      'textures/a.json': frame('#ff0000'),
      'textures/b.json': frame('#00ff00'),
    });
    const bundle = new AssetBundle(source);
    const prefab = bundle.loadAsync('prefabs/pair', AssetType.prefab);
    // A widget asks for the same frame, then is gone when it arrives and drops it if unused.
    const late = bundle.loadAsync('textures/a', AssetType.spriteFrame);
    await flush();
    // Decoding the prefab asks for both frames. The load of textures/a is already pending from the
    // late request, so the prefab joins it and one open of a.json serves both.
    await source.open('prefabs/pair.prefab.json');
    await source.open('textures/a.json');
    const a = await late;
    // The prefab took its hold the moment the frame arrived, so the count is 1 and the release is
    // refused. Without that hold the prefab would end up with a released frame while still waiting
    // for textures/b.
    expect(bundle.releaseIfUnused(a)).toBe(false);
    await source.open('textures/b.json');
    const loaded = await prefab;
    // Each frame goes from 1 to 2 when the prefab binds it and back to 1 when the hold is dropped,
    // so releasing the prefab below takes both to 0.
    expect(loaded.dependencies.map((dep) => [dep.path, dep.isValid, dep.refCount])).toEqual([
      ['textures/a', true, 1],
      ['textures/b', true, 1],
    ]);
    loaded.addRef().decRef();
    expect(bundle.getLoaded()).toEqual([]);
  });

  it('starts a fresh load for a request made after a release of the loading asset', async () => {
    const source = new GatedSource({ 'config/a.json': '{"n":1}' });
    const bundle = new AssetBundle(source);
    const first = bundle.loadAsync('config/a', AssetType.json);
    await flush();
    // Clears the pending map, so the next request cannot join the first load and queues a second
    // read of the same file.
    bundle.releaseAll();
    const second = bundle.loadAsync('config/a', AssetType.json);
    // Opens the older read, which belongs to the released load. As that load ends it must leave
    // the pending entry of the second one alone, so the bundle compares the load itself and not
    // just its key.
    await source.open('config/a.json');
    expect((await loadError(first)).failure).toBe('released');
    expect(source.isWaiting('config/a.json')).toBe(true);
    await source.open('config/a.json');
    expect((await second).json).toEqual({ n: 1 });
  });
});

describe('AssetBundle batches and folders', () => {
  it('answers in request order whatever order the files arrive in, with progress for each', async () => {
    const source = new GatedSource({ 'config/a.json': '"a"', 'config/b.json': '"b"', 'config/c.json': '"c"' });
    const bundle = new AssetBundle(source);
    const progress: [number, number, string][] = [];
    const requests: AssetRequest[] = ['a', 'b', 'c'].map((name) => ({ path: `config/${name}`, type: AssetType.json }));
    let answer: unknown[] | null = null;
    bundle.loadMany(
      requests,
      (done, total, item) => progress.push([done, total, item.path]),
      (err, assets) => {
        expect(err).toBeNull();
        answer = assets.map((asset) => asset.path);
      },
    );
    await flush();
    await source.open('config/c.json');
    await source.open('config/a.json');
    expect(answer).toBeNull();
    await source.open('config/b.json');
    expect(answer).toEqual(['config/a', 'config/b', 'config/c']);
    // Progress follows the order of arrival, while the answer above follows the order of the
    // requests. The total is 3 from the first report because the batch counts all its requests
    // before starting any load.
    expect(progress).toEqual([
      [1, 3, 'config/c'],
      [2, 3, 'config/a'],
      [3, 3, 'config/b'],
    ]);
  });

  it('counts the dependencies it finds in the progress total', async () => {
    const progress: [number, number][] = [];
    await fixtureBundle().loadManyAsync([{ path: 'textures/frames/left', type: AssetType.spriteFrame }], (done, total) =>
      progress.push([done, total]),
    );
    // The frame needs its texture, so the texture is added to the total before anything finishes.
    // It is also done first: 1 of 2 is the texture, 2 of 2 the frame.
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  it('finishes a load whose progress callback throws', async () => {
    const thrown: unknown[] = [];
    const onError = (err: unknown): void => void thrown.push(err);
    // The error thrown by the callback is expected to surface as an uncaught exception and not
    // through the load. The listener collects it so that it can be counted.
    process.on('uncaughtException', onError);
    try {
      const asset = await fixtureBundle().loadAsync('config/role', AssetType.json, () => {
        throw new Error('broken bar');
      });
      expect(asset.path).toBe('config/role');
      // Gives the event loop a turn, so that the error reaches the listener before it is removed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(thrown).toHaveLength(1);
  });

  it('completes an empty batch with an empty list and no progress', async () => {
    const progress: number[] = [];
    const answers: [AssetLoadError | null, number][] = [];
    fixtureBundle().loadMany(
      [],
      (done) => progress.push(done),
      (err, assets) => answers.push([err, assets.length]),
    );
    await flush();
    expect(answers).toEqual([[null, 0]]);
    expect(progress).toEqual([]);
  });

  it('answers the first failure in request order after every load settled, with an empty list', async () => {
    const bundle = fixtureBundle();
    const [err, assets] = await new Promise<[AssetLoadError | null, number]>((resolve) =>
      bundle.loadMany(
        [
          { path: 'config/role', type: AssetType.json },
          { path: 'config/missing', type: AssetType.json },
          { path: 'config/broken', type: AssetType.json },
        ],
        null,
        (e, list) => resolve([e, list.length]),
      ),
    );
    // Two requests fail, and the one listed first is reported, whichever settled first.
    expect(err?.path).toBe('config/missing');
    expect(assets).toBe(0);
    // What did load stays cached for a retry.
    expect(bundle.get('config/role', AssetType.json)).not.toBeNull();
  });

  it('loads every asset of a kind below a folder, sorted, subfolders included', async () => {
    const assets = await fixtureBundle().loadDirAsync('config/tables', AssetType.json);
    expect(assets.map((asset) => asset.path)).toEqual(['config/tables/a', 'config/tables/b', 'config/tables/sub/c']);
  });

  it('merges hand-made and generated files of a folder, each path once', async () => {
    const paths = await fixtureBundle().listDir('textures', AssetType.spriteFrame);
    // Listing goes by file names and decodes nothing, so textures/frames/outside appears here
    // although loading it fails with bad-data.
    expect(paths).toEqual([
      'textures/atlas',
      'textures/both',
      'textures/fallback',
      'textures/frames/left',
      'textures/frames/outside',
      'textures/frames/right',
      'textures/icon',
    ]);
  });

  it('answers an empty list for a missing folder and refuses a folder outside the root', async () => {
    const bundle = fixtureBundle();
    // A missing folder gives no paths, which makes an empty batch and not an error. A folder that
    // leaves the root is refused before the source is asked to list anything.
    expect(await bundle.loadDirAsync('config/none', AssetType.json)).toEqual([]);
    expect((await loadError(bundle.loadDirAsync('../src', AssetType.json))).failure).toBe('bad-path');
  });
});
