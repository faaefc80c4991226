// A class key is a kind's name, optionally followed by "_" and a variant of it ("Planet_Lava").

const VARIANT_SEPARATOR = "_";

/** "Planet_Lava" gives "Planet" and "Lava"; "Nebula" gives "Nebula" and "". */
export function decodeClassKey(classKey: string): { primary: string; secondary: string } {
  const at = classKey.indexOf(VARIANT_SEPARATOR);
  return at === -1 ? { primary: classKey, secondary: "" } : { primary: classKey.slice(0, at), secondary: classKey.slice(at + 1) };
}
