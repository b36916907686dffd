import { startTestPostgres } from '../tests/account/testPostgres';
import type { TestPostgres } from '../tests/account/testPostgres';
import { within } from './timeLimit';

/** The embedded PostgreSQL server's start, which unpacks and initialises a cluster. */
const DATABASE_LIMIT_MS = 120_000;

/**
 * The cases of one bench file over one PostgreSQL server: the server starts when a case first asks for a
 * schema and stops after the file's last case. The runner may call a one-iteration bench more than once;
 * each case is measured (and prints its figures) once.
 */
export class BenchDatabase {
  private _server: TestPostgres | undefined;
  private readonly _measured = new Set<string>();

  /** `what` names the bench in a failure's line; `cases` is how many cases the file has. */
  constructor(
    private readonly _what: string,
    private readonly _cases: number,
  ) {}

  /** The address of a new, empty schema on the server. */
  async freshUrl(): Promise<string> {
    this._server ??= await within('the PostgreSQL server to start', DATABASE_LIMIT_MS, startTestPostgres());
    return within('a fresh schema', DATABASE_LIMIT_MS, this._server.freshUrl());
  }

  /** Runs case `name` unless it ran already. */
  async once(name: string, work: () => Promise<void>): Promise<void> {
    if (this._measured.has(name)) return;
    this._measured.add(name);
    try {
      await work();
    } catch (error) {
      // The bench runner keeps a failed run to itself and the console is dropped: say why the figures are missing.
      process.stderr.write(`${this._what} (${name}) failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      throw error;
    } finally {
      if (this._measured.size === this._cases) {
        await this._server?.stop();
        this._server = undefined;
      }
    }
  }
}
