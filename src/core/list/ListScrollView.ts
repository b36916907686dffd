import { ScrollView, ScrollViewEvent, Vec2, registerComponent } from '../../runtime';

/**
 * The scroll view of an endless (cyclic) list. While `endless` is on, it never springs back, and
 * its automatic scroll is clamped to the content instead of stopping at an edge: the list moves
 * the content back by whole periods as it scrolls, and moves the course of an automatic scroll
 * with it (`shiftAutoScroll`), so a glide or a scroll to an item goes on without a jump. Off, it is
 * the plain scroll view.
 */
export class ListScrollView extends ScrollView {
  endless = false;

  /** Moves the start of the automatic scroll under way, if any, by (dx, dy). */
  shiftAutoScroll(dx: number, dy: number): void {
    const auto = this.autoScroll;
    if (auto) auto.start = auto.start.add(new Vec2(dx, dy));
  }

  protected override startBounceBackIfNeeded(): boolean {
    return this.endless ? false : super.startBounceBackIfNeeded();
  }

  protected override stepAutoScroll(dt: number): void {
    const auto = this.autoScroll;
    if (!this.endless || !auto) {
      super.stepAutoScroll(dt);
      return;
    }
    auto.elapsed += dt;
    let progress = auto.total <= 0 ? 1 : Math.min(1, auto.elapsed / auto.total);
    if (auto.attenuate) {
      const u = progress - 1;
      progress = 1 + u * u * u * u * u;
    }
    const target = auto.start.add(auto.delta.mul(progress));
    const ended = Math.abs(progress - 1) <= this.endThreshold;
    if (ended && !auto.thresholdFired) {
      auto.thresholdFired = true;
      this.emitScrollEvent(ScrollViewEvent.SCROLL_ENDED_WITH_THRESHOLD);
    }
    if (ended) this.stopAutoScroll();
    const move = target.sub(this.getContentPosition());
    this.moveContent(move.add(this.getHowMuchOutOfBoundary(move)));
    this.emitScrollEvent(ScrollViewEvent.SCROLLING);
    if (ended) this.emitScrollEvent(ScrollViewEvent.SCROLL_ENDED);
  }
}

registerComponent('ListScrollView', ListScrollView);
