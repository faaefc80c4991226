// What reading a file changed or could not take as it was, collected while the file is read so the
// user is told once per file, in one notice, however many objects it concerns.

/** Clamps a loaded value of the object's property to what its control allows, or returns it as it was. */
export type LoadedValueLimit = (classKey: string, key: string, value: unknown) => unknown;

export class LoadNotices {
  readonly lines: string[] = [];
  constructor(readonly limit: LoadedValueLimit = (_classKey, _key, value) => value) {}
}

let reading: LoadNotices | undefined;

/** Runs `read` with `notices` collecting what it changes; writes outside a read (the panel, undo) are never limited. */
export function collectingLoadNotices<T>(notices: LoadNotices, read: () => T): T {
  const outer = reading;
  reading = notices;
  try {
    return read();
  } finally {
    reading = outer;
  }
}

export function noteLoadChange(line: string): void {
  reading?.lines.push(line);
}

/**
 * The value to write into the object's property: while a file is read, a number beyond what the
 * property's control allows is brought into it, and the change noted.
 */
export function limitWhileReading(classKey: string, objectName: string, key: string, value: unknown): unknown {
  if (!reading) return value;
  const limited = reading.limit(classKey, key, value);
  if (limited !== value && Number(limited) !== Number(value)) {
    noteLoadChange(`${objectName}: ${key} ${JSON.stringify(value) ?? String(value)} was read as ${String(limited)}`);
  }
  return limited;
}
