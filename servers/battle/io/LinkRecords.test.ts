/*
 * Checks that records added to a RecordWriter come out of a RecordReader with the same kind,
 * connection number and payload. Bytes pass through an in-memory PassThrough, are cut into chunks
 * of chosen sizes and are fed to the reader. The writer flushes in a setImmediate callback, so the
 * tests wait one immediate before they look at the pipe. Further cases cover one message sent to
 * several connections, which the writer folds into a single record, and the payload of a close
 * record.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { closePayload, readClosePayload, readSendMany, RECORD, RecordReader, RecordWriter } from './LinkRecords';
import type { RecordKind } from './LinkRecords';

/**
 * The values reach the edges of the format: 0xfffffffe needs all 32 bits read back unsigned,
 * `ended` has no payload, and 70,000 bytes outgrow the batch's initial 16 KiB, so its buffer must
 * grow with the earlier records kept.
 */
const RECORDS = [
  { kind: RECORD.opened, connection: 1, payload: Buffer.from('127.0.0.1') },
  { kind: RECORD.message, connection: 0xfffffffe, payload: Buffer.from([0, 4, 0, 2, 9, 9]) },
  { kind: RECORD.ended, connection: 7, payload: Buffer.alloc(0) },
  { kind: RECORD.send, connection: 2, payload: Buffer.alloc(70_000, 5) },
  { kind: RECORD.close, connection: 3, payload: closePayload(4002, 'bad packet') },
];

/** The bytes one writer puts on its pipe for the records above, written in one turn of the event loop. */
async function written(): Promise<Buffer> {
  const pipe = new PassThrough();
  const chunks: Buffer[] = [];
  pipe.on('data', (chunk: Buffer) => chunks.push(chunk));
  const writer = new RecordWriter(pipe);
  for (const r of RECORDS) writer.add(r.kind, r.connection, r.payload.length > 0 ? r.payload : undefined);
  // The writer queued its own immediate at the first add, ahead of this one, so its flush has run
  // by the time this resolves.
  await new Promise((resolve) => setImmediate(resolve));
  return Buffer.concat(chunks);
}

