// The scene-wide "Lighting" and "Pipeline" records, seen through the owner that reads and writes them.

export type RecordContents = Record<string, unknown>;

export interface SettingsRecord {
  /** The record's contents for the scene file, or undefined when there is nothing to write. */
  save(): RecordContents | undefined;
  /** Takes the record's contents from an opened file or an undo entry. */
  load(contents: RecordContents): void;
}

/** Keeps a record exactly as it was read, for settings this editor does not act on, so saving loses nothing. */
export class RetainedRecord implements SettingsRecord {
  private _contents: RecordContents | undefined;

  save(): RecordContents | undefined {
    return this._contents === undefined ? undefined : structuredClone(this._contents);
  }

  load(contents: RecordContents): void {
    this._contents = structuredClone(contents);
  }
}

export function isPlainRecord(value: unknown): value is RecordContents {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
