// Star counts read from a file are held to what the form offers: a count such as 1e9 would hang the
// editor or exhaust its memory. The user hears of it once per file, however many galaxies it holds.
import { pageAlert } from "../../output/pageAlert";

export const MAX_GALAXY_STARS = 100_000;

let pendingNotices: string[] = [];

/** The count as a whole number in [0, 100000]; anything else is brought into it and reported. */
export function loadedStarCount(value: unknown, fallback: number, objectName: string): number {
  const number = typeof value === "number" || (typeof value === "string" && value.trim() !== "") ? Number(value) : Number.NaN;
  const count = Math.floor(Number.isNaN(number) ? fallback : Math.min(Math.max(number, 0), MAX_GALAXY_STARS));
  if (!(number >= 0 && number <= MAX_GALAXY_STARS)) {
    reportClamped(`${objectName}: star count ${JSON.stringify(value) ?? String(value)} read as ${count}`);
  }
  return count;
}

function reportClamped(line: string): void {
  console.warn("Galaxy density out of range. " + line);
  if (pendingNotices.push(line) > 1) return;
  // Loading a file runs in one task: the notice waits for its end and lists every galaxy at once.
  queueMicrotask(() => {
    const lines = pendingNotices;
    pendingNotices = [];
    if (typeof document === "undefined") return;
    pageAlert(`Some galaxies asked for more stars than the editor can draw, or for an unreadable number; their density was set within 0 to ${MAX_GALAXY_STARS}:\n${lines.join("\n")}`);
  });
}
