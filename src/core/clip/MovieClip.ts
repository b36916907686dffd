import { BlendMode, Component, SpriteSizeMode, registerComponent } from '../../runtime';
import type { Sprite, SpriteFrame } from '../../runtime';
import { LogManager } from '../log/LogManager';
import type { UniformSource } from '../utils/RandomPick';
import { MovieClipMgr } from './MovieClipMgr';
import { DEFAULT_CLIP_FPS, DEFAULT_CLIP_FRAME_COUNT } from './MovieClipRow';
import type { MovieClipRow } from './MovieClipRow';
import type { MovieClipSpriteInfo } from './MovieClipSpriteInfo';

/** Called once when a play reaches its end. */
export type MovieClipFinish = (clip: MovieClip) => void;

/**
 * A frame animation on one sprite, timed, scaled and blended by its `movieClipCfg` row. Frames come from
 * the clip manager and are shared by every clip of the same id. A frame lasts at least one interval and
 * at most one interval plus one engine frame: the time left over at a step is dropped. A clip may play
 * before its frames are in; the index then runs on the clock against the row's frame count.
 */
export class MovieClip extends Component {
  static override serializable = ['sprite', 'updateTime', 'frameCount', 'rowCount', 'columnCount', 'loop', 'autoPlay'];

  sprite: Sprite | null = null;
  /** Seconds per frame. */
  updateTime = 0.05;
  frameCount = 1;
  rowCount = 1;
  columnCount = 1;
  loop = false;
  autoPlay = false;

  cfg: MovieClipRow | null = null;
  frames: SpriteFrame[] = [];
  frameIndex = 0;
  isPlaying = false;
  /** Seconds since the last frame step. */
  time = 0;
  finishCallfunc: MovieClipFinish | null = null;
  /** The random source of `playWithSpriteInfo`'s spreads (a display effect, never battle logic). */
  random: UniformSource = Math.random;

  override onLoad(): void {
    if (this.sprite === null) return;
    this.sprite.trim = false;
    this.sprite.sizeMode = SpriteSizeMode.RAW;
  }

  override start(): void {
    if (this.autoPlay) this.play(this.loop);
  }

  override onDestroy(): void {
    this.frames = [];
    this.finishCallfunc = null;
  }

  /**
   * Takes the row of a clip id: timing, frame count, scale (then the given horizontal and vertical
   * scales) and blending; with `load` also loads its frames. An id without a row is logged and changes nothing.
   */
  setClipID(id: number | string, load = false, scaleX?: number, scaleY?: number): void {
    const row = MovieClipMgr.getInstance().getRow(id);
    if (row === undefined) {
      LogManager.getInstance().exception('不存在的帧动画:' + String(id));
      return;
    }
    this.cfg = row;
    this.updateTime = 1 / (row.fps || DEFAULT_CLIP_FPS);
    this.rowCount = row.tex_row ?? 0;
    this.columnCount = row.tex_column ?? 0;
    this.frameCount = row.frameCount || DEFAULT_CLIP_FRAME_COUNT;
    const sprite = this.sprite;
    if (sprite !== null) {
      const spriteNode = sprite.node;
      spriteNode.scale = row.scale ?? 1;
      if (scaleX !== undefined) spriteNode.scaleX = scaleX;
      if (scaleY !== undefined) spriteNode.scaleY = scaleY;
      sprite.blendMode = row.blendDdditive === true ? BlendMode.additive : BlendMode.normal;
    }
    if (load) void this.loadFrames();
  }

  /**
   * Replaces the frames with those of the current row. The old frames go at once; an answer that comes
   * after the clip was destroyed or moved to another id is dropped, so the last `setClipID` wins.
   */
  async loadFrames(): Promise<void> {
    const row = this.cfg;
    if (row === null) return;
    if (this.sprite !== null) this.sprite.spriteFrame = null;
    this.frames = [];
    let frames: SpriteFrame[];
    try {
      frames = await MovieClipMgr.getInstance().getFrames(row);
    } catch (err) {
      LogManager.getInstance().exception('MovieClip-> loadFrames error', err);
      return;
    }
    if (!this.isValid || this.cfg === null || this.cfg.id !== row.id) return;
    this.frames = frames.slice();
    this.frameCount = this.frames.length;
    if (this.isPlaying) this._show();
  }

  /** Plays from the first frame; `finish` is called once when the play reaches its end. */
  play(loop: boolean, finish?: MovieClipFinish): void {
    this.finishCallfunc = finish ?? null;
    this.isPlaying = true;
    this.frameIndex = 0;
    this.time = 0;
    this.loop = loop;
    this._show();
  }

  /** Stops on the frame shown. */
  stop(): void {
    this.isPlaying = false;
  }

  /** Places the sprite as the record says (with its random spreads), takes its clip and plays it. */
  playWithSpriteInfo(info: MovieClipSpriteInfo): void {
    const spriteNode = this.sprite?.node ?? null;
    if (spriteNode !== null) {
      spriteNode.angle = (info.angle ?? 0) + this._spread(info.randomAngle);
      spriteNode.setPosition((info.posX ?? 0) + this._spread(info.randomPosX), (info.posY ?? 0) + this._spread(info.randomPosY));
    }
    this.setClipID(info.movieClipId, true, info.scaleX, info.scaleY);
    this.play(info.isLoop ?? false);
  }

  override update(dt: number): void {
    if (!this.isPlaying) return;
    this.time += dt;
    if (this.time <= this.updateTime) return;
    this.time = 0;
    this.frameIndex += 1;
    if (this.frameIndex >= this.frameCount) {
      const finish = this.finishCallfunc;
      this.finishCallfunc = null;
      finish?.(this);
      if (this.loop) this.frameIndex = 0;
      else this.isPlaying = false;
    }
    this._show();
  }

  private _show(): void {
    const frame = this.frames[this.frameIndex];
    if (frame !== undefined && this.sprite !== null) this.sprite.spriteFrame = frame;
  }

  private _spread(range: number | undefined): number {
    return range ? this.random() * range : 0;
  }
}

registerComponent('MovieClip', MovieClip);
