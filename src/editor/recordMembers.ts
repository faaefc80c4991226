// Records whose keys come from files: a key such as "__proto__" must become a member like any other,
// never the record's prototype, which an assignment would make it.

/** Adds `key` as the record's own member and returns the record. */
export function defineMember<T extends Record<string, unknown>>(record: T, key: string, value: unknown): T {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  return record;
}

/** Copies every own member of `from` into `into`, keys such as "__proto__" included. */
export function assignMembers(into: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(from)) defineMember(into, key, value);
}
