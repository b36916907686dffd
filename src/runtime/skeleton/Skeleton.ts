import type { SkeletonDataAsset } from '../assets/SkeletonDataAsset';
import { drawSkeleton } from '../render/drawSkeleton';
import type { RenderContext } from '../render/RenderContext';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Animation } from './Animation';
import { AnimationState } from './AnimationState';
import { SkeletonPose } from './SkeletonPose';
import type { AnimationListener, TrackEntry } from './TrackEntry';
import { warnSkeleton } from './skeletonWarnings';

export type TrackListener = (entry: TrackEntry) => void;

/**
 * A skeletal animation on a node: the loaded data it shows (held by a reference while shown), an
 * animation state that advances every frame, and its drawing, tinted by the node's colour and faded
 * by its opacity. `defaultAnimation` (with `loop`) plays when the component loads and whenever new
 * data leaves track 0 empty; data swapped while playing keeps the animations the new data also has.
 * `timeScale` is the skeleton's speed (0 pauses). Calls made before any data is set are reported
 * and ignored, as are unknown animation names.
 */
export class Skeleton extends Component {
  static override serializable = ['defaultAnimation', 'loop', 'premultipliedAlpha', 'timeScale', 'skeletonData'];

  defaultAnimation = '';
  loop = true;
  /** The attachments' pictures carry their alpha in their colours. */
  premultipliedAlpha = true;
  private _timeScale = 1;
  private _asset: SkeletonDataAsset | null = null;
  private _state: AnimationState | null = null;
  private _pose: SkeletonPose | null = null;
  private _onComplete: TrackListener | null = null;
  private _onEnd: TrackListener | null = null;
  private readonly _relay: AnimationListener = {
    complete: (entry) => this._onComplete?.(entry),
    end: (entry) => this._onEnd?.(entry),
  };

  get skeletonData(): SkeletonDataAsset | null {
    return this._asset;
  }
  set skeletonData(asset: SkeletonDataAsset | null) {
    if (asset === this._asset) return;
    if (!this.isValid) {
      // Arrived after its skeleton was destroyed: nobody will show it.
      if (asset && asset.refCount === 0) asset.release();
      return;
    }
    const previous = this._asset;
    this._asset = asset?.addRef() ?? null;
    if (asset) {
      if (this._state) this._state.setData(asset.data);
      else {
        this._state = new AnimationState(asset.data, warnSkeleton);
        this._state.timeScale = this._timeScale;
        this._state.addListener(this._relay);
      }
      this._pose = new SkeletonPose(asset.data);
      if (this._isLoaded) this._playDefault();
      this._state.apply(this._pose);
    } else {
      this._state?.clearTracks();
      this._pose = null;
    }
    previous?.decRef();
  }

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(value: number) {
    this._timeScale = value;
    if (this._state) this._state.timeScale = value;
  }

  /** The name of the animation on track 0, or "". */
  get animation(): string {
    return this._state?.getCurrent(0)?.animationName ?? '';
  }

  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    return this._withState(`setAnimation "${name}"`)?.setAnimation(track, name, loop) ?? null;
  }

  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    return this._withState(`addAnimation "${name}"`)?.addAnimation(track, name, loop, delay) ?? null;
  }

  setMix(from: string, to: string, seconds: number): void {
    this._withState(`setMix "${from}" → "${to}"`)?.setMix(from, to, seconds);
  }

  getCurrent(track: number): TrackEntry | null {
    return this._state?.getCurrent(track) ?? null;
  }

  findAnimation(name: string): Animation | null {
    return this._state?.findAnimation(name) ?? null;
  }

  clearTracks(): void {
    this._state?.clearTracks();
  }

  /** Called at the end of every loop of every entry (once for an entry that does not loop). */
  setCompleteListener(listener: TrackListener | null): void {
    this._onComplete = listener;
  }

  setEndListener(listener: TrackListener | null): void {
    this._onEnd = listener;
  }

  setTrackCompleteListener(entry: TrackEntry, listener: TrackListener | null): void {
    entry.listener = { ...entry.listener, complete: listener ?? undefined };
  }

  setTrackEndListener(entry: TrackEntry, listener: TrackListener | null): void {
    entry.listener = { ...entry.listener, end: listener ?? undefined };
  }

  override onLoad(): void {
    this._playDefault();
    if (this._state && this._pose) this._state.apply(this._pose);
  }

  override update(dt: number): void {
    if (!this._state || !this._pose) return;
    this._state.update(dt);
    this._state.apply(this._pose);
  }

  override onDestroy(): void {
    const asset = this._asset;
    this._asset = null;
    this._state = null;
    this._pose = null;
    asset?.decRef();
  }

  drawContent(ctx: RenderContext): void {
    if (!this._pose || !this._asset?.isValid) return;
    drawSkeleton(ctx, this._pose, this.node.color, this.premultipliedAlpha);
  }

  private _playDefault(): void {
    const state = this._state;
    if (!state || !this.defaultAnimation || state.getCurrent(0)) return;
    state.setAnimation(0, this.defaultAnimation, this.loop);
  }

  private _withState(call: string): AnimationState | null {
    if (!this._state) warnSkeleton(`skeleton on "${this.node.name}": ${call} before its data is set`);
    return this._state;
  }
}

registerComponent('Skeleton', Skeleton);
