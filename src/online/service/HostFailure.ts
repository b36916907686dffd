/** A host call's failure as the service callback passes it on: the host's code and message. */
export interface HostFailure {
  readonly code: number;
  readonly msg: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const firstOf = <T>(record: Record<string, unknown>, names: readonly string[], kind: 'number' | 'string'): T | undefined => {
  for (const name of names) {
    if (typeof record[name] === kind) return record[name] as T;
  }
  return undefined;
};

/**
 * Reads the code and message from the values a host hands its failure callback. Hosts answer in two
 * forms: one record ({errCode, errMsg} or {code, msg}) or two values (data, code), the data being the
 * message text or a record. A record without a message field gives its JSON text as the message; a
 * missing code reads as -1.
 */
export function readHostFailure(values: readonly unknown[]): HostFailure {
  const [first, second] = values;
  let code = -1;
  let msg = '';
  if (isRecord(first)) {
    code = firstOf<number>(first, ['errCode', 'code'], 'number') ?? code;
    msg = firstOf<string>(first, ['errMsg', 'msg', 'message'], 'string') ?? JSON.stringify(first);
  } else if (typeof first === 'string') {
    msg = first;
  } else if (typeof first === 'number') {
    code = first;
  }
  if (typeof second === 'number') code = second;
  return { code, msg };
}
