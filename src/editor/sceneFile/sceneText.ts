// Turning the text of a scene file into a value the reader can take, with reasons that name the fault
// but never quote the file: a private file's first bytes must not reach a message box or the log.

/** Deeper than any scene needs; copying a value this deep must not exhaust the stack. */
export const MAX_NESTING = 100;

export type ParsedText = { ok: true; value: unknown } | { ok: false; reason: string };

/** The parser's message without the excerpt of the text it quotes. */
function jsonFault(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // V8 writes `Unexpected token 'x', "<first bytes>"... is not valid JSON`
  return message.replace(/, ".*$/s, "").replace(/ in JSON at position/, " at position");
}

/** How deeply arrays and records nest in a parsed value, counted without recursion. */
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

export function parseSceneText(text: string): ParsedText {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: `the file is not valid JSON (${jsonFault(error)})` };
  }
  if (nestingDepth(value) > MAX_NESTING) return { ok: false, reason: `its values are nested more than ${MAX_NESTING} levels deep` };
  return { ok: true, value };
}
