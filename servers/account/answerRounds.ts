/**
 * Holds the answers made while the event loop reads its sockets and lets them go out together once that
 * round of reads is over (in the loop's check phase). Under load a round brings many calls: they are all
 * read and worked first and their answers then written back to back, which keeps each step's code warm
 * and lets the peers wake once for many answers. An answer waits at most for the rest of its round.
 */
export function answerRounds(): <T>(answer: T) => Promise<T> {
  let waiting: (() => void)[] = [];
  const release = (): void => {
    const round = waiting;
    waiting = [];
    for (const go of round) go();
  };
  return <T>(answer: T) =>
    new Promise<T>((resolve) => {
      if (waiting.length === 0) setImmediate(release);
      waiting.push(() => resolve(answer));
    });
}
