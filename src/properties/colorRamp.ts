// A colour ramp: stops along [0, 1] with colours, its one-line text form (scene files, the form, the
// history) and the flat arrays the GPU programs evaluate it from.
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Color } from "../procedural/color";

/** Entries a program's ramp inputs hold: the stops and the two guard entries at 0 and 1. */
export const MAX_COLOR_RAMP_ELEMENTS = 12;
/** Stops the programs can draw; the editor refuses more. */
export const MAX_COLOR_RAMP_STOPS = MAX_COLOR_RAMP_ELEMENTS - 2;

export interface ColorRampStop {
  /** Position along the ramp, normally 0 to 1; neither clamped nor distinct. */
  stop: number;
  /** The alpha the programs use is this colour's. */
  color: Color4;
  /** Alpha given when the stop was added; kept with the stop only. */
  alpha: number;
}

const TRANSPARENT_BLACK = new Color4(0, 0, 0, 0);

// A position that is not a number would break the order and the programs' search.
function isPosition(position: number): boolean {
  if (Number.isFinite(position)) return true;
  console.error(`Color ramp: a stop cannot be placed at ${position}`);
  return false;
}

export class ColorRamp {
  private _stops: ColorRampStop[] = [];

  /** The stops in ascending order; read access for the editor and previews. */
  getRamp(): readonly ColorRampStop[] {
    return this._stops;
  }

  /** The stops the programs draw: the first ten. */
  drawnStops(): readonly ColorRampStop[] {
    return this._stops.slice(0, MAX_COLOR_RAMP_STOPS);
  }

  /** Entries handed to the programs: the drawn stops and the two guards. */
  get count(): number {
    return this.drawnStops().length + 2;
  }

  /** A ramp read from text may hold more stops than the programs draw; they are kept for saving. */
  get hasUndrawnStops(): boolean {
    return this._stops.length > MAX_COLOR_RAMP_STOPS;
  }

  addStop(position: number, color: Color4, alpha = 1): void {
    if (!isPosition(position)) return;
    this._stops.push({ stop: position, color: color.clone(), alpha });
    this._sort();
  }

  /** Moves a stop; it may change its index. */
  updateStop(index: number, position: number): void {
    const stop = this._stopAt(index, "move");
    if (!stop || !isPosition(position)) return;
    stop.stop = position;
    this._sort();
  }

  removeStop(index: number): void {
    if (this._stopAt(index, "remove")) this._stops.splice(index, 1);
  }

  /** "#" and six (made opaque) or eight hexadecimal digits; any other text leaves the colour as it is. */
  updateColor(index: number, text: string): void {
    const stop = this._stopAt(index, "recolour");
    if (!stop) return;
    const color = Color.parseHex(text);
    if (!color) {
      console.error(`Color ramp: ${JSON.stringify(text)} is not a colour; stop ${index} keeps its colour`);
      return;
    }
    stop.color = color.toColor4();
  }

  updateAlpha(index: number, alpha: number): void {
    const stop = this._stopAt(index, "change the alpha of");
    if (stop) stop.alpha = alpha;
  }

  /** "23,#1A0908FF;57,#45150EFF;" — whole percent and eight digits per stop; empty for an empty ramp. */
  toString(): string {
    return this._stops.map((s) => `${Math.round(s.stop * 100)},${Color.fromColor4(s.color).toStringWithAlpha()};`).join("");
  }

  /**
   * Replaces the stops by those of a text in the six- or eight-digit form. Never fails: a piece without
   * exactly two fields or without a leading number is skipped, an unreadable colour is transparent black.
   */
  fromString(text: string): void {
    this._stops = [];
    if (typeof text !== "string") return;
    for (const piece of text.split(";")) {
      const fields = piece.split(",");
      if (fields.length !== 2) continue;
      const percent = parseFloat(fields[0]);
      if (!Number.isFinite(percent)) continue;
      const color = Color.parseHex(fields[1])?.toColor4() ?? TRANSPARENT_BLACK;
      this.addStop(percent / 100, color, color.a);
    }
  }

  /** 0, the drawn stops' positions, 1. */
  stopsAsNumberArray(): number[] {
    return [0, ...this.drawnStops().map((s) => s.stop), 1];
  }

  /** Four floats per entry; the guards repeat the end colours, an empty ramp is transparent black. */
  colorsAsNumberArray(): number[] {
    const drawn = this.drawnStops();
    const colors = drawn.map((s) => s.color);
    const first = colors[0] ?? TRANSPARENT_BLACK;
    const last = colors[colors.length - 1] ?? TRANSPARENT_BLACK;
    return [first, ...colors, last].flatMap((c) => [c.r, c.g, c.b, c.a]);
  }

  /** The colour the programs give `v`, from the same two arrays and by the same steps. */
  colorAt(v: number): Color4 {
    const stops = this.stopsAsNumberArray();
    const colors = this.colorsAsNumberArray();
    const entry = (i: number) => new Color4(colors[4 * i], colors[4 * i + 1], colors[4 * i + 2], colors[4 * i + 3]);
    for (let i = 1; i < stops.length; i++) {
      if (v < stops[i]) {
        const t = (v - stops[i - 1]) / (stops[i] - stops[i - 1]);
        return Color4.Lerp(entry(i - 1), entry(i), t);
      }
    }
    return entry(stops.length - 1);
  }

  /** Replaces the stops by independent copies of the other ramp's. */
  copy(other: ColorRamp): void {
    this._stops = other.getRamp().map((s) => ({ stop: s.stop, color: s.color.clone(), alpha: s.alpha }));
  }

  dump(): void {
    this._stops.forEach((s, i) => console.debug(`ColorRamp stop ${i}: ${s.stop} ${Color.fromColor4(s.color).toStringWithAlpha()}`));
  }

  // Stable: stops at equal positions keep the order they were added or moved in.
  private _sort(): void {
    this._stops.sort((a, b) => a.stop - b.stop);
  }

  private _stopAt(index: number, action: string): ColorRampStop | undefined {
    const stop = this._stops[index];
    if (!stop) console.error(`Color ramp: no stop ${index} to ${action} (the ramp has ${this._stops.length})`);
    return stop;
  }
}
