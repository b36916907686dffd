import type { SprotoValue } from '../../runtime';
import type { Connection } from '../link';
import type { ProtocolDef } from '../protocol';

/** A reply as the engine reads it: the error code and the decoded body (none on an error code). */
export interface LinkReply {
  readonly code: number;
  readonly data: SprotoValue | undefined;
}

/** Sends one request and answers its reply; the link answers every request exactly once. */
export function requestReply(link: Connection, proto: ProtocolDef, data?: SprotoValue, param?: unknown): Promise<LinkReply> {
  return new Promise((resolve) => link.request({ proto, data, param, callback: (code, body) => resolve({ code, data: body }) }));
}