describe('pipe records', () => {
  it('go out in one write and read back whole however the stream is cut', async () => {
    const bytes = await written();
    // A cut of 1 splits every head and payload, 9 is exactly one head, 10 takes one payload byte
    // with it, and the last delivers everything as one chunk.
    for (const cut of [1, 5, 9, 10, 4096, bytes.length]) {
      const reader = new RecordReader();
      const read: { kind: number; connection: number; payload: Buffer }[] = [];
      for (let at = 0; at < bytes.length; at += cut) {
        reader.read(bytes.subarray(at, at + cut), (kind, connection, payload) => read.push({ kind, connection, payload: Buffer.from(payload) }));
      }
      expect(read).toEqual(RECORDS);
    }
  });

  it('of later turns leave the bytes of earlier writes, still waiting in the pipe, as they were', async () => {
    // The 1 MiB mark is well above the roughly 70 KB written, so the writes can wait in the pipe
    // until the single read below.
    const pipe = new PassThrough({ highWaterMark: 1 << 20 });
    const writer = new RecordWriter(pipe);
    for (const r of RECORDS) {
      writer.add(r.kind, r.connection, r.payload.length > 0 ? r.payload : undefined);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Nothing read the pipe meanwhile: each write waited in it while the writer went on with the next.
    const read: { kind: number; connection: number; payload: Buffer }[] = [];
    new RecordReader().read(pipe.read() as Buffer, (kind, connection, payload) => read.push({ kind, connection, payload: Buffer.from(payload) }));
    expect(read).toEqual(RECORDS);
  });

  describe('of one message sent to several connections in a row', () => {
    const frame = Buffer.from([0, 9, 0, 3, 1, 2, 3, 4, 5, 6, 7]);
    const reply = Buffer.from([0, 4, 0, 2, 8, 8]);
    type Sent = readonly [kind: RecordKind, connection: number, payload?: Buffer];
    // `kinds` lists the records expected on the pipe, which can be fewer than the sends. Folding
    // goes by array identity, not content, and only with the record just before. Four sends of the
    // 11-byte frame take 9 + 11 + 4 × 4 = 36 bytes instead of 4 × 20 = 80.
    const CASES: readonly { name: string; sent: readonly Sent[]; kinds: readonly number[] }[] = [
      { name: 'a room frame to its four players', sent: [1, 2, 3, 4].map((c) => [RECORD.send, c, frame] as const), kinds: [RECORD.sendMany] },
      { name: 'a lone send', sent: [[RECORD.send, 9, frame]], kinds: [RECORD.send] },
      {
        name: 'sends split by a record of another kind or another message',
        sent: [[RECORD.send, 1, frame], [RECORD.send, 2, frame], [RECORD.close, 3, closePayload(4004, 'idle')], [RECORD.send, 4, frame], [RECORD.send, 4, reply], [RECORD.send, 5, frame], [RECORD.send, 6, frame]],
        kinds: [RECORD.sendMany, RECORD.close, RECORD.send, RECORD.send, RECORD.sendMany],
      },
      { name: 'a message twice to one connection', sent: [[RECORD.send, 7, frame], [RECORD.send, 7, frame]], kinds: [RECORD.sendMany] },
      { name: 'an equal message that is another packet', sent: [[RECORD.send, 1, frame], [RECORD.send, 2, Buffer.from(frame)]], kinds: [RECORD.send, RECORD.send] },
    ];

    /** The records read back from the bytes, with each send to many taken apart into its sends. */
    function readBack(bytes: Buffer, cut: number): { kinds: number[]; sends: Sent[] } {
      // One reader serves all chunks, since it keeps the unfinished record between calls.
      const reader = new RecordReader();
      const kinds: number[] = [];
      const sends: Sent[] = [];
      for (let at = 0; at < bytes.length; at += cut) {
        reader.read(bytes.subarray(at, at + cut), (kind, connection, payload) => {
          kinds.push(kind);
          // For a send to many, the `connection` field holds the count of receivers, which tells
          // readSendMany where the message ends.
          if (kind === RECORD.sendMany) readSendMany(connection, payload, (to, message) => sends.push([RECORD.send, to, Buffer.from(message)]));
          else sends.push([kind as RecordKind, connection, Buffer.from(payload)]);
        });
      }
      return { kinds, sends };
    }

    it.each(CASES)('$name: go out once and read back as the sends they were, in order', async ({ sent, kinds }) => {
      const pipe = new PassThrough();
      const chunks: Buffer[] = [];
      pipe.on('data', (chunk: Buffer) => chunks.push(chunk));
      const writer = new RecordWriter(pipe);
      for (const [kind, connection, payload] of sent) writer.add(kind, connection, payload);
      await new Promise((resolve) => setImmediate(resolve));
      const bytes = Buffer.concat(chunks);
      for (const cut of [1, 4, 9, 13, bytes.length]) {
        expect(readBack(bytes, cut)).toEqual({ kinds, sends: sent.map(([kind, connection, payload]) => [kind, connection, payload ?? Buffer.alloc(0)]) });
      }
    });

    it('of a later turn make records of their own, leaving the earlier write as it was', async () => {
      const pipe = new PassThrough({ highWaterMark: 1 << 20 });
      const writer = new RecordWriter(pipe);
      writer.add(RECORD.send, 1, frame);
      await new Promise((resolve) => setImmediate(resolve));
      // The flush forgot the last message sent, so the same frame starts a new record here, and
      // the next send joins that one.
      writer.add(RECORD.send, 2, frame);
      writer.add(RECORD.send, 3, frame);
      await new Promise((resolve) => setImmediate(resolve));
      const read = readBack(pipe.read() as Buffer, 1 << 20);
      expect(read.kinds).toEqual([RECORD.send, RECORD.sendMany]);
      expect(read.sends.map(([, connection]) => connection)).toEqual([1, 2, 3]);
    });
  });

  it('carry a close code and its reason', () => {
    expect(readClosePayload(closePayload(1001, 'server shutdown'))).toEqual({ code: 1001, reason: 'server shutdown' });
    // With an empty reason the payload is just the two code bytes, and the reason reads back as an
    // empty string.
    expect(readClosePayload(closePayload(4008, ''))).toEqual({ code: 4008, reason: '' });
  });
});
