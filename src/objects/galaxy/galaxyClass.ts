// Looks up a model's class in its table; a class the family does not know is refused by name.
export function classValue<T>(table: Readonly<Record<string, T>>, family: string, galaxyClass: string): T {
  if (!Object.hasOwn(table, galaxyClass)) {
    throw new RangeError(`${family} galaxies have no class "${galaxyClass}" (known: ${Object.keys(table).join(", ")})`);
  }
  return table[galaxyClass]!;
}
