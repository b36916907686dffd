/** The median and 95th percentile of a run of frame times (ms), each a value that occurred. */
export function frameFigures(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Prints a benchmark's figure line. Console output of the runs is dropped (the game's log lines and
 * dumps would bury the figures), so the figures are written to the run's standard output directly.
 */
export function printFigures(line: string): void {
  process.stdout.write(`${line}\n`);
}
