// A log kept in memory, for tests of shell logic.
import type { Log } from "../../src/shell/log";

export class MemoryLog implements Log {
  readonly lines: { level: "debug" | "info" | "error"; message: string; detail?: unknown }[] = [];
  debug(message: string, detail?: unknown): void {
    this.lines.push({ level: "debug", message, detail });
  }
  info(message: string, detail?: unknown): void {
    this.lines.push({ level: "info", message, detail });
  }
  error(message: string, detail?: unknown): void {
    this.lines.push({ level: "error", message, detail });
  }
  /** Messages of the given level, or of all levels. */
  messages(level?: "debug" | "info" | "error"): string[] {
    return this.lines.filter((line) => level === undefined || line.level === level).map((line) => line.message);
  }
}
