// The one notice of an opened file that could not be read exactly as written, the same in every shell.

/** Longest list of changed values a notice shows; the log holds them all. */
const NOTICE_LINES = 12;

/** The one notice of an opened file: objects left out, values read otherwise than written (the editor's lines). */
export function openNotice(file: string, skipped: number, changed: readonly string[]): [message: string, detail: string] {
  const parts: string[] = [];
  const details: string[] = [];
  if (skipped > 0) {
    parts.push(`${skipped === 1 ? "1 object" : `${skipped} objects`} could not be read and ${skipped === 1 ? "was" : "were"} left out`);
    details.push(skipped === 1 ? "Saving the scene keeps it in the file as it is." : "Saving the scene keeps them in the file as they are.");
  }
  if (changed.length > 0) {
    parts.push(`${changed.length === 1 ? "1 value" : `${changed.length} values`} could not be used as written`);
    const shown = changed.slice(0, NOTICE_LINES);
    if (changed.length > shown.length) shown.push(`and ${changed.length - shown.length} more (see the log)`);
    details.push(`${shown.join("\n")}\nSaving the scene writes the values as they were read.`);
  }
  return [`In ${file}, ${parts.join("; ")}.`, details.join("\n\n")];
}
