/*
 * Runs the real checkpoint thread on a database file that does not exist, checks the reason its
 * owner hears, and then that stop() still resolves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WalCheckpointer } from './WalCheckpointer';

const folder = mkdtempSync(join(tmpdir(), 'checkpointer-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('WalCheckpointer', () => {
  it("tells its owner why the thread failed, the driver's code and message, and stops cleanly afterwards", async () => {
    let checkpointer: WalCheckpointer | undefined;
    const reason = await new Promise<string>((resolve) => {
      checkpointer = new WalCheckpointer(join(folder, 'never-made.sqlite'), resolve);
    });
    // The text before the colon is the driver's code, joined to the message by sendable() in the
    // thread.
    expect(reason).toBe('SQLITE_CANTOPEN: unable to open database file');
    // Stopping a thread that has already ended must neither hang nor throw.
    await checkpointer?.stop();
  });
});
