// The real shell with a real headless window: start-up, status reports, title, closing, settings.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { listeningSockets, processesOf } from "../support/localReach";
import { ensureBuilt, SHELL_ENTRY, startShell, type ShellProcess } from "../support/shellProcess";
import { scaled } from "../support/slowness";

const DEFAULT_BOUNDS = { x: 100, y: 100, width: 1024, height: 768 };
/** How long the status reports are counted for. */
const REPORT_WINDOW_MS = 6000;

/**
 * Asks the browser over the DevTools protocol for the bounds of the window itself, not of the
 * page's viewport, and renames them to the shape that `WinInfo` has in the settings file.
 */
async function windowBounds(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { bounds } = (await cdp.send("Browser.getWindowForTarget")) as { bounds: { left: number; top: number; width: number; height: number } };
  await cdp.detach();
  return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
}

describe("Starloom start-up and close", () => {
  // Each shell started through `start` is recorded here so that `afterEach` stops it even when its
  // test fails halfway.
  const running: ShellProcess[] = [];
  const start = async (...args: Parameters<typeof startShell>) => {
    const shell = await startShell(...args);
    running.push(shell);
    return shell;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so the next test does not stop
    // the same shells again.
    await Promise.all(running.splice(0).map((shell) => shell.stop()));
  });

  it("starts in order, reports status twice a second, and closing writes the settings and exits 0", async () => {
    // The user data folder of this run is used again by the second start further down.
    const shell = await start({ keep: true });
    const page = await shell.page();
    await expect.poll(() => page.title()).toBe("Starloom - Untitled");
    // Twice a second, counted over a window of several seconds: one frame that a busy machine holds up
    // delays a report or two, and the cadence then goes on.
    const spanned = () => {
      const all = shell.statuses();
      return all.length > 1 && all.at(-1)!.time - all[0]!.time >= REPORT_WINDOW_MS;
    };
    await expect.poll(spanned).toBe(true);

    // Polling may let in reports after the window has filled; those are cut off so that the limits
    // below apply to a fixed length of time.
    const statuses = shell.statuses().filter((s, _, all) => s.time - all[0]!.time <= REPORT_WINDOW_MS);
    const counts = statuses.map((s) => s.renderCount);
    // Equal neighbours are allowed, since a held-up frame can leave the count unchanged between
    // two reports. The next check demands growth over the whole window.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)!).toBeGreaterThan(counts[0]!);
    const intervals = statuses.length - 1;
    // At two reports a second, 6000 ms hold 12 intervals. The limits are floor(6000 / 800) = 7 and
    // ceil(6000 / 350) = 18, which leaves room for a slow machine while still catching a wrong
    // rate.
    expect(intervals).toBeGreaterThanOrEqual(Math.floor(REPORT_WINDOW_MS / 800));
    expect(intervals).toBeLessThanOrEqual(Math.ceil(REPORT_WINDOW_MS / 350));
    expect(statuses[0]).toMatchObject({ undoCount: 0, redoCount: 0, sceneIsDirty: false, objIsActive: false });

    // The log is copied on the next line, so this waits for the end of the GPU information first;
    // otherwise the checks below could miss lines not yet written.
    await shell.waitForLog("--------- END GPU INFO --------------");
    const messages = shell.logMessages();
    // The failure to open the settings file belongs to this sequence, because a first start has no
    // such file yet.
    const order = [
      "App starting. Current folder = ",
      "Crash dumps are stored in ",
      "Settings File = ",
      "Failed to open settings file: ",
      "In did-finish-load",
      "Setting scene name to Untitled and sending = true",
    ].map((text) => messages.findIndex((m) => m.startsWith(text)));
    // `findIndex` gives -1 for a missing message, and a leading -1 would still pass as sorted, so
    // presence is checked before order.
    expect(order.every((index) => index >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    for (const line of ["Versions", "------------ GPU STATUS -------------", "---------- END GPU STATUS -----------", "------------ GPU INFO ---------------"]) {
      expect(messages).toContain(line);
    }
    // The length check rejects a line that has the prefix and no report after it.
    expect(messages.some((m) => m.startsWith("Engine report: ") && m.length > "Engine report: ".length)).toBe(true);
    expect(await windowBounds(page)).toEqual(DEFAULT_BOUNDS);

    await shell.closeWindow();
    expect(await shell.exited).toEqual({ code: 0, signal: null });
    const settings = shell.readSettings()!;
    expect(settings.WinInfo).toEqual(DEFAULT_BOUNDS);
    expect(Object.keys(settings).sort()).toEqual(["DemoFolder", "ImageFolder", "SceneFolder", "SkyboxFolder", "WinInfo"]);
    for (const key of ["DemoFolder", "ImageFolder", "SceneFolder", "SkyboxFolder"]) expect(typeof settings[key]).toBe("string");

    // A second start on the same folder: its log holds only its own run.
    const firstPid = shell.logRecords()[0]!.pid;
    // The bounds differ from the defaults to show that they are read, and `Future` stands for a
    // key the program does not know, which must survive the rewrite at close.
    const second = await start({ userDataDir: shell.userDataDir, settings: { WinInfo: { x: 40, y: 30, width: 900, height: 640 }, Future: [1] } });
    const secondPage = await second.page();
    expect(await windowBounds(secondPage)).toEqual({ x: 40, y: 30, width: 900, height: 640 });
    const records = second.allLogRecords();
    // Every record must carry the second process's id, which proves that no line of the first run
    // is left in the log.
    expect(records.every((r) => r.pid === second.child.pid && r.pid !== firstPid)).toBe(true);
    expect(records.filter((r) => r.msg.startsWith("App starting."))).toHaveLength(1);
    expect(second.logMessages().some((m) => m.startsWith("Failed to open settings file"))).toBe(false);

    await second.closeWindow();
    expect((await second.exited).code).toBe(0);
    const rewritten = second.readSettings()!;
    expect(rewritten.Future).toEqual([1]);
    expect(rewritten.WinInfo).toEqual({ x: 40, y: 30, width: 900, height: 640 });
    // `SceneFolder` was not among the settings handed to the second start, yet it has to come out
    // the same as in the first run.
    expect(rewritten.SceneFolder).toBe(settings.SceneFolder);
  });

  it("opens at (100, 100) 1024 x 768 when the settings file is corrupt", async () => {
    // A string instead of an object, because the text is deliberately cut-off JSON.
    const shell = await start({ settings: '{"WinInfo": {"x": 5,' });
    const page = await shell.page();
    const failure = await shell.waitForLog("Failed to open settings file: ");
    expect(failure.level).toBe(50);
    expect(await windowBounds(page)).toEqual(DEFAULT_BOUNDS);
  });

  it("logs the page's console, refuses new windows and never logs the secret", async () => {
    const shell = await start();
    const page = await shell.page();
    await shell.waitForLog("Engine report: ");
    // `window.open` returns null when the window is refused. The link clicked below is the second
    // way to open one and returns nothing, so its refusal is looked for in the log.
    const opened = await page.evaluate(() => window.open("https://example.com/") === null);
    expect(opened).toBe(true);
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "about:blank#other";
      link.target = "_blank";
      document.body.append(link);
      link.click();
      console.log("hello from the test");
    });
    // Evaluated code has no source address; the editor's own lines name their script.
    expect((await shell.waitForLog("RENDERER: hello from the test ")).msg).toMatch(/^RENDERER: hello from the test {2}\(\d+\)$/);
    expect(shell.logMessages().some((m) => /^RENDERER: .+ http:\/\/127\.0\.0\.1:\d+\/editor\.js \(\d+\)$/.test(m))).toBe(true);
    await shell.waitForLog("Refused a new window");
    await expect.poll(() => page.context().pages().length).toBe(1);

    const url = await page.evaluate(() => window.starloomConnection?.url ?? "");
    const secret = new URL(url).searchParams.get("secret")!;
    expect(secret.length).toBeGreaterThanOrEqual(32);
    // Replaces the secret alone and leaves the rest of the address as it was, so the secret is the
    // one thing wrong with this connection.
    await page.evaluate((bad) => new WebSocket(bad), url.replace(/secret=[^&]+/, "secret=x"));
    await shell.waitForLog("Refused a connection to the editor bridge");
    // The page's own address, secret and ticket included, admits no second client; nor does a second ticket.
    await page.evaluate((again) => new WebSocket(again), url);
    await shell.waitForLog("Refused a further connection to the editor bridge");
    await page.evaluate(() => {
      // A navigation within the document is not a new window load.
      history.pushState(null, "", "#again");
      // The made-up ticket is "ab" repeated 24 times, 48 characters. The bridge already has its
      // client, so it must be refused.
      return (window as unknown as { starloomBridgeTicket: (t: string) => Promise<void> }).starloomBridgeTicket("ab".repeat(24));
    });
    await shell.waitForLog("Refused a bridge ticket");
    const reports = shell.statuses().length;
    // At least two further reports must arrive, which shows that the page's original connection
    // outlived all the refused attempts.
    await expect.poll(() => shell.statuses().length).toBeGreaterThan(reports + 1);
    // Comes last so that the log already holds every line the refusals above produced.
    expect(JSON.stringify(shell.logRecords())).not.toContain(secret);
  });

  it("opens and closes the developer tools from the menu when run from the sources", async () => {
    const shell = await start();
    const page = await shell.page();
    // The same entry opens and closes the tools. The patterns have no end anchor, so text after
    // the label, such as a shortcut, does not matter.
    const toggle = async () => {
      await page.getByRole("menuitem", { name: "View" }).click();
      await page.getByRole("menuitem", { name: /^Toggle Developer Tools/ }).click();
    };
    const browser = await page.context().browser()!.newBrowserCDPSession();
    const devTools = async () => {
      const { targetInfos } = (await browser.send("Target.getTargets")) as { targetInfos: { url: string }[] };
      return targetInfos.filter((t) => t.url.startsWith("devtools://")).length;
    };
    // The shell's own process is left out, so only sockets opened by the browser's processes are
    // counted.
    const browserPorts = () => listeningSockets(processesOf(shell.userDataDir).filter((pid) => pid !== shell.child.pid)).map((s) => s.port);
    await toggle();
    await expect.poll(devTools).toBe(1);
    // The tools come over the shell's pipe: no port beyond the one this test asked for.
    expect(browserPorts()).toEqual([shell.debuggingPort]);
    await toggle();
    await expect.poll(devTools).toBe(0);
    expect(shell.logMessages().some((m) => m.startsWith("Refused a new window"))).toBe(false);
  });

  it("exits with code 1 and logs the failure when the settings cannot be written at close", async () => {
    const shell = await start();
    // A folder in the settings file's place: it can be neither read nor replaced.
    mkdirSync(join(shell.userDataDir, "starloomsettings.json"));
    await shell.page();
    // The shell fails during this close, so the call itself may reject. That is ignored, because
    // the exit code and the log are what the test is about.
    await shell.closeWindow().catch(() => undefined);
    expect((await shell.exited).code).toBe(1);
    expect(shell.logRecords().some((r) => r.level === 50 && /EISDIR|directory/.test(r.msg))).toBe(true);
    expect(shell.stderr()).toMatch(/^Starloom failed: /m);
  });
});

