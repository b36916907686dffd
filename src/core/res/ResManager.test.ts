/*
 * Checks the resource service in three parts: loads from a bundle, cached pictures from web
 * addresses, and putting such a picture on a sprite. Bundle tests read from a small in-memory
 * source, while picture tests pass loader functions through the options, so nothing goes over the
 * network. Where the order of answers matters, a loader driven by hand keeps each request open
 * until the test resolves it. Counting loader calls shows whether the cache and the shared fetch
 * did their work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetBundle, AssetType, Texture2D } from '../../runtime';
import type { AssetSource, SpriteFrame } from '../../runtime';
import { ResDirLoadError, ResManager } from './ResManager';
import type { FrameHolder, RemoteTextureLoader } from './ResManager';

const memory: AssetSource = {
  read: async (file) => (file === 'config/a.json' ? new TextEncoder().encode('{"a":1}') : null),
  list: async () => ['config/a.json'],
};

function texture(url: string): Texture2D {
  return new Texture2D({ path: url, uuid: url }, 4, 4, { kind: 'png', bytes: new Uint8Array() });
}

/** A loader whose answers the test gives by hand, in any order. */
function handLoader(): { loader: RemoteTextureLoader; calls: string[]; answer(url: string, value: Texture2D | null): void } {
  const waiting = new Map<string, ((value: Texture2D | null) => void)[]>();
  const calls: string[] = [];
  return {
    calls,
    loader: (url) => {
      calls.push(url);
      // Requests for the same address queue up in call order. The resolver is stored while the
      // promise is being built, so it is there as soon as the loader returns.
      return new Promise((resolve) => waiting.set(url, [...(waiting.get(url) ?? []), resolve]));
    },
    // Answers the oldest open request for the address; with none open it does nothing, so
    // answering too early is lost.
    answer: (url, value) => waiting.get(url)?.shift()?.(value),
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

class FakeSprite implements FrameHolder {
  spriteFrame: SpriteFrame | null = null;
  isValid = true;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ResManager bundle loads', () => {
  it('answers a loaded asset, loads a new one, and answers null for one that fails', async () => {
    const bundle = new AssetBundle(memory);
    const res = new ResManager({ bundle });
    const first = await res.loadRes('config/a', AssetType.json);
    expect(first?.json).toEqual({ a: 1 });
    // The same object, not merely an equal one: loading a path again must not make a second copy.
    expect(await res.loadRes('config/a', AssetType.json)).toBe(first);
    expect(await res.loadRes('config/none', AssetType.json)).toBeNull();
    // A path that leaves the root fails in the bundle, and loadRes turns any rejection into null,
    // so callers can't tell it from a missing file.
    expect(await res.loadRes('../escape', AssetType.json)).toBeNull();
  });

  it('loads a directory, and rejects a failed one with an empty list', async () => {
    const res = new ResManager({ bundle: new AssetBundle(memory) });
    expect((await res.loadResDir('config', AssetType.json)).map((asset) => asset.path)).toEqual(['config/a']);
    // The catch turns the rejection into a value to inspect. Had the load succeeded, `err` would
    // be an array and the instance check would fail.
    const err = await res.loadResDir('../x', AssetType.json).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ResDirLoadError);
    expect((err as ResDirLoadError).assets).toEqual([]);
  });
});

describe('ResManager remote pictures', () => {
  it('tries the platform loader first, then the remote one, and answers a cached frame without fetching', async () => {
    // Answers null, which is what makes the service go on to the remote loader.
    const platform = vi.fn<RemoteTextureLoader>(async () => null);
    const remote = vi.fn<RemoteTextureLoader>(async (url) => texture(url));
    const res = new ResManager({ platformImageLoader: platform, remoteTextureLoader: remote });
    const frame = await res.loadRemoteImg('https://cdn.example/a.png');
    expect(frame?.width).toBe(4);
    expect(platform).toHaveBeenCalledTimes(1);
    expect(remote).toHaveBeenCalledTimes(1);
    expect(await res.loadRemoteImg('https://cdn.example/a.png')).toBe(frame);
    // Still one call after the second request, so that frame came from the cache.
    expect(remote).toHaveBeenCalledTimes(1);
  });

  it('caches nothing when both loaders fail, so the next request fetches again', async () => {
    const remote = vi.fn<RemoteTextureLoader>(async () => {
      // loadRemoteTexture swallows the throw, so the caller sees null instead of a rejection.
      throw new Error('offline');
    });
    const res = new ResManager({ remoteTextureLoader: remote });
    expect(await res.loadRemoteImg('https://cdn.example/a.png')).toBeNull();
    expect(await res.loadRemoteImg('https://cdn.example/a.png')).toBeNull();
    // Two calls show that neither a cached failure nor a leftover in-flight entry blocks a new
    // attempt.
    expect(remote).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch between overlapping requests for an address', async () => {
    const hand = handLoader();
    const res = new ResManager({ remoteTextureLoader: hand.loader });
    const first = res.loadRemoteImg('https://cdn.example/a.png');
    const second = res.loadRemoteImg('https://cdn.example/a.png');
    // The remote loader is asked only after the platform loader has answered null, a few promise
    // turns later. Without this wait the answer below would find no open request and both promises
    // would stay pending.
    await settle();
    hand.answer('https://cdn.example/a.png', texture('a'));
    expect(await first).toBe(await second);
    // The second request finds the first one's promise still in flight and joins it.
    expect(hand.calls).toHaveLength(1);
  });
});

describe('ResManager.setStaticFrame', () => {
  it.each([
    ['no sprite', null, 'https://cdn.example/a.png'],
    ['a local path', new FakeSprite(), 'textures/common/1'],
    ['no address', new FakeSprite(), null],
  ])('answers false for %s', async (_case, sprite, url) => {
    const remote = vi.fn<RemoteTextureLoader>(async (u) => texture(u));
    expect(await new ResManager({ remoteTextureLoader: remote }).setStaticFrame(sprite, url)).toBe(false);
    // Each case is turned away before any fetch; the local path fails because it contains no
    // "http".
    expect(remote).not.toHaveBeenCalled();
  });

  it('lets the last request for a sprite win when answers come in reverse order', async () => {
    const hand = handLoader();
    const res = new ResManager({ remoteTextureLoader: hand.loader });
    const sprite = new FakeSprite();
    // The scheme is matched without regard to case, so this address is accepted, but it stays a
    // key of its own, spelled as given.
    const first = res.setStaticFrame(sprite, 'HTTPS://cdn.example/a.png');
    const second = res.setStaticFrame(sprite, 'https://cdn.example/b.png');
    await settle();
    hand.answer('https://cdn.example/b.png', texture('b'));
    expect(await second).toBe(true);
    hand.answer('HTTPS://cdn.example/a.png', texture('a'));
    // The second call replaced the sprite's wanted address with b.png. When a.png arrives, its
    // address no longer matches, so the call answers false and leaves the newer frame in place.
    expect(await first).toBe(false);
    expect(sprite.spriteFrame?.path).toBe('https://cdn.example/b.png');
  });

  it('clears the sprite while loading and leaves it empty when no picture comes', async () => {
    const sprite = new FakeSprite();
    // Starting from a non-null frame shows that the null checked at the end comes from the call
    // clearing the sprite.
    sprite.spriteFrame = {} as SpriteFrame;
    const res = new ResManager({ remoteTextureLoader: async () => null });
    expect(await res.setStaticFrame(sprite, 'https://cdn.example/gone.png')).toBe(false);
    expect(sprite.spriteFrame).toBeNull();
  });
});
