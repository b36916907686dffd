import type { DesignPoint } from '../wxfamily/DesignPoint';
import { dropFailedAd } from '../wxfamily/DropFailedAd';
import type { HostError } from '../wxfamily/WxFamilyHost';
import type { QqBlockAd, QqHost } from './QqHost';

/** What a block-ad request hears: the ad (or none), 0 when it loaded or showed, 1001 when it failed, and a text. */
export type BlockAdCallback = (ad: QqBlockAd | null, code: number, message: string) => void;

const UNSUPPORTED = 1001;
/** Where a block ad goes whose computed corner would lie off the screen. */
const OFF_SCREEN_FALLBACK = 100;
const REFUSED = Object.freeze({ errMsg: 'BlockAd创建失败' });

export interface BlockAdRequest {
  size: number;
  orientation: string;
  position: DesignPoint;
  callback?: BlockAdCallback;
}

/** What the block ads need of their agent. */
export interface QqBlockAdDeps {
  host(): QqHost | null;
  /** The runtime and the host version have block ads. */
  allowed(): boolean;
  unitId(): string;
  /** The host's screen in pixels and the design canvas in design units. */
  screen(): { width: number; height: number };
  canvas(): { width: number; height: number };
  log(text: string, detail?: unknown): void;
  error(operation: string, error: unknown): void;
}

/** One show request waiting for its scene's ad: it settles once and its callback hears one answer. */
interface Waiter {
  resolve(shown: boolean): void;
  reject(reason: unknown): void;
  callback?: BlockAdCallback;
}

interface SceneAd {
  ad: QqBlockAd;
  /** Still being created: the host has not reported its load yet. */
  loading: boolean;
  /** The game wants it on screen. */
  wanted: boolean;
  waiters: Waiter[];
}

/**
 * The QQ block ads, one per scene. At most one scene is current; switching scenes hides the other scene's
 * ad, and each scene keeps its ad until it is reloaded or destroyed. An ad whose creation fails is dropped
 * with its in-creation mark, so the next show of its scene makes a new one.
 */
export class QqBlockAds {
  private readonly _ads = new Map<string, SceneAd>();
  private _showScene = '';

  constructor(private readonly _deps: QqBlockAdDeps) {}

  /** The scene whose block ad is current; "" for none. */
  get showScene(): string {
    return this._showScene;
  }

  /** Creates the scene's ad, which shows itself once loaded while its scene is current. */
  create(scene: string, request: BlockAdRequest): QqBlockAd | null {
    return this._create(scene, request, { resolve: () => {}, reject: () => {}, callback: request.callback });
  }

