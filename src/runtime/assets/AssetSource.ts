/**
 * Where the bundle reads files from: the assets folder on disk (headless) or the page's server
 * (browser). Files are named by canonical paths below the assets root, e.g. "generated/music/win.wav".
 */
export interface AssetSource {
  /** The file's bytes, or null when there is no such file. Other failures reject. */
  read(file: string): Promise<Uint8Array | null>;
  /** Every file below a folder (recursively), as paths below the assets root, in any order. */
  list(folder: string): Promise<string[]>;
}
