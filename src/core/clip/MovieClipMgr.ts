import { AssetType, Node, Sprite, SpriteFrame, assetUuid } from '../../runtime';
import type { Texture2D } from '../../runtime';
import { ResManager } from '../res/ResManager';
import type { MovieClip } from './MovieClip';
import type { MovieClipRow, MovieClipRowLookup } from './MovieClipRow';
import { sheetCells } from './sheetCells';

/**
 * Cuts and loads the frames of sprite-sheet clips once per clip id and shares them between every clip of
 * that id until `releaseAll` (the battle stop). Each cached frame holds one reference taken here; each
 * sheet texture that was cut holds one more, so the frames and their sheets leave memory together.
 */
export class MovieClipMgr {
  private static _instance: MovieClipMgr | null = null;

  /** Clip id → its frames. */
  readonly framesMap = new Map<string, SpriteFrame[]>();
  /** Sheet path → the texture its frames were cut from. */
  readonly textures = new Map<string, Texture2D>();
  private _instMovieClip: MovieClip | null = null;
  private _rows: MovieClipRowLookup = () => undefined;

  static getInstance(): MovieClipMgr {
    MovieClipMgr._instance ??= new MovieClipMgr();
    return MovieClipMgr._instance;
  }

  static purge(): void {
    MovieClipMgr._instance = null;
  }

  /** Where clips look their rows up (`movieClipCfg` of the config store, set at start-up). */
  setRowLookup(lookup: MovieClipRowLookup): void {
    this._rows = lookup;
  }

  /** The `movieClipCfg` row of a clip id, or nothing. */
  getRow(id: number | string): MovieClipRow | undefined {
    return this._rows(id);
  }

  /**
   * The frames of a row: cached, else the sprite frames of its folder, else the cells of its sheet. A
   * folder that fails to load rejects; an empty folder or a missing sheet answers an empty list, cached
   * nowhere. When two requests for one id overlap, the first to finish fills the cache and the other
   * answers the cached list, so an id is cut and referenced once.
   */
  async getFrames(row: MovieClipRow): Promise<SpriteFrame[]> {
    const key = String(row.id);
    const cached = this.framesMap.get(key);
    if (cached !== undefined) return cached;
    if (row.resDirName) {
      const assets = await ResManager.getInstance().loadResDir(row.resDirName, AssetType.spriteFrame);
      const filled = this.framesMap.get(key);
      if (filled !== undefined) return filled;
      const frames = assets.filter((asset): asset is SpriteFrame => asset instanceof SpriteFrame);
      if (frames.length === 0) return [];
      for (const frame of frames) frame.addRef();
      this.framesMap.set(key, frames);
      return frames;
    }
    if (!row.resName) return [];
    const sheetPath = row.resName;
    const texture = await ResManager.getInstance().loadRes(sheetPath, AssetType.texture);
    const filled = this.framesMap.get(key);
    if (filled !== undefined) return filled;
    if (texture === null) return [];
    const cells = sheetCells(texture.width, texture.height, row.tex_row ?? 0, row.tex_column ?? 0, row.frameCount);
    const frames = cells.map((rect, index) => {
      const origin = { path: '', uuid: assetUuid('movieClipFrame', `${sheetPath}#${key}#${index}`) };
      return SpriteFrame.fromTexture(texture, origin, rect).addRef();
    });
    // One reference per sheet, however many clip ids cut it, so that one release in releaseAll balances it.
    if (!this.textures.has(sheetPath)) {
      this.textures.set(sheetPath, texture);
      texture.addRef();
    }
    this.framesMap.set(key, frames);
    return frames;
  }

  /**
   * A new node with a sprite child and a clip on it; the caller attaches the node. The clip component is
   * added by its registered name (registered when the clip module is imported, as `index` does), which
   * keeps the clip's module free to use this manager without an import cycle.
   */
  createMovieClip(): MovieClip {
    const node = new Node('movieClip');
    const spriteNode = new Node('sprite');
    const sprite = spriteNode.addComponent(Sprite);
    node.addChild(spriteNode);
    const clip = node.addComponent<MovieClip>('MovieClip');
    clip.sprite = sprite;
    return clip;
  }

  /** The kept clip, made on the first request. */
  movieClipPrefab(): MovieClip {
    this._instMovieClip ??= this.createMovieClip();
    return this._instMovieClip;
  }

  /** Drops the references of every cached frame and cut sheet and empties both maps. */
  releaseAll(): void {
    for (const frames of this.framesMap.values()) for (const frame of frames) frame.decRef();
    for (const texture of this.textures.values()) texture.decRef();
    this.framesMap.clear();
    this.textures.clear();
  }
}
