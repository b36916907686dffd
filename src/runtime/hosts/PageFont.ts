import type { PageFontFaces } from '../render/canvas/PageFontFaces';

/** The family of the Chinese web font the page serves itself (its faces are split by character ranges). */
export const PAGE_FONT_FAMILY = 'Noto Sans SC';

/** Printable ASCII: loaded with the first load, as nearly every label has some. */
const ASCII = String.fromCharCode(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));

/**
 * The page's own font in a document's font set. `load` fetches the faces that hold a text's
 * characters (the page loads those of every text it knows before it draws); a text met later with
 * characters beyond them has its faces fetched then, and the listeners hear when they arrive so the
 * text can be painted again.
 */
export class PageFont implements PageFontFaces {
  private readonly _loaded = new Set<number>();
  private readonly _asked = new Set<number>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _fonts: FontFaceSet,
    readonly family: string = PAGE_FONT_FAMILY,
  ) {}

  /** Loads the faces for printable ASCII and the characters of `text`; resolves once they are in. */
  async load(text: string): Promise<void> {
    const all = ASCII + text;
    for (const ch of all) this._asked.add(ch.codePointAt(0)!);
    await this._fonts.load(`16px "${this.family}"`, all);
    for (const ch of all) this._loaded.add(ch.codePointAt(0)!);
    for (const listener of [...this._listeners]) listener();
  }

  covers(text: string): boolean {
    let covered = true;
    let missing = '';
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      if (this._loaded.has(code) || code < 0x20) continue;
      covered = false;
      if (!this._asked.has(code)) missing += ch;
    }
    // A face that fails to load leaves the fallback fonts in place; there is nothing to repaint.
    if (missing) this.load(missing).catch(() => {});
    return covered;
  }

  onLoaded(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
