/** A command line the operator typed, past the command's own words: its plain words and its --flags. */
export class OpsArgs {
  private readonly _flags = new Map<string, string | true>();
  private readonly _words: string[] = [];
  private readonly _read = new Set<string>();

  /** "--name value" and "--name=value" give a flag a value; a flag followed by another flag or nothing is on. */
  constructor(argv: readonly string[]) {
    for (let i = 0; i < argv.length; i++) {
      const token = argv[i]!;
      if (!token.startsWith('--')) {
        this._words.push(token);
        continue;
      }
      const eq = token.indexOf('=');
      if (eq > 2) {
        this._flags.set(token.slice(2, eq), token.slice(eq + 1));
        continue;
      }
      const next = argv[i + 1];
      if (next !== undefined && !next.startsWith('--')) {
        this._flags.set(token.slice(2), next);
        i++;
      } else {
        this._flags.set(token.slice(2), true);
      }
    }
  }

  /** The plain word at that place, or an error naming what it stands for. */
  word(index: number, what: string): string {
    const value = this._words[index];
    if (value === undefined) throw new OpsError(`missing ${what}`);
    return value;
  }

  optionalWord(index: number): string | undefined {
    return this._words[index];
  }

  /** A flag's value; an error when it is given without one, or missing and required. */
  text(name: string, required: true): string;
  text(name: string, required?: false): string | undefined;
  text(name: string, required = false): string | undefined {
    this._read.add(name);
    const value = this._flags.get(name);
    if (value === true) throw new OpsError(`--${name} needs a value`);
    if (value === undefined && required) throw new OpsError(`missing --${name}`);
    return value;
  }

  /** True when the flag is given without a value. */
  on(name: string): boolean {
    this._read.add(name);
    const value = this._flags.get(name);
    if (value !== undefined && value !== true) throw new OpsError(`--${name} takes no value (got "${value}")`);
    return value === true;
  }

  /** Refuses words past `count` and flags the command never asked about, so that a typo changes nothing. */
  finish(count: number): void {
    if (this._words.length > count) throw new OpsError(`unexpected "${this._words[count]}"`);
    const unknown = [...this._flags.keys()].find((name) => !this._read.has(name));
    if (unknown !== undefined) throw new OpsError(`unknown flag --${unknown}`);
  }
}

/** A command the tool refuses, with the reason the operator reads. */
export class OpsError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OpsError';
  }
}

/** A whole number from 1 up, as user ids, item ids and counts are. */
export function positiveWhole(text: string, what: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) throw new OpsError(`${what} must be a whole number from 1 up, not "${text}"`);
  return value;
}
