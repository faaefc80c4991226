// Star counts read from a file are held to what the form offers: a count such as 1e9 would hang the
// editor or exhaust its memory. The count decides the stars before any property is written, so it is
// held here, and the change joins the opened file's one notice.
import { noteLoadChange } from "../../properties/loadNotices";

export const MAX_GALAXY_STARS = 100_000;

/** The count as a whole number in [0, 100000]; anything else is brought into it and reported. */
export function loadedStarCount(value: unknown, fallback: number, objectName: string): number {
  const number = typeof value === "number" || (typeof value === "string" && value.trim() !== "") ? Number(value) : Number.NaN;
  const count = Math.floor(Number.isNaN(number) ? fallback : Math.min(Math.max(number, 0), MAX_GALAXY_STARS));
  if (!(number >= 0 && number <= MAX_GALAXY_STARS)) {
    noteLoadChange(`${objectName}: star count ${JSON.stringify(value) ?? String(value)} was read as ${count}`);
  }
  return count;
}
