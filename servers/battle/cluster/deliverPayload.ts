/** The payload of a deliver record: each uid (1 byte of length, then UTF-8), then the packet's bytes. */
export function deliverPayload(uids: readonly string[], packet: Uint8Array): Buffer {
  const ids = uids.map((uid) => Buffer.from(uid, 'utf8'));
  // Sized exactly, so every uninitialised byte is overwritten: 'ab' and 'c' with a 4-byte packet
  // take 3 + 2 + 4 = 9.
  const payload = Buffer.allocUnsafe(ids.reduce((sum, id) => sum + 1 + id.length, 0) + packet.length);
  let at = 0;
  for (const id of ids) {
    // One byte would store 256 as 0 and misplace all that follows.
    if (id.length > 255) throw new RangeError('a uid longer than 255 bytes');
    payload[at] = id.length;
    id.copy(payload, at + 1);
    at += 1 + id.length;
  }
  payload.set(packet, at);
  return payload;
}

/**
 * The payload does not hold `count`; a wrong one starts the packet at the wrong byte.
 */
export function readDeliverPayload(count: number, payload: Buffer): { uids: string[]; packet: Buffer } {
  const uids: string[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    const length = payload[at];
    if (length === undefined || at + 1 + length > payload.length) throw new RangeError('a deliver record cut short');
    uids.push(payload.subarray(at + 1, at + 1 + length).toString('utf8'));
    at += 1 + length;
  }
  // The packet shares the payload's memory, and may be empty.
  return { uids, packet: payload.subarray(at) };
}
