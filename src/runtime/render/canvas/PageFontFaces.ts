/**
 * The page's own font as the canvas text painter sees it: its families, drawn before the label's own,
 * and whether its faces for a text are loaded (a font split by character ranges loads each range when
 * first asked for).
 */
export interface PageFontFaces {
  /** A CSS family list, each name quoted: `"A", "B"`. */
  readonly family: string;
  /** Whether every character of `text` is in faces already loaded; when not, they begin to load. */
  covers(text: string): boolean;
  /** Runs `listener` whenever more faces have arrived; returns the way to stop listening. */
  onLoaded(listener: () => void): () => void;
}
