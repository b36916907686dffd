import type { Sproto, SprotoValue } from '../../src/runtime/codec/sproto';
import { decodeBody, encodeBody, encodeHeader, framePacket, SystemError, writePacket } from '../../src/online/protocol';
import type { ProtocolDef, ProtocolInfo } from '../../src/online/protocol';
import type { Answer } from './Answer';

/** The body of a reply or push that has none: read only, so one serves all. */
const NO_BODY = new Uint8Array(0);

/** Codes what the server sends: replies carry the request's id and an explicit error code, pushes ec = 0. */
export class Wire {
  /** A push's header depends on its message id alone: each is coded once. */
  private readonly _pushHeaders = new Map<number, Uint8Array>();

  constructor(readonly codec: Sproto) {}

  /** A reply; its body is coded only for a success with a value, or taken as coded already. */
  reply(info: ProtocolInfo, requestId: number, answer: Answer): Uint8Array {
    return writePacket(this.codec, { protoId: info.id, requestId, ec: answer.ec }, this.replyBody(info, answer));
  }

  /** A reply's body alone, coded and packed (empty for an error or no value). */
  replyBody(info: ProtocolInfo, answer: Answer): Uint8Array {
    const { ec, value, encoded } = answer;
    if (ec !== SystemError.success || info.response === null) return NO_BODY;
    if (encoded !== undefined) return encoded;
    return value === undefined ? NO_BODY : encodeBody(this.codec, info.response, value);
  }

  /** A bodiless error reply to a message id the server does not serve (not in the table, or a push). */
  refusal(protoId: number, requestId: number, ec: number): Uint8Array {
    return writePacket(this.codec, { protoId, requestId, ec }, NO_BODY);
  }

  push(proto: ProtocolDef, value?: SprotoValue): Uint8Array {
    const body = value !== undefined && proto.response !== null ? encodeBody(this.codec, proto.response, value) : NO_BODY;
    return this.pushEncoded(proto, body);
  }

  /** A push whose body is coded (and packed) already: one coding for any number of receivers. */
  pushEncoded(proto: ProtocolDef, body: Uint8Array): Uint8Array {
    let header = this._pushHeaders.get(proto.id);
    if (header === undefined) {
      header = encodeHeader(this.codec, { protoId: proto.id, ec: SystemError.success });
      this._pushHeaders.set(proto.id, header);
    }
    return framePacket(header, body);
  }

  /** A request's body coded again, to travel to another node (empty for none). */
  requestBytes(info: ProtocolInfo, body: SprotoValue | undefined): Uint8Array {
    return info.request === null || body === undefined ? NO_BODY : encodeBody(this.codec, info.request, body);
  }

  /** The body of a request by its request type; undefined when empty. Throws a SprotoError on bad bytes. */
  requestBody(info: ProtocolInfo, body: Uint8Array): SprotoValue | undefined {
    if (info.request === null || body.length === 0) return undefined;
    return decodeBody(this.codec, info.request, body);
  }
}
