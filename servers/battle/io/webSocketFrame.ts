/**
 * A binary message as one whole WebSocket frame from a server (final, unmasked, no extension bits), ready
 * to be written to each socket it goes to: the frame of a message to many is made once, and a socket
 * takes it in one write, without the library's work and garbage per message.
 */
export function binaryFrame(message: Uint8Array): Buffer {
  const length = message.length;
  const head = length < 126 ? 2 : length < 0x10000 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x82;
  if (head === 2) {
    frame[1] = length;
  } else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.set(message, head);
  return frame;
}
