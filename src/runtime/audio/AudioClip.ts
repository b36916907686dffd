/**
 * A loaded sound as the audio engines play it: the asset bundle's audio clip asset has this shape.
 * `bytes` is the encoded file (the browser engine decodes it); `durationSeconds` lets the headless engine
 * end a clip when its time is played (0 when unknown: the clip plays until stopped).
 */
export interface AudioClip {
  /** The asset path it was loaded by ("music/button_click"). */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly durationSeconds: number;
}
