// How deeply a parsed JSON value nests. Scene files and recovery copies share one limit: copying,
// writing or walking a value deeper than that would exhaust the stack of whoever handles it next.

/** Deeper than any scene needs. */
export const MAX_NESTING = 100;

/** How deeply arrays and records nest in a parsed value, counted without recursion (stops past the limit). */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== "object" || item === null) continue;
    deepest = Math.max(deepest, depth);
    if (depth > MAX_NESTING) break;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}
