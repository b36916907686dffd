import { isFullWidth } from '../../render/TextMeasurer';

/** Pieces a line may break between: runs of spaces, words, and single full-width characters. */
export function breakableTokens(text: string): string[] {
  const tokens: string[] = [];
  let word = '';
  let spaces = '';
  const flush = (): void => {
    if (word) tokens.push(word);
    if (spaces) tokens.push(spaces);
    word = '';
    spaces = '';
  };
  for (const ch of text) {
    if (ch === ' ' || ch === '\t') {
      if (word && !spaces) {
        tokens.push(word);
        word = '';
      }
      spaces += ch;
    } else if (isFullWidth(ch)) {
      flush();
      tokens.push(ch);
    } else {
      if (spaces) {
        if (word) tokens.push(word);
        tokens.push(spaces);
        word = '';
        spaces = '';
      }
      word += ch;
    }
  }
  flush();
  return tokens;
}

/**
 * Splits text into lines: at every "\n", and (when `maxWidth` > 0) wherever the next word or
 * full-width character would pass `maxWidth`. A word wider than the line on its own is broken
 * between characters; spaces at a break are dropped.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (!(maxWidth > 0) || measure(paragraph) <= maxWidth) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    const push = (): void => {
      lines.push(line.trimEnd());
      line = '';
    };
    for (const token of breakableTokens(paragraph)) {
      if (line === '' && token.trim() === '') continue;
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (line.trim() !== '') push();
      if (token.trim() === '') continue;
      if (measure(token) <= maxWidth) {
        line = token;
        continue;
      }
      for (const ch of token) {
        if (line !== '' && measure(line + ch) > maxWidth) push();
        line += ch;
      }
    }
    if (line !== '' || lines.length === 0) push();
  }
  return lines;
}
