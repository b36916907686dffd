import { SpriteFrame, assetUuid, fetchRemoteTexture, mainAssetBundle } from '../../runtime';
import type { Asset, AssetBundle, AssetType, AssetTypeMap, Texture2D } from '../../runtime';

/** Fetches a picture by web address and answers its texture, or null. */
export type RemoteTextureLoader = (url: string) => Promise<Texture2D | null>;

/** A sprite as `setStaticFrame` sets it: any component with a frame and a validity flag. */
export interface FrameHolder {
  spriteFrame: SpriteFrame | null;
  readonly isValid: boolean;
}

/** A directory load that failed; `assets` is empty. */
export class ResDirLoadError extends Error {
  override readonly name = 'ResDirLoadError';
  readonly assets: Asset[] = [];
}

export interface ResManagerOptions {
  /** The bundle assets are loaded from; the game's main bundle by default. */
  bundle?: AssetBundle;
  /** The host platform's own picture loading; none by default (it answers nothing). */
  platformImageLoader?: RemoteTextureLoader;
  /** The runtime's remote loader, asked for the address as a PNG. */
  remoteTextureLoader?: RemoteTextureLoader;
}

const webScheme = /http/i;

/**
 * The app's resource service: single assets and directories by path, and pictures from web addresses
 * with a cache. Loads that fail answer nothing instead of an error (directories answer an error with
 * an empty list). Cached remote frames are held by the cache with one reference.
 */
export class ResManager {
  private static _instance: ResManager | null = null;

  private readonly _remoteImgCache = new Map<string, SpriteFrame>();
  /** Remote pictures being fetched, so overlapping requests for one address share one fetch. */
  private readonly _remoteImgLoading = new Map<string, Promise<SpriteFrame | null>>();
  private readonly _wantedUrls = new WeakMap<FrameHolder, string>();
  private readonly _platformImageLoader: RemoteTextureLoader;
  private readonly _remoteTextureLoader: RemoteTextureLoader;

  constructor(private readonly _options: ResManagerOptions = {}) {
    this._platformImageLoader = _options.platformImageLoader ?? (() => Promise.resolve(null));
    this._remoteTextureLoader = _options.remoteTextureLoader ?? ((url) => fetchRemoteTexture(url));
  }

  static getInstance(): ResManager {
    ResManager._instance ??= new ResManager();
    return ResManager._instance;
  }

  static purge(): void {
    ResManager._instance = null;
  }

  /** The loaded asset of that path and kind, else a new load; null when the load fails. */
  async loadRes<K extends AssetType>(path: string, type: K): Promise<AssetTypeMap[K] | null> {
    try {
      return await this._bundle().loadAsync(path, type);
    } catch {
      return null;
    }
  }

  /** Every asset of a kind below a directory, in path order; a failure rejects with a `ResDirLoadError`. */
  async loadResDir(dir: string, type: AssetType): Promise<Asset[]> {
    try {
      return await this._bundle().loadDirAsync(dir, type);
    } catch (err) {
      throw new ResDirLoadError(`cannot load the directory "${dir}"`, { cause: err });
    }
  }

  /**
   * A sprite frame of a remote picture: from the cache, else by the platform's loader, else by the
   * remote loader as a PNG. A frame that came is cached under the address; nothing is cached on failure.
   */
  async loadRemoteImg(url: string): Promise<SpriteFrame | null> {
    const cached = this._remoteImgCache.get(url);
    if (cached !== undefined) return cached;
    let loading = this._remoteImgLoading.get(url);
    if (loading === undefined) {
      loading = this._fetchRemoteImg(url).finally(() => this._remoteImgLoading.delete(url));
      this._remoteImgLoading.set(url, loading);
    }
    return loading;
  }

  private async _fetchRemoteImg(url: string): Promise<SpriteFrame | null> {
    const texture = (await this.loadDomRemoteTexture(url)) ?? (await this.loadRemoteTexture(url));
    if (texture === null) return null;
    const frame = SpriteFrame.fromTexture(texture, { path: url, uuid: assetUuid('spriteFrame', url) });
    this._remoteImgCache.set(url, frame.addRef());
    return frame;
  }

  /** The picture at a web address through the runtime's remote loader, or null. */
  async loadRemoteTexture(url: string): Promise<Texture2D | null> {
    try {
      return await this._remoteTextureLoader(url);
    } catch {
      return null;
    }
  }

  /** The picture at a web address through the platform's own image loading, or null. */
  async loadDomRemoteTexture(url: string): Promise<Texture2D | null> {
    try {
      return await this._platformImageLoader(url);
    } catch {
      return null;
    }
  }

  /**
   * Puts a remote picture on a sprite. The sprite shows nothing while the picture loads; when several
   * requests overlap on one sprite, the last one wins and the others answer false.
   */
  async setStaticFrame(sprite: FrameHolder | null, url: string | null): Promise<boolean> {
    if (sprite === null || !sprite.isValid || url === null || !webScheme.test(url)) return false;
    sprite.spriteFrame = null;
    this._wantedUrls.set(sprite, url);
    let frame: SpriteFrame | null;
    try {
      frame = await this.loadRemoteImg(url);
    } catch (err) {
      console.warn(`setStaticFrame( ${url}) error: ${err instanceof Error ? err.message : String(err)}.`);
      return false;
    }
    if (this._wantedUrls.get(sprite) !== url || !sprite.isValid) return false;
    if (frame === null) {
      this._wantedUrls.delete(sprite);
      return false;
    }
    sprite.spriteFrame = frame;
    return true;
  }

  /** Avatars keep the picture their sprite already shows. */
  setAvatarImg(_sprite: FrameHolder | null, _url: string | null, _platform?: unknown): void {}

  private _bundle(): AssetBundle {
    return this._options.bundle ?? mainAssetBundle();
  }
}
