// Damaged variants of a good scene file, made the same way on every run: cut short, bytes changed,
// values of the wrong type, nesting at the depth limit and past it.

export interface GeneratedFile {
  name: string;
  text: string;
}

/** A small seeded generator (LCG), so a failing case can be made again by its name. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ODD_VALUES: unknown[] = [null, true, -1, 0, 1e308, -1e-308, "", "#GGGGGG", [], {}, [1, 2, 3], { x: "1" }];
const ODD_BYTES = ['"', "{", "}", "[", ",", ":", "\\", "\u0000", "é", "9"];

function nested(depth: number): string {
  return "[".repeat(depth) + "]".repeat(depth);
}

/** Every path to a value inside a record, as key lists. */
function valuePaths(value: unknown, path: string[] = []): string[][] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return [path];
  return Object.entries(value).flatMap(([key, child]) => valuePaths(child, [...path, key]));
}

function withValue(record: unknown, path: string[], value: unknown): unknown {
  const copy = structuredClone(record) as Record<string, unknown>;
  let target = copy;
  for (const key of path.slice(0, -1)) target = target[key] as Record<string, unknown>;
  target[path.at(-1)!] = value;
  return copy;
}

export function generateCorpus(baseText: string, count = 15, seed = 18): GeneratedFile[] {
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const base: unknown = JSON.parse(baseText);
  const paths = valuePaths(base).filter((path) => path.length > 1);
  const files: GeneratedFile[] = [];
  for (let i = 0; i < count; i++) {
    const cut = 1 + Math.floor(random() * (baseText.length - 2));
    files.push({ name: `cut-at-${cut}.json`, text: baseText.slice(0, cut) });
    const at = Math.floor(random() * baseText.length);
    const byte = pick(ODD_BYTES);
    files.push({ name: `byte-${at}-${JSON.stringify(byte)}.json`, text: baseText.slice(0, at) + byte + baseText.slice(at + 1) });
    const path = pick(paths);
    const value = pick(ODD_VALUES);
    files.push({ name: `value-${path.join(".")}-${JSON.stringify(value)}.json`, text: JSON.stringify(withValue(base, path, value)) });
  }
  for (const depth of [98, 99, 100, 101, 5000]) {
    files.push({ name: `nested-${depth}.json`, text: `${baseText.trimEnd().slice(0, -1)}, "Nebula:3": ${nested(depth)}}` });
  }
  return files;
}
