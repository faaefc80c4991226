// Only the user who started Starloom reaches its window: tried from /proc and as a second local user.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { instanceAddress } from "../../src/shell/documents/singleInstance";
import { DEBUGGING_PORT_WARNING } from "../../src/shell/window/chromiumWindow";
import { createLocalUser, listeningSockets, processesOf, runAs, type LocalUser } from "../support/localReach";
import { startShell, type ShellProcess } from "../support/shellProcess";

// Asks every given port for the DevTools version record and tries to list a folder, as the user it runs as.
const PROBE = `
import http from "node:http";
import { readdirSync } from "node:fs";
const ports = JSON.parse(process.argv[1]);
const ask = (port) => new Promise((done) => {
  const req = http.get({ host: "127.0.0.1", port, path: "/json/version", timeout: 3000 }, (res) => {
    let body = "";
    res.on("data", (chunk) => (body += chunk));
    res.on("end", () => done({ port, status: res.statusCode, devTools: body.includes("webSocketDebuggerUrl") }));
  });
  req.on("timeout", () => req.destroy(new Error("timeout")));
  req.on("error", (error) => done({ port, error: error.code ?? error.message }));
});
const answers = [];
for (const port of ports) answers.push(await ask(port));
let folder;
try { readdirSync(process.argv[2]); folder = "listed"; } catch (error) { folder = error.code; }
console.log(JSON.stringify({ answers, folder }));
`;

/**
 * The one JSON line that PROBE prints. An answer holds either status and devTools, when the port
 * replied, or error, when the request failed or timed out after 3 seconds. The folder field is
 * "listed" or the error code of the failed listing.
 */
interface ProbeResult {
  answers: { port: number; status?: number; devTools?: boolean; error?: string }[];
  folder: string;
}

describe("reach of other local users", () => {
  // Either the created user or a string saying why there is none. The type has to be checked
  // before use, in the tests as well as in the clean-up.
  let other: LocalUser | string;
  const running: ShellProcess[] = [];
  beforeAll(() => void (other = createLocalUser()));
  afterAll(async () => {
    // splice(0) empties the list as it hands the shells over. They are stopped before the second
    // user is removed.
    await Promise.all(running.splice(0).map((shell) => shell.stop()));
    if (typeof other !== "string") other.remove();
  });

  /** The shell and its browser once the editor reports, with the TCP sockets each listens on. */
  async function started(options: Parameters<typeof startShell>[0]) {
    const shell = await startShell(options);
    // Registered before the wait below, so that afterAll stops the shell even when the wait times
    // out.
    running.push(shell);
    await shell.waitForLog("Editor status: ");
    // The shell's own process is taken out of the list, so that its sockets are not counted as the
    // browser's.
    const browser = processesOf(shell.userDataDir).filter((pid) => pid !== shell.child.pid);
    return {
      shell,
      browser,
      browserSockets: listeningSockets(browser),
      shellSockets: listeningSockets([shell.child.pid!]),
    };
  }

  it("without --remote-debugging-port the browser listens on no port, and another user reaches neither window nor files", async (ctx) => {
    const { shell, browser, browserSockets, shellSockets } = await started({ noDebuggingPort: true });
    // With an empty process list the socket check below would pass without having looked at a
    // browser.
    expect(browser.length).toBeGreaterThan(0);
    expect(browserSockets).toEqual([]);
    // The shell's own page server, on the loopback address only.
    expect(shellSockets.map((s) => s.address)).toEqual(["127.0.0.1"]);
    // The counterpart of the next test, which expects this same text once the port is open.
    expect(shell.stderr()).not.toContain(DEBUGGING_PORT_WARNING);
    console.info(`Listening without the flag: browser ${browserSockets.length} sockets, shell ${shellSockets.length} (${shellSockets.map((s) => `${s.address}:${s.port}`).join(", ")})`);

    // The skip comes after the checks that need no second user, so those still run where none can
    // be created.
    if (typeof other === "string") return ctx.skip(`no second local user: ${other}`);
    // The ports travel as a JSON array in the first argument and the folder in the second, as
    // PROBE reads them. Its printed line comes back through runAs and is parsed here.
    const seen = JSON.parse(runAs(other, PROBE, [JSON.stringify(shellSockets.map((s) => s.port)), shell.userDataDir])) as ProbeResult;
    // The page server wants the window's secret; the data folder is closed.
    expect(seen.answers).toEqual(shellSockets.map((s) => ({ port: s.port, status: 403, devTools: false })));
    // The listing fails for lack of permission; a missing folder would give ENOENT instead and
    // fail the test.
    expect(seen.folder).toBe("EACCES");
  });

  it("with --remote-debugging-port the browser listens there, and the shell warns that any local user can control the window", async (ctx) => {
    const { shell, browserSockets } = await started({});
    // toContain rather than toEqual: further browser sockets are allowed here, while the test
    // above demands an empty list.
    expect(browserSockets.map((s) => s.port)).toContain(shell.debuggingPort);
    expect(shell.stderr()).toContain(DEBUGGING_PORT_WARNING);

    if (typeof other === "string") return ctx.skip(`no second local user: ${other}`);
    // Only the debugging port is probed this time. The folder result is returned too but not
    // checked, since the test above covers it.
    const seen = JSON.parse(runAs(other, PROBE, [JSON.stringify([shell.debuggingPort]), shell.userDataDir])) as ProbeResult;
    // What the warning says: the port has no password.
    expect(seen.answers).toEqual([{ port: shell.debuggingPort, status: 200, devTools: true }]);
  });
});

describe("the single-instance socket", () => {
  it("a launch that cannot reach the first instance says so in one line and opens its own window", async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), "starloom-e2e-"));
    // Something answers at the instance socket, but not as Starloom does.
    const address = instanceAddress(userDataDir);
    // Replies "nope" to a connection and ends it. That word must turn up again in the shell's
    // message below.
    const stranger = createServer((socket) => socket.end("nope\n"));
    // The stranger has to be listening before the shell starts, so that the launch finds the
    // address, derived from the same data folder, already taken.
    await new Promise<void>((done) => stranger.listen(address, done));
    const shell = await startShell({ userDataDir, noDebuggingPort: true });
    try {
      // An editor status report shows that this launch went on to open its own window.
      await shell.waitForLog("Editor status: ");
      const lines = shell.stderr().split("\n").filter((line) => line.startsWith("Starloom could not reach"));
      // Comparing with a one-element array checks the number of lines too: a second line with the
      // same beginning would fail.
      expect(lines).toEqual([expect.stringContaining("The running Starloom refused the request: nope")]);
      // The instance address belongs to the stranger, so this shell cannot take it over and says
      // so in its log.
      expect(shell.logMessages().some((m) => m.startsWith("Later launches cannot reach this one"))).toBe(true);
    } finally {
      // The shell stops first, because its data folder is deleted two steps later.
      await shell.stop();
      stranger.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
});
