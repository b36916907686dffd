const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const UNESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'" };

/**
 * Escapes text for a rich-text string so that it shows exactly as given: a player's name or
 * message cannot open tags, close the game's own tags or forge entities.
 */
export function escapeRichText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

/** Turns the entities `escapeRichText` writes back into their characters; other "&" stay as they are. */
export function unescapeRichText(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (entity) => UNESCAPES[entity]!);
}
