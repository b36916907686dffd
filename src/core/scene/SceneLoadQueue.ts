import { AssetType } from '../../runtime';
import type { AssetBundle, AssetLoadError, Prefab } from '../../runtime';
import { LogManager } from '../log/LogManager';
import type { LoadIndicators } from './LoadIndicators';
import type { SceneEntity } from './SceneEntity';
import { SCENE_LOAD_STATE } from './SceneZOrder';

/** What the queue hands on to the scene manager, and what it reads of it. */
export interface SceneLoadSteps {
  /** The bundle prefabs load from. */
  bundle(): AssetBundle;
  /** Times a prefab load is tried before the entry gives up. */
  maxLoadAttempts(): number;
  /**
   * Sets the view of a loaded (or kept) prefab up and pushes it; it ends the load with `complete`, or
   * with `giveUp` when the view fails.
   */
  setUp(entry: SceneEntity, prefab: Prefab, takeReference: boolean): void;
}

/**
 * The load queue of the views: one prefab at a time in request order, with progress on the entry's
 * indicator; a load that fails is tried again up to the attempt limit, then given up so that the next
 * load starts; a close during the load drops the view when its prefab arrives.
 */
export class SceneLoadQueue {
  /** The entries waiting, the one being loaded first. */
  readonly readyLoad: SceneEntity[] = [];
  currentLoading: SceneEntity | null = null;
  isLoadingStatus = false;

  constructor(
    private readonly _indicators: LoadIndicators,
    private readonly _steps: SceneLoadSteps,
  ) {}

  /** Whether the entry is being loaded or waits for its turn. */
  has(entry: SceneEntity): boolean {
    return entry === this.currentLoading || this.readyLoad.includes(entry);
  }

  /** Queues an entry that is neither open nor queued, and starts the next load if the loader is free. */
  enqueue(entry: SceneEntity): void {
    this.readyLoad.push(entry);
    this.next();
  }

  /** A close of a queued entry: one still waiting leaves the queue; the one loading is dropped on arrival. */
  cancel(entry: SceneEntity): void {
    if (entry === this.currentLoading) return;
    const index = this.readyLoad.indexOf(entry);
    if (index >= 0) this.readyLoad.splice(index, 1);
  }

  /** Starts the load at the head of the queue, unless one runs. */
  next(): void {
    if (this.isLoadingStatus) return;
    const entry = this.readyLoad[0];
    if (entry === undefined) return;
    this.isLoadingStatus = true;
    this.currentLoading = entry;
    if (entry._prefab !== null) {
      this._steps.setUp(entry, entry._prefab, false);
      return;
    }
    const indicator = this._indicators.of(entry);
    this._steps.bundle().load(
      entry._resPath,
      AssetType.prefab,
      (done, total) => this._indicators.progress(indicator, total === 0 ? 1 : done / total),
      (err, prefab) => this._onLoaded(entry, err, prefab),
    );
  }

  /** The end of a load: the indicator hears it, the entry leaves the queue and the next load starts. */
  complete(entry: SceneEntity): void {
    this._indicators.complete(this._indicators.of(entry), null, entry);
    this._finish(entry);
    this.next();
  }

  /** A load that cannot succeed: the entry goes to ERROR, its indicator hears the error, the next load starts. */
  giveUp(entry: SceneEntity, err: Error): void {
    entry._loadState = SCENE_LOAD_STATE.ERROR;
    entry._onLanuched = null;
    this._indicators.complete(this._indicators.of(entry), err, entry);
    this._finish(entry);
    this.next();
  }

  private _onLoaded(entry: SceneEntity, err: AssetLoadError | null, prefab: Prefab | null): void {
    if (entry._loadState === SCENE_LOAD_STATE.BREAK) {
      entry._loadState = SCENE_LOAD_STATE.NONE;
      if (prefab !== null && prefab.refCount === 0) this._steps.bundle().releaseIfUnused(prefab);
      this._finish(entry);
      if (this.readyLoad.length === 0) this._indicators.complete(this._indicators.of(entry), null, entry);
      else this.next();
      return;
    }
    if (err !== null || prefab === null) {
      this._onLoadFailed(entry, err ?? new Error(`no prefab at "${entry._resPath}"`));
      return;
    }
    this._steps.setUp(entry, prefab, true);
  }

  private _onLoadFailed(entry: SceneEntity, err: Error): void {
    const log = LogManager.getInstance();
    log.error(`Load scene fail: ${err.message}.`, err);
    entry._failedLoads += 1;
    if (entry._failedLoads < this._steps.maxLoadAttempts()) {
      // The entry is still the head of the queue, so the same load starts again.
      this.isLoadingStatus = false;
      this.currentLoading = null;
      this.next();
      return;
    }
    log.error(`SceneManager load ${entry._name} gave up after ${entry._failedLoads} attempts.`);
    this.giveUp(entry, err);
  }

  /** The entry leaves the queue and the loader is free. */
  private _finish(entry: SceneEntity): void {
    const index = this.readyLoad.indexOf(entry);
    if (index >= 0) this.readyLoad.splice(index, 1);
    if (this.currentLoading === entry) {
      this.currentLoading = null;
      this.isLoadingStatus = false;
    }
  }
}
