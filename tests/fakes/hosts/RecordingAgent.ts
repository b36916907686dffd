import { AdAgentBase } from '../../../src/core/platform/AdAgentBase';
import { HostCallLog } from './HostCallLog';

/**
 * An agent of any platform type that records every operation the platform manager forwards to it and
 * otherwise answers the interface's defaults; tests script its interstitial and shortcut answers.
 */
export class RecordingAgent extends AdAgentBase {
  readonly log = new HostCallLog();
  interstitialResult: Promise<number> | null = Promise.resolve(0);
  shortcutCheckCode: 0 | 1 | 2 | 3 = 0;

  constructor() {
    super();
    const proto = AdAgentBase.prototype as unknown as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(AdAgentBase.prototype)) {
      const descriptor = Object.getOwnPropertyDescriptor(AdAgentBase.prototype, name);
      if (name === 'constructor' || name.startsWith('_') || typeof descriptor?.value !== 'function') continue;
      const own = (this as unknown as Record<string, unknown>)[name] as (...args: unknown[]) => unknown;
      const base = proto[name] as (...args: unknown[]) => unknown;
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        this.log.record(name, ...args);
        return own === base ? base.apply(this, args) : own.apply(this, args);
      };
    }
  }

  override showInterstitialAd(): Promise<number> | null {
    return this.interstitialResult;
  }

  override checkShortCut(cb?: (code: 0 | 1 | 2 | 3) => void): void {
    cb?.(this.shortcutCheckCode);
  }

  override createShortCut(cb?: (code: 0 | 1 | 2 | 3) => void): void {
    cb?.(1);
  }
}
