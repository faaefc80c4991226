/*
 * Checks how the desktop's recent-files list is edited, first as plain text through
 * withRecentFile, then on disk through addToDesktopRecentList. The text tests pass the clock in,
 * so the stamps can be compared exactly, and they feed one call's result into the next to see an
 * entry refreshed. The last test runs in a temporary folder and gives the file path explicitly,
 * which keeps the default location under the user's home out of it.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { addToDesktopRecentList, recentlyUsedFile, withRecentFile } from "./desktopRecentList";

/**
 * NOW is the first use and LATER the second, so a stamp in the result tells which call wrote it.
 */
const NOW = new Date("2026-12-22T21:00:00.000Z");
const LATER = new Date("2026-12-23T08:30:00.000Z");

// A list as another program leaves it: one file of a text editor, its own attribute order and quotes.
const OTHERS = `<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0" xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks" xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info">
  <bookmark href="file:///home/ada/notes.txt" added="2026-01-01T00:00:00Z" modified="2026-01-01T00:00:00Z" visited="2026-01-01T00:00:00Z">
    <info><metadata owner="http://freedesktop.org"><mime:mime-type type="text/plain"/>
      <bookmark:applications><bookmark:application name="gedit" exec="'gedit %u'" modified="2026-01-01T00:00:00Z" count="3"/></bookmark:applications>
    </metadata></info>
  </bookmark>
</xbel>
`;

/**
 * Lists the href values in document order, still XML-escaped. The whitespace required after the
 * tag name keeps bookmark:applications and bookmark:application from matching.
 */
const bookmarks = (text: string) => [...text.matchAll(/<bookmark\s[^>]*href="([^"]*)"/g)].map((m) => m[1]);
const application = (text: string, name: string) =>
  new RegExp(`<bookmark:application[^>]*name="${name}"[^>]*/>`).exec(text)?.[0];

describe("the desktop's recent-files list", () => {
  it("starts a list when there is none, with the file as a URI, its type and Starloom's use", () => {
    // No text, empty text and blank text all start from the built-in header, so each must give the
    // same complete list.
    for (const before of [undefined, "", "  \n"]) {
      const text = withRecentFile(before, "/home/ada/My Scenes/orion & co.json", NOW)!;
      expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
      // The path is encoded twice: the file URL turns spaces into %20 but keeps the ampersand,
      // which XML escaping then turns into &amp;.
      expect(bookmarks(text)).toEqual(["file:///home/ada/My%20Scenes/orion%20&amp;%20co.json"]);
      expect(text).toContain('added="2026-12-22T21:00:00.000Z"');
      expect(text).toContain('<mime:mime-type type="application/json"/>');
      expect(application(text, "Starloom")).toContain('count="1"');
      expect(text.trimEnd().endsWith("</xbel>")).toBe(true);
    }
  });

  it("adds a new file after the other programs' entries and leaves them as they were", () => {
    const text = withRecentFile(OTHERS, "/home/ada/orion.json", NOW)!;
    expect(bookmarks(text)).toEqual(["file:///home/ada/notes.txt", "file:///home/ada/orion.json"]);
    // Everything before the closing xbel tag must survive character for character, since the new
    // entry is inserted right in front of that tag.
    expect(text.startsWith(OTHERS.slice(0, OTHERS.lastIndexOf("</xbel>")))).toBe(true);
  });

  it("refreshes a file listed already: visited now, Starloom's count up, first use and other programs kept", () => {
    const once = withRecentFile(OTHERS, "/home/ada/orion.json", NOW)!;
    const twice = withRecentFile(once, "/home/ada/orion.json", LATER)!;
    expect(bookmarks(twice)).toEqual(["file:///home/ada/notes.txt", "file:///home/ada/orion.json"]);
    // Takes the start tag alone, so the stamps checked next are the bookmark's own and not those
    // of an application element inside it.
    const entry = /<bookmark href="file:\/\/\/home\/ada\/orion.json"[^>]*>/.exec(twice)![0];
    expect(entry).toContain('added="2026-12-22T21:00:00.000Z"');
    expect(entry).toContain('visited="2026-12-23T08:30:00.000Z"');
    expect(application(twice, "Starloom")).toMatch(/modified="2026-12-23T08:30:00.000Z" count="2"/);

    // A file another program listed first gets Starloom beside that program.
    const shared = withRecentFile(OTHERS, "/home/ada/notes.txt", LATER)!;
    expect(bookmarks(shared)).toEqual(["file:///home/ada/notes.txt"]);
    expect(application(shared, "gedit")).toContain('count="3"');
    expect(application(shared, "Starloom")).toContain('count="1"');
    expect(shared).toContain('visited="2026-12-23T08:30:00.000Z"');
  });

  it.each([
    ["not a bookmark list", "just some notes"],
    ["a list cut short", OTHERS.slice(0, OTHERS.length / 2)],
  ])("leaves %s alone", (_, text) => {
    // The plain notes have no xbel tag at all; the half list has the opening tag but no closing
    // one, so there is no place to insert an entry.
    expect(withRecentFile(text, "/home/ada/orion.json", NOW)).toBeUndefined();
  });

  it("writes the list in the data folder, making it if needed, and never harms a file it cannot read as a list", async () => {
    const folder = mkdtempSync(join(tmpdir(), "starloom-recent-"));
    // The data folder does not exist yet, so the first add has to create it before it can write.
    const file = recentlyUsedFile({ XDG_DATA_HOME: join(folder, "data") }, "/home/ada");
    expect(file).toBe(join(folder, "data", "recently-used.xbel"));
    // XDG_DATA_HOME counts only when it starts with a slash; any other value falls back to the
    // home folder.
    expect(recentlyUsedFile({ XDG_DATA_HOME: "relative" }, "/home/ada")).toBe("/home/ada/.local/share/recently-used.xbel");
    const messages: string[] = [];
    const log = { info: (m: string) => messages.push(m), error: (m: string) => messages.push(m) };
    await addToDesktopRecentList("/home/ada/orion.json", log, file);
    expect(bookmarks(readFileSync(file, "utf8"))).toEqual(["file:///home/ada/orion.json"]);

    writeFileSync(file, "garbage");
    await addToDesktopRecentList("/home/ada/orion.json", log, file);
    expect(readFileSync(file, "utf8")).toBe("garbage");
    // One message in all: the successful first add logs nothing, and the refusal is logged as
    // information.
    expect(messages).toEqual([`Not adding /home/ada/orion.json to ${file}: it is not a recent-files list`]);
  });
});
