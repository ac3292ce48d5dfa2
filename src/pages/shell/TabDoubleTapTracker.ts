/** Tells a second tap on the same tab within the window (inclusive) from a first one. */
export class TabDoubleTapTracker {
  private lastIndex: number | null = null;
  private lastTime: number | null = null;

  constructor(readonly windowMs: number = 400) {}

  /** True when this tap completes a double tap; the pair is then forgotten, so a third tap starts anew. */
  register(index: number, time: number): boolean {
    if (index === this.lastIndex && this.lastTime !== null && time - this.lastTime <= this.windowMs) {
      this.reset();
      return true;
    }
    this.lastIndex = index;
    this.lastTime = time;
    return false;
  }

  reset(): void {
    this.lastIndex = null;
    this.lastTime = null;
  }
}
