import { LogManager } from '../../../src/core/log/LogManager';

/**
 * Collects the log manager's lines (debug mode on) instead of writing them to the console, so a test can
 * read what an agent logged. Each line is its values joined by spaces. `LogManager.purge()` ends it.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  const write = (...values: unknown[]): void => void lines.push(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '));
  LogManager.purge();
  LogManager.getInstance().setConsole({ info: write, log: write, warn: write, error: write });
  LogManager.getInstance().setDebugMode(true);
  return lines;
}
