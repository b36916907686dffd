/*
 * Checks that `answerRounds` lets nothing out while promise jobs run, keeps the order of the
 * answers, and schedules a new release for an answer made after a round has ended.
 */
import { describe, expect, it } from 'vitest';
import { answerRounds } from './answerRounds';

const nextCheckPhase = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('answerRounds', () => {
  it('lets the answers of one round go out together, in order, once the round is over, then starts a new round', async () => {
    const afterRound = answerRounds();
    const released: string[] = [];
    const made = ['a', 'b', 'c'].map((answer) => afterRound(answer).then((value) => void released.push(value)));
    // Work still under way in this round (its promise jobs) runs before any answer goes.
    await Promise.resolve();
    await Promise.resolve();
    expect(released).toEqual([]);
    await Promise.all(made);
    expect(released).toEqual(['a', 'b', 'c']);

    const late = afterRound('d').then((value) => void released.push(value));
    expect(released).toEqual(['a', 'b', 'c']);
    // Immediates run in the order they were set, so this one resolves after the release that 'd'
    // scheduled.
    await nextCheckPhase();
    await late;
    expect(released).toEqual(['a', 'b', 'c', 'd']);
  });
});
