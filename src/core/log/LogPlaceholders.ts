/** A log message with its placeholders filled, and the values no placeholder took. */
export interface FilledMessage {
  text: string;
  rest: unknown[];
}

const PLACEHOLDER = /%[sdifoOj%]/g;

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Fills the printf-style placeholders of a message with the values, in order: %s a value as text, %d and
 * %i a whole number, %f a number, %o, %O and %j a value as JSON, %% a percent sign. A placeholder without a
 * value stays as written. The line is complete in itself, whatever console prints it (a console that does
 * not fill placeholders would show a raw "%s").
 */
export function fillPlaceholders(message: string, values: readonly unknown[]): FilledMessage {
  let next = 0;
  const text = message.replace(PLACEHOLDER, (token) => {
    if (token === '%%') return '%';
    if (next >= values.length) return token;
    const value = values[next++];
    switch (token) {
      case '%d':
      case '%i':
        return String(Math.trunc(Number(value)));
      case '%f':
        return String(Number(value));
      case '%s':
        return shown(value);
      default:
        return typeof value === 'string' ? JSON.stringify(value) : shown(value);
    }
  });
  return { text, rest: values.slice(next) };
}
