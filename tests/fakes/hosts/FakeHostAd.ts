import type { HostAdStyle, HostError, HostResize, HostVideoClose } from '../../../src/platform/wxfamily/WxFamilyHost';

/** How a fake's asynchronous host call answers: at once with success or failure, or when the test says. */
export type FakeAnswer = 'ok' | 'fail' | 'wait';

type Listener = (payload?: unknown) => void;

/** A promise a test settles later. */
interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * An ad object of a WeChat-family fake host (banner, rewarded video, interstitial, grid, template, block ad
 * or app box: they share one shape). The test fires its events and scripts how `load` and `show` answer.
 */
export class FakeHostAd {
  style: HostAdStyle & { left?: number; top?: number } = {};
  showAnswer: FakeAnswer = 'ok';
  loadAnswer: FakeAnswer = 'ok';
  /** The error a failing `load` or `show` rejects with. */
  failure: HostError = { errMsg: 'no fill', errCode: 1004 };
  shows = 0;
  hides = 0;
  loads = 0;
  destroyed = false;
  private readonly _listeners = new Map<string, Listener[]>();
  private readonly _waitingShows: Waiting[] = [];
  private readonly _waitingLoads: Waiting[] = [];

  constructor(
    readonly kind: string,
    readonly options: Readonly<Record<string, unknown>>,
  ) {
    this.style = { ...((options['style'] as HostAdStyle | undefined) ?? {}) };
  }

  show(): Promise<unknown> {
    this.shows++;
    return this._answer(this.showAnswer, this._waitingShows);
  }
  load(): Promise<unknown> {
    this.loads++;
    return this._answer(this.loadAnswer, this._waitingLoads);
  }
  hide(): void {
    this.hides++;
  }
  destroy(): void {
    this.destroyed = true;
  }

  onLoad(listener: () => void): void {
    this._on('load', listener);
  }
  offLoad(listener?: () => void): void {
    this._off('load', listener);
  }
  onError(listener: (error: HostError) => void): void {
    this._on('error', listener as Listener);
  }
  offError(listener?: (error: HostError) => void): void {
    this._off('error', listener as Listener | undefined);
  }
  onClose(listener: (result?: HostVideoClose) => void): void {
    this._on('close', listener as Listener);
  }
  offClose(listener?: () => void): void {
    this._off('close', listener);
  }
  onResize(listener: (size: HostResize) => void): void {
    this._on('resize', listener as Listener);
  }
  offResize(listener?: (size: HostResize) => void): void {
    this._off('resize', listener as Listener | undefined);
  }

  /** The host fires an event on this ad. */
  emit(event: 'load' | 'error' | 'close' | 'resize', payload?: unknown): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(payload);
  }

  listenerCount(event: string): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  /** Settles the oldest waiting `show` (or `load`). */
  settleShow(ok: boolean): void {
    settle(this._waitingShows, ok, this.failure);
  }
  settleLoad(ok: boolean): void {
    settle(this._waitingLoads, ok, this.failure);
  }

  private _answer(answer: FakeAnswer, waiting: Waiting[]): Promise<unknown> {
    if (answer === 'ok') return Promise.resolve();
    if (answer === 'fail') return Promise.reject(this.failure);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  }

  private _on(event: string, listener: Listener): void {
    const list = this._listeners.get(event) ?? [];
    list.push(listener);
    this._listeners.set(event, list);
  }

  private _off(event: string, listener?: Listener): void {
    const list = this._listeners.get(event) ?? [];
    this._listeners.set(event, listener === undefined ? [] : list.filter((l) => l !== listener));
  }
}

function settle(waiting: Waiting[], ok: boolean, failure: HostError): void {
  const next = waiting.shift();
  if (next === undefined) throw new Error('nothing is waiting to be settled');
  if (ok) next.resolve(undefined);
  else next.reject(failure);
}
