// Crash dumps stay on this machine: Node writes its diagnostic reports into the folder, and the
// browser writes its own dumps beside them. Nothing is ever uploaded.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface CrashFolders {
  /** Node diagnostic reports of the shell. */
  shell: string;
  /** The browser's own crash dumps (passed as --crash-dumps-dir). */
  browser: string;
}

export function crashFolders(root: string): CrashFolders {
  return { shell: join(root, "shell"), browser: join(root, "browser") };
}

/** Starts collecting: fatal errors of the shell leave a report in `folders.shell`. */
export function startCrashCollector(folders: CrashFolders): void {
  mkdirSync(folders.shell, { recursive: true });
  mkdirSync(folders.browser, { recursive: true });
  process.report.directory = folders.shell;
  process.report.reportOnFatalError = true;
}

/** Leaves a report of an error the shell could not handle, without the environment (it may hold secrets); returns its path. */
export function writeCrashReport(folders: CrashFolders, error: Error): string {
  const report = process.report.getReport(error) as Record<string, unknown>;
  delete report.environmentVariables;
  const file = join(folders.shell, `report.${new Date().toISOString().replace(/[:.]/g, "-")}.${process.pid}.json`);
  writeFileSync(file, JSON.stringify(report, null, 2));
  return file;
}
