/** Where the server writes its operator lines; never a key, a signature or a message body. */
export interface ServerLog {
  info(line: string): void;
  error(line: string, error?: unknown): void;
}

export const consoleLog: ServerLog = {
  info: (line) => console.log(`[battle] ${line}`),
  error: (line, error) => console.error(`[battle] ${line}`, error instanceof Error ? (error.stack ?? error.message) : (error ?? '')),
};

export const silentLog: ServerLog = { info: () => undefined, error: () => undefined };
