/*
 * Runs one EditorServer on a loopback port and talks to it as a page would, over plain HTTP and
 * over WebSockets with hand-set headers. The server, its message queue and the log are shared by
 * the whole suite, so state carries over from test to test: listeners stay registered, log lines
 * pile up, and a frame left in the queue would reach the next socket that says `ready`. A socket
 * test takes a fresh address from `admitted()`, connects, attaches `received()` and then sends
 * `ready`, which starts delivery.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { MemoryLog } from "../../../test/support/memoryLog";
import { EditorServer, SECRET_COOKIE } from "./editorServer";

/**
 * Uses `node:http` because it sends the path exactly as given and lets the Host header be set; a
 * client that tidied `..` away would make the path tests below meaningless.
 */
function get(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

/** Opens a socket and resolves with it once open, or with the refusal's status code. */
function connect(url: string, headers: Record<string, string>): Promise<WebSocket | number> {
  // Never rejects, so a test can compare outcomes directly: an open socket, the HTTP status of a
  // refusal, or -1 for any other failure. That keeps a real 403 apart from a connection that
  // simply broke.
  return new Promise((done) => {
    const ws = new WebSocket(url, { headers });
    ws.on("open", () => done(ws));
    ws.on("unexpected-response", (_req, res) => done(res.statusCode ?? 0));
    ws.on("error", () => done(-1));
  });
}

/**
 * The returned array is live and grows as frames arrive. Attach it before sending `ready`, because
 * a frame that comes in without a listener is lost.
 */
function received(ws: WebSocket): string[] {
  const frames: string[] = [];
  ws.on("message", (data) => frames.push(data.toString()));
  return frames;
}

describe("EditorServer", () => {
  let root: string;
  let server: EditorServer;
  const log = new MemoryLog();
  // These are functions because the port and secret exist only once `beforeAll` has started the
  // server.
  const host = () => `127.0.0.1:${server.port}`;
  const page = () => ({ host: host(), cookie: `${SECRET_COOKIE}=${server.secret}` });
  const socket = () => ({ host: host(), origin: server.origin });
  let loads = 0;
  /** The bridge address of a fresh window load, as its page's init script builds it. */
  const admitted = () => {
    const ticket = `load-${++loads}`;
    // Announcing a load replaces the previous ticket, so connect with the returned address before
    // calling `admitted()` again. The counter keeps the tickets distinct.
    server.admitEditor(ticket);
    return `${server.connection.url}&ticket=${ticket}`;
  };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "starloom-server-"));
    mkdirSync(join(root, "styles"));
    writeFileSync(join(root, "index.html"), "<title>page</title>");
    writeFileSync(join(root, "styles", "main.css"), "body{}");
    // Lies beside the root and really exists, so a 404 for it below means the path did not escape,
    // not that there was nothing to find.
    writeFileSync(join(root, "..", "starloom-outside.txt"), "secret file");
    // With no preferred port the server asks for port 0 and gets any free one, so parallel runs do
    // not collide.
    server = await EditorServer.start({ root, log });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(join(root, "..", "starloom-outside.txt"), { force: true });
  });

  // The refusals change one thing each: no cookie, a wrong cookie, a foreign host. The wrong value
  // also differs in length (5 bytes against the 43 characters that 32 random bytes take in
  // base64url), which `sameText` must settle first because `timingSafeEqual` throws on unequal
  // lengths.
  it("serves the page only to requests carrying the secret cookie and naming this host", async () => {
    expect(await get(server.port, "/", page())).toEqual({ status: 200, body: "<title>page</title>" });
    expect((await get(server.port, "/styles/main.css", page())).status).toBe(200);
    expect((await get(server.port, "/", { host: host() })).status).toBe(403);
    expect((await get(server.port, "/", { host: host(), cookie: `${SECRET_COOKIE}=wrong` })).status).toBe(403);
    expect((await get(server.port, "/", { ...page(), host: `evil.example:${server.port}` })).status).toBe(403);
  });

  // URL parsing already collapses the first two paths to `/starloom-outside.txt` inside the root.
  // In the third, `%2f` is no separator to the parser, so the path reaches the file lookup still
  // encoded. The last names a folder that exists.
  it.each(["/../starloom-outside.txt", "/%2e%2e/starloom-outside.txt", "/styles/..%2f..%2fstarloom-outside.txt", "/missing.js", "/styles"])(
    "answers 404 for %s",
    async (path) => {
      expect((await get(server.port, path, page())).status).toBe(404);
    },
  );

  // Each case spoils one part of an otherwise acceptable request that carries a current ticket.
  // These checks run before the ticket is looked at, so the refusal is immediate and the ticket
  // stays unspent.
  it.each([
    ["a wrong secret", (url: string) => url.replace(/secret=[^&]+/, "secret=guess"), {}],
    ["no secret", (url: string) => url.replace(/\?.*$/, ""), {}],
    ["another origin", (url: string) => url, { origin: "http://evil.example" }],
    ["no origin", (url: string) => url, { origin: "" }],
    ["another host", (url: string) => url, { host: "localhost:1" }],
    ["another path", (url: string) => url.replace("/bridge", "/other"), {}],
  ])("refuses a socket with %s", async (_, change, headers) => {
    const result = await connect(change(admitted()), { ...socket(), ...headers });
    expect(result).toBe(403);
  });

  it("holds messages until the editor is ready, then delivers them in order", async () => {
    server.send("sceneName", "Untitled");
    server.send("undo", null);
    const ws = (await connect(admitted(), socket())) as WebSocket;
    const frames = received(ws);
    const heard: string[] = [];
    server.onMessage((name, payload) => heard.push(`${name}:${JSON.stringify(payload)}`));
    ws.send(JSON.stringify({ name: "engineReport", payload: "9.37 WebGL2" }));
    // Absence cannot be polled for, so this gives a wrong early delivery time to show up.
    // `engineReport` reaches the listeners but must not open the queue.
    await new Promise((r) => setTimeout(r, 50));
    expect(frames).toEqual([]);

    ws.send(JSON.stringify({ name: "ready", payload: null }));
    // Runs before the server has read the `ready` frame, so this message is queued third, behind
    // the two sent before the page connected.
    server.send("redo", null);
    await expect.poll(() => frames.length).toBe(3);
    expect(frames.map((f) => JSON.parse(f))).toEqual([
      { name: "sceneName", payload: "Untitled" },
      { name: "undo", payload: null },
      { name: "redo", payload: null },
    ]);
    expect(heard).toEqual(['engineReport:"9.37 WebGL2"', "ready:null"]);

    // A reload: the old page goes, messages wait for the new one.
    ws.close();
    // The server learns of the close a little later. A message sent before that would go to the
    // dying socket and be lost instead of held.
    await expect.poll(() => server.editorReady).toBe(false);
    server.send("sceneName", "Untitled");
    const next = (await connect(admitted(), socket())) as WebSocket;
    const nextFrames = received(next);
    next.send(JSON.stringify({ name: "ready", payload: null }));
    // Exactly one frame: the three delivered earlier left the queue and are not replayed after a
    // reload.
    await expect.poll(() => nextFrames).toEqual(['{"name":"sceneName","payload":"Untitled"}']);
    next.close();
    await expect.poll(() => server.editorReady).toBe(false);

    // A closed window: its held messages do not reach the next window's page.
    server.send("undo", null);
    // If `undo` survived this, it would arrive ahead of `redo` in the next page.
    server.discardMessages();
    server.send("redo", null);
    const third = (await connect(admitted(), socket())) as WebSocket;
    const thirdFrames = received(third);
    third.send(JSON.stringify({ name: "ready", payload: null }));
    await expect.poll(() => thirdFrames).toEqual(['{"name":"redo","payload":null}']);
    third.close();
  });

  it("ignores malformed frames, unknown messages and ill-typed payloads at the socket, and keeps the connection", async () => {
    const ws = (await connect(admitted(), socket())) as WebSocket;
    const heard: string[] = [];
    server.onMessage((name) => heard.push(name));
    const before = log.messages("error").length;
    // `toString` is in the list because a plain property lookup on a message table would find the
    // inherited function and take the name for a known message.
    for (const frame of [
      "not json",
      JSON.stringify({ payload: 1 }),
      JSON.stringify({ name: "writeFile", payload: "/etc/passwd" }),
      JSON.stringify({ name: "toString", payload: null }),
      JSON.stringify({ name: "engineReport", payload: 9 }),
      JSON.stringify({ name: "skyboxImageData", payload: { data: "", face: "../x", type: "image/png", name: "n" } }),
    ]) ws.send(frame);
    // Frames on one socket are handled in order, so once this valid one is heard the six before it
    // have been dealt with and the log can be read without waiting.
    ws.send(JSON.stringify({ name: "engineReport", payload: "9.37 WebGL2" }));
    await expect.poll(() => heard).toEqual(["engineReport"]);
    const refused = log.messages("error").slice(before);
    expect(refused.filter((m) => m.startsWith("Ignored a malformed message"))).toHaveLength(6);
    expect(refused.some((m) => m.includes('unknown message "writeFile"'))).toBe(true);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });

  it("admits one connection per window load: a client holding the secret but no fresh ticket is refused and logged", async () => {
    const url = admitted();
    const editor = (await connect(url, socket())) as WebSocket;
    const frames = received(editor);
    editor.send(JSON.stringify({ name: "ready", payload: null }));
    const others = [url, server.connection.url, `${server.connection.url}&ticket=guess`];
    // The spent ticket and the missing one are refused at once, but the unknown one waits out the
    // server's 3000 ms. That is why this test has a longer timeout.
    expect(await Promise.all(others.map((other) => connect(other, socket())))).toEqual([403, 403, 403]);
    expect(log.messages("error").filter((m) => m.startsWith("Refused a further connection to the editor bridge")).length).toBeGreaterThanOrEqual(3);
    // The window's own page keeps the bridge.
    server.send("undo", null);
    await expect.poll(() => frames).toEqual(['{"name":"undo","payload":null}']);
    expect(editor.readyState).toBe(WebSocket.OPEN);
    editor.close();
  }, 10_000);

  it("lets a page's connection wait briefly for its ticket, which travels by another road", async () => {
    const pending = connect(`${server.connection.url}&ticket=late`, socket());
    // The connection is normally parked as a waiter by now; announcing the ticket wakes it, 100 ms
    // into the 3000 ms allowed.
    setTimeout(() => server.admitEditor("late"), 100);
    const ws = await pending;
    expect(ws).toBeInstanceOf(WebSocket);
    (ws as WebSocket).close();
  });

  // Keep this last, so that the log also holds the refusals and errors of the tests above.
  it("never logs the secret", () => {
    expect(JSON.stringify(log.lines)).not.toContain(server.secret);
  });
});
