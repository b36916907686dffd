import type { AudioClip } from '../audio';
import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';
import type { WavInfo } from './WavInfo';

/**
 * A sound file under "music/" as loaded: its bytes (the browser's audio decodes them) and the format
 * read from its header, so headless playback knows how long the clip lasts. The audio engines play it.
 */
export class AudioClipAsset extends Asset implements AudioClip {
  readonly type = AssetType.audioClip;

  constructor(
    origin: AssetOrigin,
    readonly bytes: Uint8Array,
    readonly format: WavInfo,
  ) {
    super(origin);
  }

  get durationSeconds(): number {
    return this.format.durationSeconds;
  }
}
