// A finger that starts at the content's left edge and moves to the right opens the side menu, as
// on a phone. Only a start within the edge counts, so the screens' own swipes are left alone.
const EDGE_PX = 24;
const OPEN_AFTER_PX = 60;

export class EdgeDrag {
  private start: { x: number; y: number } | undefined;

  /** A touch began at (x, y); `onOwnSwiper` is true over a control that takes its own swipes. */
  begin(x: number, y: number, onOwnSwiper: boolean): void {
    this.start = x <= EDGE_PX && !onOwnSwiper ? { x, y } : undefined;
  }

  /** True once the finger has moved far enough to the right, and mostly sideways. */
  move(x: number, y: number): boolean {
    if (!this.start) return false;
    const dx = x - this.start.x;
    const dy = Math.abs(y - this.start.y);
    if (dx >= OPEN_AFTER_PX && dx > dy * 1.5) {
      this.start = undefined;
      return true;
    }
    return false;
  }

  end(): void {
    this.start = undefined;
  }
}
