type Write = (...values: unknown[]) => void;

/**
 * The console streams a log line can go to. Where `warn` is missing, warnings go to `error`. The host
 * (or a host platform with a console of its own) may put another one in place.
 */
export interface LogConsole {
  info: Write;
  log: Write;
  warn?: Write;
  error: Write;
}
