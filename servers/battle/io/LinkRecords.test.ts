import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { closePayload, readClosePayload, RECORD, RecordReader, RecordWriter } from './LinkRecords';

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
  await new Promise((resolve) => setImmediate(resolve));
  return Buffer.concat(chunks);
}

describe('pipe records', () => {
  it('go out in one write and read back whole however the stream is cut', async () => {
    const bytes = await written();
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

  it('carry a close code and its reason', () => {
    expect(readClosePayload(closePayload(1001, 'server shutdown'))).toEqual({ code: 1001, reason: 'server shutdown' });
    expect(readClosePayload(closePayload(4008, ''))).toEqual({ code: 4008, reason: '' });
  });
});
