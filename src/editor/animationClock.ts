// Shared animation time of all objects: it only grows, and New or Open never reset it.

const TIME_PER_60HZ_FRAME = 0.03;

export class AnimationClock {
  private _time = 0;

  get time(): number {
    return this._time;
  }

  /** `animationRatio` is the frame's duration over that of a 60 Hz frame. */
  advance(animationRatio: number): number {
    this._time += TIME_PER_60HZ_FRAME * animationRatio;
    return this._time;
  }
}
