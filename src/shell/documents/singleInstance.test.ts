/*
 * Runs the single-instance code against real sockets and folders, with a fresh temporary folder
 * standing in as application data for each test. The first claim listens and later claims in the
 * same process connect to it, so a hand-over needs no second program. Other tests send raw text,
 * leave a dead socket behind, or pass their own platform, environment and temporary folder to
 * instanceAddress to steer its folder search. Servers obtained through the helper are closed
 * before their folder is deleted.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { claimInstance, instanceAddress, parseInstanceRequest, type InstanceRequest, type InstanceServer } from "./singleInstance";

/** Sends raw text as a later launch would and returns the answer. */
function rawRequest(address: string, text: string): Promise<string> {
  return new Promise((done, fail) => {
    let answer = "";
    // Ending the write side matters: the server parses the text only on "end", so plain writing
    // would leave it waiting until its timeout.
    const socket = connect(address, () => socket.end(text));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    // "close" comes after all data, so the answer is whole. After an error it fires too, but the
    // promise is already rejected by then.
    socket.on("close", () => done(answer));
    socket.on("error", fail);
  });
}

describe("single instance", () => {
  let appData: string;
  const servers: InstanceServer[] = [];
  const first = async () => {
    // The request passed here goes nowhere when the claim wins, so it does not turn up among the
    // requests a test receives.
    const claim = await claimInstance(appData, { kind: "focus" });
    if (claim.role !== "first") throw new Error("expected to be the first instance");
    servers.push(claim.server);
    return claim.server;
  };

  beforeEach(() => (appData = mkdtempSync(join(tmpdir(), "starloom-instance-"))));
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its servers, so the next test does not
    // close them again.
    await Promise.all(servers.splice(0).map((s) => s.close()));
    rmSync(appData, { recursive: true, force: true });
  });

  it("hands a later launch's scene to the first, which holds it until it serves", async () => {
    const server = await first();
    // The mask drops the file-type bits that stat reports together with the permissions.
    expect(statSync(dirname(server.address)).mode & 0o777).toBe(0o700);
    expect(statSync(server.address).mode & 0o777).toBe(0o600);
    // This resolves although no handler is set: the server answers "ok" and then holds the
    // request.
    expect(await claimInstance(appData, { kind: "open", path: "/scenes/galaxy.json" })).toEqual({ role: "handedOver" });
    expect(await claimInstance(appData, { kind: "focus" })).toEqual({ role: "handedOver" });
    const received: InstanceRequest[] = [];
    // Held requests are passed on inside serve itself, in order of arrival, so the result can be
    // checked without waiting.
    server.serve((request) => received.push(request));
    expect(received).toEqual([{ kind: "open", path: "/scenes/galaxy.json" }, { kind: "focus" }]);
  });

  it("replaces the socket a crashed run left behind", async () => {
    // Working out the address also creates the private folder, which the child process needs
    // before it can listen there.
    const address = instanceAddress(appData);
    // A run killed while listening leaves its socket file with nobody behind it.
    spawnSync(process.execPath, ["-e", `require("net").createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, "SIGKILL"))`]);
    expect(existsSync(address)).toBe(true);
    // The first attempt to listen finds the address in use, the connection is refused, the dead
    // socket is removed, and the second attempt succeeds.
    const server = await first();
    expect(server.address).toBe(address);
  });

  it.each([
    ["not JSON", "open please"],
    ["an unknown request", '{"kind":"delete","path":"/x"}'],
    ["a relative path", '{"kind":"open","path":"../x.json"}'],
  ])("refuses %s", async (_, text) => {
    const server = await first();
    const received: InstanceRequest[] = [];
    // With the handler set beforehand, a request that got through would be recorded at once, not
    // held out of sight.
    server.serve((request) => received.push(request));
    expect(await rawRequest(server.address, text)).toMatch(/^refused: /);
    expect(received).toEqual([]);
  });

  describe("when the data folder's path is too long for a socket", () => {
    // The repeats alone make 150 characters, over the limit of 100, so the search skips the data
    // folder and never creates it.
    const longData = `/home/u/${"deep/".repeat(30)}Starloom`;
    const uid = process.getuid!();
    const own = (name: string, mode = 0o700) => {
      const path = join(appData, name);
      mkdirSync(path, { mode });
      // The umask can take bits away from the mode given to mkdir; chmod sets exactly the one the
      // test asks for.
      chmodSync(path, mode);
      return path;
    };

    it("meets in the user's runtime folder, or a named pipe on Windows", () => {
      const runtime = own("run");
      expect(instanceAddress(longData, "linux", { XDG_RUNTIME_DIR: runtime }, appData)).toMatch(new RegExp(`^${runtime}/starloom-[0-9a-f]{16}\\.sock$`));
      // The Windows branch returns before any folder is touched, so it can be checked on other
      // systems.
      expect(instanceAddress("C:\\Users\\u\\AppData\\Roaming\\Starloom", "win32")).toMatch(/^\\\\\.\\pipe\\starloom-[0-9a-f]{16}$/);
    });

    it("creates a folder of its own, 0700, in the temporary folder when there is no runtime folder", () => {
      const address = instanceAddress(longData, "linux", {}, appData);
      expect(dirname(address)).toBe(join(appData, `starloom-${uid}`));
      expect(statSync(dirname(address)).mode & 0o777).toBe(0o700);
    });

    // Giving a folder to another user takes root, hence the skip for everyone else.
    it.skipIf(uid !== 0)("passes over a data folder's socket folder that another user owns", () => {
      const data = join(appData, "data");
      mkdirSync(join(data, "instance"), { recursive: true, mode: 0o700 });
      chownSync(join(data, "instance"), 4242, 4242);
      expect(dirname(instanceAddress(data, "linux", {}, appData))).toBe(join(appData, `starloom-${uid}`));
    });

    // Each candidate fails for a different reason: the runtime folder is readable by others, the
    // plain name has a foreign owner, "-1" is open to all, and "-2" is a link, which lstat does
    // not report as a directory. "-3" is free and gets created.
    it.skipIf(uid !== 0)("passes over folders others could enter or own, and links, without changing them; every launch agrees", () => {
      const runtime = own("run", 0o755);
      const squatted = own(`starloom-${uid}`);
      chownSync(squatted, 4242, 4242);
      own(`starloom-${uid}-1`, 0o777);
      symlinkSync(runtime, join(appData, `starloom-${uid}-2`));
      const address = instanceAddress(longData, "linux", { XDG_RUNTIME_DIR: runtime }, appData);
      expect(dirname(address)).toBe(join(appData, `starloom-${uid}-3`));
      // On this second search "-3" already exists, and is accepted because its owner and mode fit.
      expect(instanceAddress(longData, "linux", { XDG_RUNTIME_DIR: runtime }, appData)).toBe(address);
      expect(statSync(squatted).uid).toBe(4242);
      expect(statSync(runtime).mode & 0o777).toBe(0o755);
    });
  });

  it("reads only well-formed requests", () => {
    expect(parseInstanceRequest('{"kind":"open","path":"/a/b/../c.json"}')).toEqual({ kind: "open", path: "/a/c.json" });
    // The doubled backslash leaves a JSON escape in the text, which becomes a real NUL only when
    // parsed.
    expect(() => parseInstanceRequest('{"kind":"open","path":"/a/\\u0000.json"}')).toThrow("NUL");
  });
});
