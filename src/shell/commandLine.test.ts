/*
 * Checks parseCommandLine from both sides: what it returns for good arguments, with a made-up
 * current folder so that paths come out the same on each machine, and the error it throws for each
 * kind of mistake.
 */
import { describe, expect, it } from "vitest";
import { parseCommandLine, UsageError } from "./commandLine";

describe("parseCommandLine", () => {
  it("reads every option and resolves paths against the current folder", () => {
    expect(
      parseCommandLine(["--user-data-dir=data", "--headless", "--remote-debugging-port=9222", "--browser=/opt/chrome", "scenes/a.json"], "/home/u"),
    ).toEqual({
      scenePath: "/home/u/scenes/a.json",
      userDataDir: "/home/u/data",
      headless: true,
      remoteDebuggingPort: 9222,
      browser: "/opt/chrome",
      help: false,
      version: false,
    });
  });

  it("has no scene, profile or port by default", () => {
    // toEqual ignores properties that are undefined, so scenePath, userDataDir,
    // remoteDebuggingPort and browser need no mention.
    expect(parseCommandLine([], "/")).toEqual({ headless: false, help: false, version: false });
  });

  it.each([
    [["--colour"], /^unknown option --colour$/],
    [["--headles"], /^unknown option --headles \(did you mean --headless\?\)$/],
    [["--remote-debugging-port=abc"], /port number from 1 to 65535, got "abc"/],
    [["--remote-debugging-port=70000"], /port number/],
    [["--remote-debugging-port=0"], /port number/],
    [["--user-data-dir="], /--user-data-dir needs a path/],
    [["a.json", "b.json"], /Only one scene file/],
    [["--headless=yes"], /^--headless takes no value$/],
  ])("rejects %j with a clear message", (argv, message) => {
    // Parsed twice, as each toThrow checks one thing: first the class, then the wording.
    expect(() => parseCommandLine(argv, "/")).toThrow(UsageError);
    expect(() => parseCommandLine(argv, "/")).toThrow(message);
  });
});
