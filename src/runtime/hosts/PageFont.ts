import type { PageFontFaces } from '../render/canvas/PageFontFaces';

/** The family of the Chinese web font the page serves itself, whole (its faces are split by character ranges). */
export const PAGE_FONT_FAMILY = 'Noto Sans SC';
/** The family of that font's cut to the characters the game's own texts use, served as one file. */
export const PAGE_TEXT_FAMILY = 'Noto Sans SC Cut';

/** Printable ASCII: loaded with the first load, as nearly every label has some. */
const ASCII = String.fromCharCode(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));

/**
 * The page's own font in a document's font set: the cut first, then the whole font for what the cut
 * lacks. `loadCut` takes the cut's one face (the page loads it before it draws); `load` fetches the whole
 * font's faces for a text. A text met later with characters neither holds has those faces fetched then,
 * and the listeners hear when they arrive so the text can be painted again.
 */
export class PageFont implements PageFontFaces {
  /** The families as a CSS list, the cut first. */
  readonly family: string;
  private readonly _loaded = new Set<number>();
  private readonly _asked = new Set<number>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _fonts: FontFaceSet,
    private readonly _fullFamily: string = PAGE_FONT_FAMILY,
    cutFamily: string = PAGE_TEXT_FAMILY,
  ) {
    this.family = `"${cutFamily}", "${_fullFamily}"`;
  }

  /**
   * Adds the cut's face to the font set and loads it; once it is in, the characters it `holds` draw from
   * it. Rejects, marking nothing, when the face or the list of what it holds cannot be had.
   */
  async loadCut(face: FontFace, holds: Promise<string>): Promise<void> {
    this._fonts.add(face);
    const [, characters] = await Promise.all([face.load(), holds]);
    this._arrived(characters);
  }

  /** Loads the whole font's faces for printable ASCII and the characters of `text`; resolves once they are in. */
  load(text: string): Promise<void> {
    return this._fetch(ASCII + text);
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
    if (missing) this._fetch(missing).catch(() => {});
    return covered;
  }

  onLoaded(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _fetch(text: string): Promise<void> {
    for (const ch of text) this._asked.add(ch.codePointAt(0)!);
    await this._fonts.load(`16px "${this._fullFamily}"`, text);
    this._arrived(text);
  }

  private _arrived(text: string): void {
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      this._loaded.add(code);
      this._asked.add(code);
    }
    for (const listener of [...this._listeners]) listener();
  }
}
