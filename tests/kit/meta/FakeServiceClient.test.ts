/*
 * Pins down when a scripted client answers: within the call itself, one microtask later, or only
 * on release. Each case passes a collecting callback and compares the collected triples before and
 * after the moment an answer is due.
 */
import { describe, expect, it } from 'vitest';
import { FakeServiceClient, PC_REFUSAL } from './FakeServiceClient';

type Answer = [number, string, unknown];
const heard = (): { answers: Answer[]; cb: (err: number, msg: string, data: unknown) => void } => {
  const answers: Answer[] = [];
  return { answers, cb: (err, msg, data) => answers.push([err, msg, data]) };
};

describe('the scripted service client', () => {
  it('refuses an unscripted operation at once, as on the PC platform type', () => {
    const client = new FakeServiceClient();
    const { answers, cb } = heard();
    expect(client.getMailList(cb)).toBe(false);
    expect(answers).toEqual([[PC_REFUSAL.err, PC_REFUSAL.msg, {}]]);
    expect(client.callsOf('getMailList')).toHaveLength(1);
  });

  it('answers scripted replies in turn, later, repeating the last', async () => {
    const client = new FakeServiceClient().reply('getMatchInfo', { err: 0, data: { a: 1 } }, { err: 403, msg: 'no' });
    const { answers, cb } = heard();
    for (let i = 0; i < 3; i++) client.getMatchInfo(cb);
    expect(answers).toEqual([]);
    await Promise.resolve();
    // Two replies serve three calls: the first is shifted off the queue, the last stays and
    // repeats. The absent msg and data arrive as '' and {}.
    expect(answers).toEqual([[0, '', { a: 1 }], [403, 'no', {}], [403, 'no', {}]]);
  });

  it('holds the answers of an operation until released', async () => {
    const client = new FakeServiceClient().reply('getVideoRank', { err: 0 }).hold('getVideoRank');
    const { answers, cb } = heard();
    client.getVideoRank(cb);
    await Promise.resolve();
    expect(answers).toEqual([]);
    // The held answers run inside this call, so nothing is awaited before the check.
    client.release();
    expect(answers).toEqual([[0, '', {}]]);
  });
});