describe("Starloom's command line", () => {
  // A variable set to undefined is removed from the child's environment, which lets a case unset
  // something inherited. `STARLOOM_BROWSER` is dropped by default, so a browser configured on the
  // developer's machine does not change the outcome.
  const run = (args: string[], env: Record<string, string | undefined> = {}) => {
    ensureBuilt();
    const merged: Record<string, string | undefined> = { ...process.env, STARLOOM_BROWSER: undefined, ...env };
    const clean = Object.fromEntries(Object.entries(merged).filter((entry): entry is [string, string] => entry[1] !== undefined));
    return spawnSync(process.execPath, [SHELL_ENTRY, ...args], { env: clean, encoding: "utf8", timeout: scaled(60_000) });
  };

  it("prints the version and the options", () => {
    // The exact version is written out here and has to change together with the program's.
    expect(run(["--version"]).stdout).toBe("2.8.35\n");
    const help = run(["--help"]);
    expect(help.status).toBe(0);
    for (const option of ["--user-data-dir=DIR", "--headless", "--remote-debugging-port=N", "--browser=PATH", "--version"]) {
      expect(help.stdout).toContain(option);
    }
  });

  // Pointing PATH at a folder that does not exist hides any installed browser. Node itself still
  // starts, because `run` calls it by its absolute path.
  it.each([
    ["no display and no browser", [], { DISPLAY: undefined, WAYLAND_DISPLAY: undefined, PATH: "/nonexistent" }, /needs a display and Chromium or Google Chrome, and found neither/],
    ["no display", [], { DISPLAY: undefined, WAYLAND_DISPLAY: undefined }, /needs a display and found no display .*--headless/],
    ["no browser", ["--headless"], { PATH: "/nonexistent" }, /needs Chromium or Google Chrome and found none on PATH/],
    ["a browser path that is not one", ["--headless", "--browser=/nonexistent/chrome"], {}, /--browser \(\/nonexistent\/chrome\) is not an executable file/],
  ])("says in one line what is missing with %s, and exits non-zero", (_, args, env, message) => {
    const result = run(args, env);
    expect(result.status).toBe(1);
    // One line also rules out a stack trace after the message.
    expect(result.stderr.trim().split("\n")).toHaveLength(1);
    expect(result.stderr).toMatch(message);
  });

  it("refuses an unknown option with exit code 2", () => {
    const result = run(["--frobnicate"]);
    // An unknown option gives 2, apart from the 1 for a missing display or browser, so a script
    // can tell the two kinds of failure apart.
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^starloom: unknown option --frobnicate$/m);
  });
});

