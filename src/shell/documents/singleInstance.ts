// One Starloom per application-data folder. The first run listens on a local socket that only its user
// can reach (a Unix socket in a private folder, a named pipe on Windows); a later run hands its scene
// path, or a request to show the window, to it and ends. A socket left by a crashed run is replaced.
import { createHash } from "node:crypto";
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { checkDialogPath } from "./scenePaths";
import { listen } from "../listen";

export type InstanceRequest = { kind: "open"; path: string } | { kind: "focus" };

const MAX_REQUEST_BYTES = 64 * 1024;
const ANSWER_TIMEOUT_MS = 10_000;
const ACCEPTED = "ok";
// Unix socket paths are limited to about 104 bytes on some systems.
const MAX_SOCKET_PATH = 100;

/** The first run's end of the socket: requests of later runs reach `handler` (held until one is set). */
export class InstanceServer {
  private _handler: ((request: InstanceRequest) => void) | undefined;
  private readonly _held: InstanceRequest[] = [];

  constructor(
    private readonly _server: Server,
    readonly address: string,
  ) {}

  serve(handler: (request: InstanceRequest) => void): void {
    this._handler = handler;
    for (const request of this._held.splice(0)) handler(request);
  }

  close(): Promise<void> {
    return new Promise((done) => this._server.close(() => done()));
  }

  /** A request of a later run, already checked. */
  deliver(request: InstanceRequest): void {
    if (this._handler) this._handler(request);
    else this._held.push(request);
  }
}

export type InstanceClaim = { role: "first"; server: InstanceServer } | { role: "handedOver" };

/** Reads a request line of a later run; anything else is refused. */
export function parseInstanceRequest(line: string): InstanceRequest {
  const value: unknown = JSON.parse(line);
  if (typeof value !== "object" || value === null) throw new Error("the request is not an object");
  const { kind, path } = value as Record<string, unknown>;
  if (kind === "focus") return { kind };
  if (kind === "open") return { kind, path: checkDialogPath(path) };
  throw new Error(`unknown request ${JSON.stringify(kind)}`);
}

/**
 * Whether `path` is a folder only this user can enter, creating it so when missing. A shared place (the
 * temporary folder) may hold a folder of that name made by someone else, or a link: never used, never changed.
 */
function isOwnPrivateFolder(path: string): boolean {
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") return false;
  }
  try {
    const info = lstatSync(path);
    const uid = process.getuid?.();
    return info.isDirectory() && (uid === undefined || info.uid === uid) && (info.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** How many names in the temporary folder a launch tries before it gives up on a private socket folder. */
const SHARED_FOLDER_TRIES = 8;

/**
 * Where the instances of one application-data folder meet; its folder is made ready (only this user can enter it).
 * Every launch runs the same search, so a first and a later run agree even when someone squats a name.
 */
export function instanceAddress(appData: string, platform: NodeJS.Platform = process.platform, env = process.env, tmp = tmpdir()): string {
  const key = createHash("sha256").update(appData).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\starloom-${key}`;
  const inData = join(appData, "instance", "starloom.sock");
  if (inData.length <= MAX_SOCKET_PATH) {
    mkdirSync(appData, { recursive: true, mode: 0o700 });
    if (isOwnPrivateFolder(dirname(inData))) return inData;
  }
  const user = process.getuid?.() ?? "user";
  const candidates = [
    ...(env.XDG_RUNTIME_DIR?.startsWith("/") ? [env.XDG_RUNTIME_DIR] : []),
    ...Array.from({ length: SHARED_FOLDER_TRIES }, (_, i) => join(tmp, i === 0 ? `starloom-${user}` : `starloom-${user}-${i}`)),
  ];
  const folder = candidates.find(isOwnPrivateFolder);
  if (!folder) throw new Error(`No folder for the instance socket is private to this user (tried ${candidates.join(", ")})`);
  return join(folder, `starloom-${key}.sock`);
}

/** Sends the request to the running instance: true once it accepted, false when nobody listens. */
function handOver(address: string, request: InstanceRequest): Promise<boolean> {
  return new Promise((done, fail) => {
    const socket = connect(address);
    let answer = "";
    let connected = false;
    const timer = setTimeout(() => {
      socket.destroy();
      fail(new Error("The running Starloom did not answer"));
    }, ANSWER_TIMEOUT_MS);
    socket.setEncoding("utf8");
    socket.on("connect", () => {
      connected = true;
      socket.end(JSON.stringify(request) + "\n");
    });
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (!connected && (error.code === "ECONNREFUSED" || error.code === "ENOENT")) done(false);
      else fail(error);
    });
    socket.on("close", () => {
      clearTimeout(timer);
      if (!connected) return;
      if (answer.trim() === ACCEPTED) done(true);
      else fail(new Error(`The running Starloom refused the request: ${answer.trim() || "no answer"}`));
    });
  });
}

function onConnection(socket: Socket, instance: InstanceServer): void {
  let text = "";
  socket.setEncoding("utf8");
  socket.setTimeout(ANSWER_TIMEOUT_MS, () => socket.destroy());
  socket.on("data", (chunk: string) => {
    text += chunk;
    if (text.length > MAX_REQUEST_BYTES) socket.destroy();
  });
  socket.on("end", () => {
    let request: InstanceRequest;
    try {
      request = parseInstanceRequest(text.trim());
    } catch (error) {
      socket.end(`refused: ${(error as Error).message}\n`);
      return;
    }
    socket.end(ACCEPTED + "\n");
    instance.deliver(request);
  });
  socket.on("error", () => socket.destroy());
}

function removeStale(address: string): void {
  try {
    unlinkSync(address);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}

/**
 * Becomes the first instance of `appData`, or hands `request` to the one that runs and resolves "handedOver".
 */
export async function claimInstance(appData: string, request: InstanceRequest, platform: NodeJS.Platform = process.platform): Promise<InstanceClaim> {
  const address = instanceAddress(appData, platform);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = createServer();
    const instance = new InstanceServer(server, address);
    server.on("connection", (socket) => onConnection(socket, instance));
    try {
      await listen(server, { path: address });
      if (platform !== "win32") {
        chmodSync(address, 0o600);
        // the next launch should not have to find out that this run has gone
        process.once("exit", () => removeStale(address));
      }
      return { role: "first", server: instance };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
    if (await handOver(address, request)) return { role: "handedOver" };
    // Nobody listens: a crashed run left its socket behind.
    if (platform !== "win32") removeStale(address);
  }
  throw new Error(`Could not listen on ${address}`);
}
