// The shell's log: one file per run, levels debug, info and error, written synchronously so that
// nothing is lost when the process ends on a fatal error.
import { mkdirSync, unlinkSync } from "node:fs";
import { dirname } from "node:path";
import pino from "pino";

export interface Log {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export const LOG_FILE_NAME = "starloom.log";

/** Turns a detail into the fields of a log record: errors keep message and stack, records stay records. */
function fields(detail: unknown): Record<string, unknown> {
  if (detail === undefined) return {};
  if (detail instanceof Error) return { err: detail };
  return { detail };
}

/**
 * Opens the log at `file`, deleting the previous run's file first. A file that cannot be deleted
 * is still emptied by the open where possible; the failure is logged.
 */
export function openLogFile(file: string): Log {
  let clearError: unknown;
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") clearError = error;
  }
  mkdirSync(dirname(file), { recursive: true });
  const logger = pino(
    { level: "debug", base: { pid: process.pid }, serializers: { err: pino.stdSerializers.err } },
    pino.destination({ dest: file, sync: true, append: false }),
  );
  const log: Log = {
    debug: (message, detail) => logger.debug(fields(detail), message),
    info: (message, detail) => logger.info(fields(detail), message),
    error: (message, detail) => logger.error(fields(detail), message),
  };
  if (clearError !== undefined) log.error("Could not clear log", clearError);
  return log;
}

/** A log kept in memory, for tests of shell logic. */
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
