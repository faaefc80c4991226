// The desktop's own list of recently used files (the freedesktop "recently-used.xbel" that file
// managers and open dialogs show). The file is shared with every other program, so it is edited
// in place, other programs' entries untouched, and left alone when it is not a list we understand.
import { mkdir, readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { APP_NAME } from "../paths";
import { writeFileAtomic } from "./atomicWrite";

type Env = Record<string, string | undefined>;

const MIME_TYPE = "application/json";
const EXEC = "'starloom %u'";
const HEADER = `<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0"
      xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks"
      xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"
>
</xbel>
`;

/** Where the list lives: `$XDG_DATA_HOME/recently-used.xbel`, else `~/.local/share/recently-used.xbel`. */
export function recentlyUsedFile(env: Env = process.env, home = homedir()): string {
  const data = env.XDG_DATA_HOME?.startsWith("/") ? env.XDG_DATA_HOME : join(home, ".local", "share");
  return join(data, "recently-used.xbel");
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Sets attribute `name` inside one start tag, adding it when missing. */
function withAttribute(tag: string, name: string, value: string): string {
  const attribute = new RegExp(`(\\s${escapeRegExp(name)}=)("[^"]*"|'[^']*')`);
  if (attribute.test(tag)) return tag.replace(attribute, `$1"${value}"`);
  return tag.replace(/\s*(\/?>)$/, ` ${name}="${value}"$1`);
}

function applicationElement(stamp: string, count: number): string {
  return `<bookmark:application name="${APP_NAME}" exec="${escapeXml(EXEC)}" modified="${stamp}" count="${count}"/>`;
}

function bookmarkElement(href: string, stamp: string): string {
  return `  <bookmark href="${href}" added="${stamp}" modified="${stamp}" visited="${stamp}">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="${MIME_TYPE}"/>
        <bookmark:applications>
          ${applicationElement(stamp, 1)}
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
`;
}

/** The entry of an already listed file, brought up to date: visited now, Starloom's use counted. */
function refreshedBookmark(bookmark: string, stamp: string): string {
  const startTag = /^<bookmark\b[^>]*>/.exec(bookmark)![0];
  let body = bookmark.slice(startTag.length);
  const ownApplication = new RegExp(`<bookmark:application\\b[^>]*\\bname=(["'])${escapeRegExp(APP_NAME)}\\1[^>]*/>`);
  const own = ownApplication.exec(body);
  if (own) {
    const count = Number(/\bcount=["'](\d+)["']/.exec(own[0])?.[1] ?? 0) + 1;
    body = body.replace(ownApplication, withAttribute(withAttribute(own[0], "modified", stamp), "count", String(count)));
  } else if (body.includes("</bookmark:applications>")) {
    body = body.replace("</bookmark:applications>", `  ${applicationElement(stamp, 1)}\n        </bookmark:applications>`);
  }
  return withAttribute(withAttribute(startTag, "modified", stamp), "visited", stamp) + body;
}

/**
 * The list's text with `path` listed as used by Starloom at `now`: a new entry, or the existing one
 * refreshed. Undefined when `text` is not a bookmark list this can edit without harming it.
 */
export function withRecentFile(text: string | undefined, path: string, now: Date): string | undefined {
  const source = text === undefined || text.trim() === "" ? HEADER : text;
  const end = source.lastIndexOf("</xbel>");
  if (!/<xbel\b/.test(source) || end < 0) return undefined;
  const stamp = now.toISOString();
  const href = escapeXml(pathToFileURL(path).href);
  const existing = new RegExp(`<bookmark\\s+(?:[^>]*\\s)?href=(["'])${escapeRegExp(href)}\\1[^>]*>[\\s\\S]*?</bookmark>`).exec(source);
  if (existing) {
    return source.slice(0, existing.index) + refreshedBookmark(existing[0], stamp) + source.slice(existing.index + existing[0].length);
  }
  return source.slice(0, end) + bookmarkElement(href, stamp) + source.slice(end);
}

export interface RecentListLog {
  info(message: string): void;
  error(message: string, detail?: unknown): void;
}

/** Adds `path` to the desktop's recent files; a failure is logged, never thrown: the open itself succeeded. */
export async function addToDesktopRecentList(path: string, log: RecentListLog, file = recentlyUsedFile()): Promise<void> {
  try {
    await mkdir(dirname(file), { recursive: true });
    let text: string | undefined;
    try {
      text = await readFile(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    const updated = withRecentFile(text, path, new Date());
    if (updated === undefined) {
      log.info(`Not adding ${path} to ${file}: it is not a recent-files list`);
      return;
    }
    await writeFileAtomic(file, updated);
  } catch (error) {
    log.error(`Could not add ${path} to the desktop's recent files`, error);
  }
}

/**
 * What tells the desktop about a recent file on this platform: the freedesktop list on Linux and the
 * other Unix desktops; Windows and macOS keep theirs behind system calls Node cannot make.
 */
export function desktopRecentList(log: RecentListLog, platform: NodeJS.Platform = process.platform): (path: string) => void {
  if (platform === "win32" || platform === "darwin") return () => undefined;
  // One edit at a time, so two quick opens cannot overwrite each other's entry.
  let edits = Promise.resolve();
  return (path) => {
    edits = edits.then(() => addToDesktopRecentList(path, log));
  };
}
