// Members of an opened file that this editor could not build (a kind it lacks, a broken record) or does not know.
// They are written back unchanged, so saving the scene does not remove them from the user's file.
import { defineMember } from "../recordMembers";

export class UnreadMembers {
  private readonly _members = new Map<string, unknown>();

  keep(key: string, value: unknown): void {
    this._members.set(key, structuredClone(value));
  }

  clear(): void {
    this._members.clear();
  }

  /** Adds the kept members to a scene record, after its objects; a member an object already wrote stays the object's. */
  writeInto(record: Record<string, unknown>): void {
    for (const [key, value] of this._members) {
      if (!Object.hasOwn(record, key)) defineMember(record, key, structuredClone(value));
    }
  }
}
