import type { AssetSource } from '../../src/runtime';

/**
 * Asset files in memory. A held path's reads wait until it is let go, so a test decides in which
 * order two loads answer.
 */
export class MemorySource implements AssetSource {
  private readonly _files = new Map<string, string>();
  private readonly _held = new Map<string, (() => void)[]>();
  /** Folders whose listing fails. */
  readonly brokenFolders = new Set<string>();

  put(file: string, json: unknown): this {
    this._files.set(file, JSON.stringify(json));
    return this;
  }

  /** A placeholder picture (texture or sprite frame) at `path`. */
  picture(path: string, width: number, height: number): this {
    return this.put(`${path}.json`, { kind: 'placeholder', width, height, color: '#336699', shape: 'rect' });
  }

  hold(path: string): void {
    this._held.set(path, []);
  }

  letGo(path: string): void {
    const waiting = this._held.get(path) ?? [];
    this._held.delete(path);
    for (const resume of waiting) resume();
  }

  async read(file: string): Promise<Uint8Array | null> {
    const held = [...this._held.keys()].find((path) => file.startsWith(`${path}.`));
    if (held !== undefined) await new Promise<void>((resume) => this._held.get(held)!.push(resume));
    const text = this._files.get(file);
    return text === undefined ? null : new TextEncoder().encode(text);
  }

  async list(folder: string): Promise<string[]> {
    if (this.brokenFolders.has(folder)) throw new Error(`cannot list ${folder}`);
    return [...this._files.keys()].filter((file) => file.startsWith(`${folder}/`));
  }
}

/** Lets pending loads answer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resume) => setImmediate(resume));
}
