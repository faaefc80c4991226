// Average frame rate over a sliding window of recent frames.

const WINDOW = 30;

export class FrameRateMonitor {
  private readonly _durations: number[] = [];
  private _sum = 0;
  private _lastTime: number | undefined;

  /** Records a frame that ended at `now` (milliseconds). */
  recordFrame(now: number): void {
    if (this._lastTime !== undefined) {
      const duration = now - this._lastTime;
      this._durations.push(duration);
      this._sum += duration;
      if (this._durations.length > WINDOW) this._sum -= this._durations.shift() ?? 0;
    }
    this._lastTime = now;
  }

  /** Forgets the frames so far: after a change that alters every frame's cost, they no longer tell. */
  reset(): void {
    this._durations.length = 0;
    this._sum = 0;
    this._lastTime = undefined;
  }

  /** Frames per second over the last frames; 0 until two frames were recorded. */
  get averageFps(): number {
    if (this._durations.length === 0 || this._sum <= 0) return 0;
    return (this._durations.length * 1000) / this._sum;
  }
}