  /**
   * Shows the scene's block ad, creating it when the scene has none or `reload` is asked. Resolves true once
   * shown, false when it was hidden or dropped before; rejects when it cannot be created or shown.
   */
  show(reload: boolean, scene: string, request: BlockAdRequest): Promise<boolean> {
    if (!this._deps.allowed()) {
      request.callback?.(null, UNSUPPORTED, '不支持');
      return Promise.reject(REFUSED);
    }
    return new Promise<boolean>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject, callback: request.callback };
      if (this._showScene !== '' && this._showScene !== scene) {
        this.hide();
        this._showScene = '';
      }
      const entry = this._ads.get(scene);
      if (entry !== undefined && entry.loading && !reload) {
        if (this._showScene === scene) this._deps.log('当前创建未完成');
        this._showScene = scene;
        entry.wanted = true;
        entry.waiters.push(waiter);
        return;
      }
      if (entry !== undefined && !reload) {
        this._showScene = scene;
        entry.wanted = true;
        this._showEntry(entry, [waiter]);
        return;
      }
      if (entry !== undefined) this.destroy(scene);
      this._create(scene, request, waiter);
    });
  }

  /** Hides the given scene's ad, or the current one; true when there was one. */
  hide(scene?: string): boolean {
    const entry = this._ads.get(scene ?? this._showScene);
    if (entry === undefined) return false;
    entry.wanted = false;
    entry.ad.hide();
    return true;
  }

  destroy(scene?: string): void {
    const key = scene ?? this._showScene;
    this._deps.log('destroyBlockAd', key);
    const entry = this._ads.get(key);
    if (entry === undefined) return;
    this._ads.delete(key);
    try {
      entry.ad.destroy();
    } catch (error) {
      this._deps.error('destroyBlockAd', error);
    }
    for (const waiter of entry.waiters.splice(0)) waiter.resolve(false);
  }

  private _create(scene: string, request: BlockAdRequest, waiter: Waiter): QqBlockAd | null {
    const host = this._deps.host();
    const fail = (message: string): null => {
      waiter.callback?.(null, UNSUPPORTED, message);
      waiter.reject(REFUSED);
      return null;
    };
    if (host === null || !this._deps.allowed() || typeof host.createBlockAd !== 'function') return fail('不支持');
    const style = this._place(request.position);
    this._showScene = scene;
    let ad: QqBlockAd | null | undefined;
    try {
      ad = host.createBlockAd({ adUnitId: this._deps.unitId(), style, size: request.size, orientation: request.orientation });
    } catch (error) {
      this._deps.error('createBlockAd', error);
      return fail(String(error));
    }
    if (!ad) {
      this._deps.log('createBlockAd error');
      return fail('不支持');
    }
    const entry: SceneAd = { ad, loading: true, wanted: true, waiters: [waiter] };
    this._ads.set(scene, entry);
    this._bind(scene, entry);
    return ad;
  }

  /** The design position as the host's top-left corner in screen pixels. */
  private _place(position: DesignPoint): { left: number; top: number } {
    const screen = this._deps.screen();
    const canvas = this._deps.canvas();
    const sx = canvas.width > 0 ? screen.width / canvas.width : 0;
    const sy = canvas.height > 0 ? screen.height / canvas.height : 0;
    const left = 0.5 * screen.width + position.x * sx;
    const top = 0.5 * screen.height - position.y * sy;
    return { left: left < 0 ? OFF_SCREEN_FALLBACK : left, top: top < 0 ? OFF_SCREEN_FALLBACK : top };
  }

  private _bind(scene: string, entry: SceneAd): void {
    const ad = entry.ad;
    const own = (): boolean => this._ads.get(scene) === entry;
    const onLoad = (): void => {
      if (!own()) return;
      entry.loading = false;
      const waiters = entry.waiters.splice(0);
      for (const waiter of waiters) waiter.callback?.(ad, 0, '');
      if (entry.wanted && this._showScene === scene) {
        this._showEntry(entry, waiters.map((w) => ({ resolve: w.resolve, reject: w.reject })));
      } else {
        ad.hide();
        for (const waiter of waiters) waiter.resolve(false);
      }
    };
    const onError = (error: HostError): void => {
      if (!own()) return;
      this._ads.delete(scene);
      dropFailedAd(ad, onLoad, onError);
      const message = String(error?.errMsg ?? '');
      for (const waiter of entry.waiters.splice(0)) {
        waiter.callback?.(ad, UNSUPPORTED, message);
        waiter.reject(error);
      }
    };
    ad.onResize((size) => this._deps.log('block ad resize', size));
    ad.onLoad(onLoad);
    ad.onError(onError);
  }

  private _showEntry(entry: SceneAd, waiters: Waiter[]): void {
    entry.ad.show().then(
      () => {
        for (const waiter of waiters) {
          waiter.callback?.(entry.ad, 0, '');
          waiter.resolve(true);
        }
      },
      (error: { errMsg?: string } | undefined) => {
        this._deps.log('block ad show failed', error);
        for (const waiter of waiters) {
          waiter.callback?.(entry.ad, UNSUPPORTED, String(error?.errMsg ?? ''));
          waiter.reject(error);
        }
      },
    );
  }
}
