import { handledRejection } from '../wxfamily/HandledRejection';
import type { QqAppBox, QqHost } from './QqHost';

const REFUSED = Object.freeze({ errMsg: 'AppBoxAd创建失败' });

/** What the app box needs of its agent. */
export interface QqAppBoxDeps {
  host(): QqHost | null;
  /** The host version has app boxes. */
  allowed(): boolean;
  /** The engine runs as a WeChat-family mini game. */
  inRuntime(): boolean;
  unitId(): string;
  /** The agent's app-box slot (`appBoxAd`). */
  readonly box: { get(): QqAppBox | null; set(box: QqAppBox | null): void };
  log(text: string, detail?: unknown): void;
  error(operation: string, error: unknown): void;
}

/** QQ's app box: once preloaded, a box is always loaded or loading; each close replaces it with a new one. */
export class QqAppBoxSlot {
  constructor(private readonly _deps: QqAppBoxDeps) {}

  create(unitId = this._deps.unitId()): QqAppBox | null {
    const host = this._deps.host();
    if (host === null || !this._deps.allowed() || typeof host.createAppBox !== 'function') {
      this._deps.log('不支持盒子广告');
      return null;
    }
    try {
      const box = host.createAppBox({ adUnitId: unitId }) ?? null;
      box?.load?.().catch((error: unknown) => this._deps.log('appBoxAd load failed', error));
      return box;
    } catch (error) {
      this._deps.error('createAppBoxAd', error);
      return null;
    }
  }

  /** Replaces the box with a new one; the closed or old box is destroyed. */
  preload(): void {
    this._deps.log('预加载盒子广告');
    const slot = this._deps.box;
    const old = slot.get();
    slot.set(null);
    try {
      old?.destroy();
    } catch (error) {
      this._deps.error('preloadAppBoxAD', error);
    }
    const box = this.create();
    if (box === null) return;
    slot.set(box);
    box.onClose(() => {
      if (slot.get() !== box) return;
      this._deps.log('appBoxAd关闭');
      this.preload();
    });
  }

  /** Resolves with 0 once the box is shown; rejects with {errMsg: "AppBoxAd创建失败"} without a box. */
  show(): Promise<number> {
    if (!this._deps.inRuntime() || !this._deps.allowed()) return handledRejection(Promise.reject(REFUSED));
    if (this._deps.box.get() === null) this.preload();
    const box = this._deps.box.get();
    if (box === null) return handledRejection(Promise.reject(REFUSED));
    return handledRejection(
      box.show().then(
        () => 0,
        () => Promise.reject(),
      ),
    );
  }
}
