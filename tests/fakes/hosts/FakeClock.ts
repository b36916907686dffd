import { ManualClock } from '../../../src/runtime';

/** A host clock for tests: time moves only by `advance`, which fires the timers that fall due in order. */
export class FakeClock extends ManualClock {
  advance(ms: number): void {
    const target = this.monotonic() + ms;
    while (this.nextDueAt() <= target) {
      this.setTime(this.nextDueAt());
      this.fireNext();
    }
    this.setTime(target);
  }
}
