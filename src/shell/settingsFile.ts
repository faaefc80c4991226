// `starloomsettings.json`: one JSON object in the application-data folder. Keys this program does
// not know are kept and written back unchanged.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Log } from "./log";
import { PRIVATE_FILE_MODE } from "./privateFolder";

export const SETTINGS_FILE_NAME = "starloomsettings.json";

export class SettingsFile {
  readonly path: string;
  private _data: Record<string, unknown>;

  constructor(
    private readonly _folder: string,
    private readonly _log: Log,
  ) {
    this.path = join(_folder, SETTINGS_FILE_NAME);
    _log.info(`Settings File = ${this.path}`);
    this._data = {};
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.path, "utf8"));
      // Only an object can hold the keys; anything else is as broken as bad JSON.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("the file does not hold a JSON object");
      this._data = parsed as Record<string, unknown>;
    } catch (error) {
      _log.error(`Failed to open settings file: ${(error as Error).message}`);
    }
  }

  /** The stored value if the file holds the key itself, else `defaultValue` (nothing is written back). */
  read<T>(key: string, defaultValue: T): T {
    return Object.hasOwn(this._data, key) ? (this._data[key] as T) : defaultValue;
  }

  write(key: string, value: unknown): void {
    this._data[key] = value;
  }

  /** Writes without waiting; the outcome is only logged. */
  save(): void {
    const text = this._text();
    mkdir(this._folder, { recursive: true })
      .then(() => writeFile(this._tempPath(), text, { encoding: "utf8", mode: PRIVATE_FILE_MODE }))
      .then(() => rename(this._tempPath(), this.path))
      .then(
        () => this._log.info("Settings file saved."),
        (error: unknown) => {
          this._removeTemp();
          this._log.error(`Failed to save settings file: ${(error as Error).message}`, error);
        },
      );
  }

  /** Writes and returns once the file is complete; a failure throws. */
  saveSync(): void {
    mkdirSync(this._folder, { recursive: true });
    try {
      writeFileSync(this._tempPath(), this._text(), { encoding: "utf8", mode: PRIVATE_FILE_MODE });
      renameSync(this._tempPath(), this.path);
    } catch (error) {
      this._removeTemp();
      throw error;
    }
  }

  private _removeTemp(): void {
    try {
      rmSync(this._tempPath(), { force: true });
    } catch {
      // there was no place for it either
    }
  }

  // Written beside and renamed over, so a failed write never leaves half a file.
  private _tempPath(): string {
    return `${this.path}.tmp`;
  }

  private _text(): string {
    return JSON.stringify(this._data);
  }
}
