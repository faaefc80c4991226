// Members of an opened file that this editor could not build (a kind it lacks, a broken record) or does not know.
// They are written back unchanged, so saving the scene does not remove them from the user's file.
import { defineMember } from "../recordMembers";

export class UnreadMembers {
  private readonly _members = new Map<string, unknown>();
  /** The "Lighting", "Pipeline" and "Camera" records as read, for the keys their owners do not write. */
  private readonly _settings = new Map<string, Record<string, unknown>>();

  keep(key: string, value: unknown): void {
    this._members.set(key, structuredClone(value));
  }

  /** Keeps a scene-wide record as read, so that keys its owner does not know are written back. */
  keepSettings(key: string, record: Record<string, unknown>): void {
    this._settings.set(key, structuredClone(record));
  }

  clear(): void {
    this._members.clear();
    this._settings.clear();
  }

  /** Adds to a scene-wide record the keys the opened file had in it and its owner did not write, after its own. */
  completeSettings(key: string, written: Record<string, unknown>): Record<string, unknown> {
    for (const [name, value] of Object.entries(this._settings.get(key) ?? {})) {
      if (!Object.hasOwn(written, name)) defineMember(written, name, structuredClone(value));
    }
    return written;
  }

  /** Adds the kept members to a scene record, after its objects; a member an object already wrote stays the object's. */
  writeInto(record: Record<string, unknown>): void {
    for (const [key, value] of this._members) {
      if (!Object.hasOwn(record, key)) defineMember(record, key, structuredClone(value));
    }
  }
}
