/** What a service answer carries as its data: a record or a list, or null when the service says "nothing". */
export type ServiceData = Record<string, unknown> | unknown[] | null;

/** The service's refusal of a mail attachment for a client version above the session's. */
export const ATTACHMENT_VERSION_REFUSED = 1040;

/**
 * The service callback: `err` 0 on success; -1 refused before sending or given up after the retries; 403
 * refused by the service; 1000 a WeChat-family host login failure; any other code is the service's own.
 */
export type ServiceCallback = (err: number, msg: string, data: ServiceData) => void;

/** One answer of the service: the envelope every reply is wrapped in. */
export interface ServiceReply {
  readonly err: number;
  readonly msg: string;
  readonly data: ServiceData;
}

const isData = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' && value !== null;

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads a reply envelope {err, msg, data} from the response text, or null when the text is not one (which
 * the transport counts as a failed attempt). `data` given as JSON text is parsed. A missing `data` becomes
 * an empty record; an explicit null stays null, because some answers mean "not granted" by it. A `data`
 * that is neither a record, a list, null nor the JSON text of one of them makes the reply unreadable, as
 * does an `err` that is not a whole number. A missing or non-text `msg` reads as empty text.
 */
export function readServiceReply(text: string): ServiceReply | null {
  const envelope = parse(text);
  if (!isData(envelope) || Array.isArray(envelope)) return null;
  const { err, msg, data } = envelope as { err?: unknown; msg?: unknown; data?: unknown };
  if (typeof err !== 'number' || !Number.isSafeInteger(err)) return null;
  const content = typeof data === 'string' ? parse(data) : data === undefined ? {} : data;
  if (content !== null && !isData(content)) return null;
  return { err, msg: typeof msg === 'string' ? msg : '', data: content };
}

/** The data of a failure as the callback receives it: what the service sent when it is a record or list. */
export function failureData(data: unknown): Record<string, unknown> | unknown[] {
  return isData(data) ? data : {};
}

/** The data as a record to read fields from; an empty one for a list or null. */
export function dataRecord(data: ServiceData): Record<string, unknown> {
  return isData(data) && !Array.isArray(data) ? data : {};
}
