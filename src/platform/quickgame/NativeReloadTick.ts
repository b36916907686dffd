import type { NativeADViewItem } from '../../core/platform/AdRecords';
import type { QuickGamePorts } from './QuickGamePorts';

const SLOT_COUNT = 3;

/** What the reload rule needs of its agent. */
export interface NativeReloadDeps {
  readonly ports: QuickGamePorts;
  slot(index: number): NativeADViewItem | null;
  /** Seconds between reloads when the server gives none (`NATIVE_RELOAD_INTERVAL`). */
  readonly defaultInterval: number;
  reload(record: NativeADViewItem): void;
  log(text: string): void;
}

/**
 * The frame-tick reload of the OPPO and vivo native slots. A slot whose switch is on reloads itself once the
 * interval has passed since its last load and its ad has been displayed (an ad no cell displayed yet holds
 * its slot, however old), after the slot's own delay. The first load of a slot never comes from here.
 */
export class NativeReloadTick {
  constructor(private readonly _deps: NativeReloadDeps) {}

  isDue(slot: number, record: NativeADViewItem): boolean {
    if (record.loadTime === 0) return false;
    const interval = Number(this._deps.ports.settings().nativeReloadInterval) || this._deps.defaultInterval;
    if (this._deps.ports.clock.now() - record.loadTime < interval * 1000) return false;
    const item = this._deps.ports.nativeAdSlots().adData[slot];
    return item === undefined || item === null || item.isShow;
  }

  tick(): void {
    const settings = this._deps.ports.settings();
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const record = this._deps.slot(slot);
      if (record === null || settings.openBannerAD?.[slot] !== 1 || record.isLoading || !this.isDue(slot, record)) continue;
      record.isLoading = true;
      this._deps.log('checkNativeADUpdate index = ' + slot);
      const delay = Number(settings.loadNativeAD?.[slot]) || 0;
      this._deps.ports.clock.setTimeout(() => this._deps.reload(record), delay * 1000);
    }
  }
}