describe("Starloom's window after a reload", () => {
  let shell: ShellProcess | undefined;
  afterEach(async () => {
    await shell?.stop();
  });

  it("reloads without closing, names the scene again and hears the new page's reports", async () => {
    shell = await startShell();
    const page = await shell.page();
    await expect.poll(() => shell!.statuses().length).toBeGreaterThan(0);
    await page.getByRole("menuitem", { name: "View" }).click();
    await page.getByRole("menuitem", { name: /^Reload/ }).click();
    // One message comes from the first load and one from the reload; a third would mean the page
    // had loaded again.
    await expect.poll(() => shell!.logMessages().filter((m) => m === "In did-finish-load").length).toBe(2);
    // Taken after the second load, so reports later than this moment can be credited to the new
    // page and not to the old one.
    const reloadedAt = Date.now();
    await expect.poll(() => shell!.statuses().filter((s) => s.time > reloadedAt).length).toBeGreaterThan(0);
    const after = shell.statuses().filter((s) => s.time > reloadedAt)[0]!;
    // The new page counts its frames from its own start.
    expect(after.renderCount).toBeLessThan(90);
    const reloaded = await shell.page();
    await expect.poll(() => reloaded.title()).toBe("Starloom - Untitled");
    // `exitCode` stays null while the process runs: the old page going away must not be taken for
    // the window closing.
    expect(shell.child.exitCode).toBeNull();
  });
});

describe("Starloom after the editor page crashed", () => {
  let shell: ShellProcess | undefined;
  afterEach(async () => {
    await shell?.stop();
  });

  it("keeps the browser's crash dump locally and logs where", async () => {
    shell = await startShell();
    const page = await shell.page();
    await shell.waitForLog("Engine report: ");
    // Chromium crashes the page on this address, so the navigation cannot complete and its
    // rejection is expected.
    await page.goto("chrome://crash").catch(() => undefined);
    await shell.waitForLog("The editor page crashed; the browser's crash dump is kept in ");
    // Read afresh on each poll, because the dump may appear after the log line, and recursively,
    // because it may lie in a subfolder.
    const dumps = () => readdirSync(join(shell!.userDataDir, "crashes", "browser"), { recursive: true }).map(String);
    await expect.poll(() => dumps().some((name) => name.endsWith(".dmp"))).toBe(true);
    // A crashed page must not bring the shell down with it.
    expect(shell.child.exitCode).toBeNull();
  });
});
