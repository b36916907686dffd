import type { CodedAnswer, CodedRequest } from '../room/RoomNodes';

/** A request record's payload: the uid (1 byte of length, then UTF-8), the message id (2 bytes), the body. */
export function requestPayload(uid: string, request: CodedRequest): Buffer {
  const id = Buffer.from(uid, 'utf8');
  if (id.length > 255) throw new RangeError('a uid longer than 255 bytes');
  const payload = Buffer.allocUnsafe(1 + id.length + 2 + request.body.length);
  payload[0] = id.length;
  id.copy(payload, 1);
  payload.writeUInt16LE(request.messageId, 1 + id.length);
  payload.set(request.body, 3 + id.length);
  return payload;
}

export function readRequestPayload(payload: Buffer): { uid: string; request: CodedRequest } {
  const length = payload[0];
  if (length === undefined || payload.length < 3 + length) throw new RangeError('a request record cut short');
  return {
    uid: payload.subarray(1, 1 + length).toString('utf8'),
    request: { messageId: payload.readUInt16LE(1 + length), body: payload.subarray(3 + length) },
  };
}

/** A reply record's payload: the error code (4 bytes), then the reply body. */
export function replyPayload(answer: CodedAnswer): Buffer {
  const payload = Buffer.allocUnsafe(4 + answer.encoded.length);
  payload.writeInt32LE(answer.ec, 0);
  payload.set(answer.encoded, 4);
  return payload;
}

export function readReplyPayload(payload: Buffer): CodedAnswer {
  if (payload.length < 4) throw new RangeError('a reply record cut short');
  return { ec: payload.readInt32LE(0), encoded: payload.subarray(4) };
}
