/*
 * Checks which launcher each platform gets, that a missing launcher is reported through the
 * callback, and that the file, script and option-like inputs are refused with an error.
 */
import { describe, expect, it, vi } from "vitest";
import { browserCommandFor, openExternal } from "./openExternal";

describe("opening an address in the default browser", () => {
  it.each([
    ["linux", ["xdg-open", ["https://x.test/a?b=1&c=2"]]],
    ["darwin", ["open", ["https://x.test/a?b=1&c=2"]]],
    ["win32", ["rundll32", ["url.dll,FileProtocolHandler", "https://x.test/a?b=1&c=2"]]],
  ] as const)("on %s passes the address as one argument, untouched", (os, expected) => {
    expect(browserCommandFor(os, "https://x.test/a?b=1&c=2")).toEqual(expected);
  });

  it("says so when no launcher is there to open it", async () => {
    const path = process.env.PATH;
    // With no real folder to search, `xdg-open` cannot be found; the error may arrive after
    // `openExternal` returns, hence the wait below.
    process.env.PATH = "/nonexistent";
    try {
      const failed = vi.fn();
      openExternal("https://x.test/", "linux", failed);
      await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    } finally {
      // Put back even when the check fails, since later tests share this environment.
      process.env.PATH = path;
    }
  });

  it.each(["file:///etc/passwd", "javascript:alert(1)", "--help"])("refuses %s", (url) => {
    expect(() => openExternal(url, "linux")).toThrow(/only web addresses/);
  });
});
