// The shell's log: one file per run, levels debug, info and error, written synchronously so that
// nothing is lost when the process ends on a fatal error. A log that cannot be written (a full disk,
// a folder gone read-only) never ends the program: its lines are dropped and the failure is told once.
import { closeSync, mkdirSync, openSync, unlinkSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import pino from "pino";

export interface Log {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export const LOG_FILE_NAME = "starloom.log";

/** Told once, the first time a line could not be written. */
export type LogFailureListener = (error: unknown) => void;

/** Turns a detail into the fields of a log record: errors keep message and stack, records stay records. */
function fields(detail: unknown): Record<string, unknown> {
  if (detail === undefined) return {};
  if (detail instanceof Error) return { err: detail };
  return { detail };
}

/** A pino destination that never throws: a line that cannot be written is dropped. */
export class SafeLogDestination {
  private _failed = false;
  onFailure: LogFailureListener | undefined;

  constructor(private readonly _writeLine: (line: string) => void) {}

  /** Whether a line has been lost. */
  get failed(): boolean {
    return this._failed;
  }

  write(line: string): void {
    try {
      this._writeLine(line);
    } catch (error) {
      if (this._failed) return;
      this._failed = true;
      try {
        this.onFailure?.(error);
      } catch {
        // the listener's own failure must not end the program either
      }
    }
  }
}

/** A log writing pino's records to `destination`. */
export function createLog(destination: SafeLogDestination): Log {
  const logger = pino({ level: "debug", base: { pid: process.pid }, serializers: { err: pino.stdSerializers.err } }, destination);
  const line = (write: () => void) => {
    try {
      write();
    } catch {
      // a detail that cannot be serialised loses its line, never the program
    }
  };
  return {
    debug: (message, detail) => line(() => logger.debug(fields(detail), message)),
    info: (message, detail) => line(() => logger.info(fields(detail), message)),
    error: (message, detail) => line(() => logger.error(fields(detail), message)),
  };
}

/** Writes a whole line to `fd`, however the system splits it. */
function writeAll(fd: number, line: string): void {
  const bytes = Buffer.from(line);
  let done = 0;
  while (done < bytes.length) done += writeSync(fd, bytes, done);
}

/**
 * Opens the log at `file`, deleting the previous run's file first. A file that cannot be deleted
 * is still emptied by the open where possible; the failure is logged. `onFailure` hears of the first lost line.
 */
export function openLogFile(file: string, onFailure?: LogFailureListener): Log {
  let clearError: unknown;
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") clearError = error;
  }
  let fd: number | undefined;
  let openError: unknown;
  try {
    mkdirSync(dirname(file), { recursive: true });
    // the log names the user's files: for the user's eyes only
    fd = openSync(file, "w", 0o600);
  } catch (error) {
    openError = error;
  }
  const destination = new SafeLogDestination((line) => {
    if (fd === undefined) throw openError;
    writeAll(fd, line);
  });
  destination.onFailure = onFailure;
  process.once("exit", () => {
    if (fd !== undefined) closeSync(fd);
  });
  const log = createLog(destination);
  if (openError !== undefined) destination.write("");
  if (clearError !== undefined) log.error("Could not clear log", clearError);
  return log;
}
