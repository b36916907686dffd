import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts a process's CPU time in /proc in ticks of 1/100 s on every architecture it runs on. */
const TICKS_PER_S = 100;

/** The fields of /proc/<pid>/stat after the command name, or null once the process is gone. */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/**
 * The CPU seconds a process and all its children have used so far, all threads counted: its own time,
 * that of its ended children (as the kernel adds them up when they are reaped) and that of the children
 * still running. A PostgreSQL server's backends are its children, so this is the whole server's CPU time.
 * Null where /proc cannot be read (not Linux, or the process is gone).
 */
export function processTreeCpuSeconds(pid: number): number | null {
  const own = statFields(pid);
  if (own === null) return null;
  // After the name: state, ppid, …; utime, stime, cutime, cstime are the 12th to the 15th.
  const ticks = (fields: readonly string[], from: number, to: number): number =>
    fields.slice(from, to + 1).reduce((sum, value) => sum + Number(value), 0);
  let total = ticks(own, 11, 14);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const fields = statFields(Number(entry));
    if (fields !== null && Number(fields[1]) === pid) total += ticks(fields, 11, 12);
  }
  return total / TICKS_PER_S;
}
