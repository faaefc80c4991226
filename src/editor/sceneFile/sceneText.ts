// Turning the text of a scene file into a value the reader can take, with reasons that name the fault
// but never quote the file: a private file's first bytes must not reach a message box or the log.
import { MAX_NESTING, nestingDepth } from "../../shared/jsonNesting";

export type ParsedText = { ok: true; value: unknown } | { ok: false; reason: string };

/** The parser's message without the excerpt of the text it quotes. */
function jsonFault(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // V8 writes `Unexpected token 'x', "<first bytes>"... is not valid JSON`, or `..."<bytes around>"...` further in
  return message.replace(/, (\.\.\.)?".*$/s, "").replace(/ in JSON at position/, " at position");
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
