// The recent-documents list: kept in the settings file under "RecentDocuments", most recent first.
import { statSync } from "node:fs";
import { isAbsolute } from "node:path";
import type { SettingsFile } from "../settingsFile";

const RECENT_DOCUMENTS_KEY = "RecentDocuments";
const MAX_RECENT_DOCUMENTS = 10;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Absolute paths of existing files, without repeats, at most the maximum. */
function cleanRecentList(value: unknown, exists: (path: string) => boolean = isFile): string[] {
  if (!Array.isArray(value)) return [];
  const paths = value.filter((p): p is string => typeof p === "string" && isAbsolute(p) && !p.includes("\0"));
  return [...new Set(paths)].filter(exists).slice(0, MAX_RECENT_DOCUMENTS);
}

export class RecentDocuments {
  private _paths: string[] = [];
  private _settings: SettingsFile | undefined;

  /** `onAdded` also tells the desktop's own list, where the platform keeps one. */
  constructor(
    private readonly _onAdded: (path: string) => void = () => undefined,
    private readonly _exists: (path: string) => boolean = isFile,
  ) {}

  get paths(): readonly string[] {
    return this._paths;
  }

  /** Takes the list of a freshly read settings file; files that are gone are dropped. */
  load(settings: SettingsFile): void {
    this._settings = settings;
    const stored = settings.read<unknown>(RECENT_DOCUMENTS_KEY, undefined);
    this._paths = cleanRecentList(stored, this._exists);
    // a file that never had a list keeps not having one until something is opened
    if (stored !== undefined) this._store();
  }

  /** Puts `path` first. */
  add(path: string): void {
    this._paths = [path, ...this._paths.filter((p) => p !== path)].slice(0, MAX_RECENT_DOCUMENTS);
    this._store();
    this._onAdded(path);
  }

  remove(path: string): void {
    this._paths = this._paths.filter((p) => p !== path);
    this._store();
  }

  // In memory only: the settings file is written when the window closes.
  private _store(): void {
    this._settings?.write(RECENT_DOCUMENTS_KEY, [...this._paths]);
  }
}
