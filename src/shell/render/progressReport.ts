// Progress of a command-line export on standard error: a bar redrawn in place on a terminal, one plain
// line a step where the output goes to a file or a pipe (build logs stay readable).
import type { ExportProgress } from "../../shared/messages";

export interface ProgressSink {
  isTTY?: boolean;
  columns?: number;
  write(text: string): unknown;
}

const BAR_WIDTH = 24;

export class ProgressReport {
  private _lastLine = "";
  private _drawn = false;

  constructor(private readonly _sink: ProgressSink | undefined) {}

  step(progress: ExportProgress): void {
    const sink = this._sink;
    if (!sink) return;
    const total = Math.max(1, progress.total);
    const done = Math.min(total, Math.max(0, progress.done));
    if (!sink.isTTY) {
      const line = `${progress.text} (${Math.round((100 * done) / total)}%)`;
      if (line !== this._lastLine) sink.write(`${line}\n`);
      this._lastLine = line;
      return;
    }
    const filled = Math.round((BAR_WIDTH * done) / total);
    const bar = `[${"#".repeat(filled)}${"-".repeat(BAR_WIDTH - filled)}] ${String(Math.round((100 * done) / total)).padStart(3)}% ${progress.text}`;
    // \r and clearing the rest of the line: a shorter text leaves no remains of a longer one
    sink.write(`\r${bar.slice(0, Math.max(BAR_WIDTH + 6, (sink.columns || 80) - 1))}\x1b[K`);
    this._drawn = true;
  }

  /** Ends the bar's line, so what follows starts on a line of its own. */
  finish(): void {
    if (this._drawn) this._sink?.write("\n");
    this._drawn = false;
  }
}
