import type { HostBannerAd, HostError } from './WxFamilyHost';

/**
 * Hides and destroys an ad that reported an error, unhooking its load and error handlers first. A host error
 * on the way is ignored: the ad is dropped either way.
 */
export function dropFailedAd(ad: HostBannerAd, onLoad: () => void, onError: (error: HostError) => void): void {
  try {
    ad.hide();
    ad.offLoad?.(onLoad);
    ad.offError?.(onError);
    ad.destroy();
  } catch {
    // Nothing more to undo.
  }
}
