/** A fault in schema source text, placed at its file and line. */
export class SchemaError extends Error {
  readonly file: string;
  readonly line: number;

  constructor(file: string, line: number, message: string) {
    super(`${file}:${line}: ${message}`);
    this.name = 'SchemaError';
    this.file = file;
    this.line = line;
  }
}
