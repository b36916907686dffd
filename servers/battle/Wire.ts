import type { Sproto, SprotoValue } from '../../src/runtime/codec/sproto';
import { decodeBody, encodeBody, SystemError, writePacket } from '../../src/online/protocol';
import type { ProtocolDef, ProtocolInfo } from '../../src/online/protocol';

/** Codes what the server sends: replies carry the request's id and an explicit error code, pushes ec = 0. */
export class Wire {
  constructor(readonly codec: Sproto) {}

  /** A reply; its body is coded only for a success with a value. */
  reply(info: ProtocolInfo, requestId: number, ec: number, value?: SprotoValue): Uint8Array {
    const body =
      ec === SystemError.success && value !== undefined && info.response !== null
        ? encodeBody(this.codec, info.response, value)
        : new Uint8Array(0);
    return writePacket(this.codec, { protoId: info.id, requestId, ec }, body);
  }

  /** A bodiless error reply to a message id the server does not serve (not in the table, or a push). */
  refusal(protoId: number, requestId: number, ec: number): Uint8Array {
    return writePacket(this.codec, { protoId, requestId, ec }, new Uint8Array(0));
  }

  push(proto: ProtocolDef, value?: SprotoValue): Uint8Array {
    const body = value !== undefined && proto.response !== null ? encodeBody(this.codec, proto.response, value) : new Uint8Array(0);
    return writePacket(this.codec, { protoId: proto.id, ec: SystemError.success }, body);
  }

  /** The body of a request by its request type; undefined when empty. Throws a SprotoError on bad bytes. */
  requestBody(info: ProtocolInfo, body: Uint8Array): SprotoValue | undefined {
    if (info.request === null || body.length === 0) return undefined;
    return decodeBody(this.codec, info.request, body);
  }
}
