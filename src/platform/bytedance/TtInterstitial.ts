import type { HostInterstitialAd } from '../wxfamily/WxFamilyHost';
import type { TtHost } from './TtHost';

export interface TtInterstitialDeps {
  host(): TtHost | null;
  unitId(): string;
  /** The agent's interstitial slot. */
  readonly slot: { get(): HostInterstitialAd | null; set(ad: HostInterstitialAd | null): void };
  log(text: string, detail?: unknown): void;
}

/**
 * The ByteDance interstitial: every show destroys the previous instance and makes a fresh one, which the
 * host loads by itself. Its load asks for the show (0 when shown, the host's error when not); its first
 * error asks for one more load, and a second error rejects the show, so a caller never waits for ever.
 * Its close destroys it and clears the slot.
 */
export function showTtInterstitial(deps: TtInterstitialDeps): Promise<number> {
  const host = deps.host();
  if (host === null || typeof host.createInterstitialAd !== 'function') return Promise.reject(-1);
  const previous = deps.slot.get();
  if (previous !== null) {
    previous.destroy?.();
    deps.slot.set(null);
  }
  const ad = host.createInterstitialAd({ adUnitId: deps.unitId() });
  if (!ad) return Promise.reject(-1);
  const fresh = ad;
  deps.slot.set(fresh);
  return new Promise<number>((resolve, reject) => {
    let errors = 0;
    fresh.onLoad(() => {
      fresh.show().then(
        () => resolve(0),
        (error: unknown) => reject(error),
      );
    });
    fresh.onError((error) => {
      errors++;
      if (errors === 1) {
        fresh.load().catch(() => {});
        return;
      }
      deps.log('暂时无插屏广告', error);
      reject(error);
    });
    fresh.onClose(() => {
      deps.log('InterstitialAd关闭');
      fresh.destroy?.();
      if (deps.slot.get() === fresh) deps.slot.set(null);
    });
  });
}
