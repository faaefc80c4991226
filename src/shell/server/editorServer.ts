// Serves the editor page on 127.0.0.1 and carries the messages between shell and editor over a
// WebSocket. Only the window this shell opened can talk to it: every request must carry the per-run
// secret (a cookie for pages, the query for the socket) and name this server as host and origin, and the
// socket also the ticket its window load announced, which admits one connection.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { BRIDGE_PATH, bridgeUrl, SECRET_PARAM, TICKET_PARAM, type StarloomConnection } from "../../shared/connection";
import { EDITOR_TO_SHELL_MESSAGES, type EditorToShell, type ShellToEditor } from "../../shared/messages";
import { checkFrame } from "../../shared/payloadSchema";
import { decodeRowFrame } from "../../shared/rowFrames";
import { listen } from "../listen";
import type { Log } from "../log";
import { MessageQueue } from "./messageQueue";
import { contentType, resolveStaticFile } from "./staticFiles";

export const SECRET_COOKIE = "starloom-secret";

/** Scene records and encoded images travel as single frames. */
const MAX_FRAME_BYTES = 1024 * 1024 * 1024;
/** How long a connection may wait for its page's ticket, which travels to the shell by another road. */
const TICKET_WAIT_MS = 3000;

export type EditorMessageListener = <K extends keyof EditorToShell>(name: K, payload: EditorToShell[K], id?: number) => void;

export interface EditorServerOptions {
  /** Folder of the built editor page. */
  root: string;
  log: Log;
  /** Tried first so the page keeps one origin (and its stored data) from run to run; 0 or busy: any free port. */
  preferredPort?: number;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** A binary frame is a band of an image's rows. */
function rowsMessage(data: RawData): unknown {
  const buffer = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : new Uint8Array(data);
  const rows = decodeRowFrame(buffer);
  if ("problem" in rows) throw new Error(rows.problem);
  return { name: "imageRows", payload: rows };
}

export class EditorServer {
  /** Per-run secret; never logged. */
  readonly secret = randomBytes(32).toString("base64url");
  private readonly _http: Server;
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly _queue = new MessageQueue();
  private readonly _listeners: EditorMessageListener[] = [];
  private _socket: WebSocket | undefined;
  private _port = 0;
  /** The ticket of the current window load, until its one connection arrives. */
  private _ticket: string | undefined;
  private readonly _ticketWaiters = new Set<() => void>();
  /** Tickets whose connection came: a repeat is refused at once. */
  private readonly _usedTickets = new Set<string>();

  private constructor(private readonly _options: EditorServerOptions) {
    this._http = createServer((req, res) => this._serve(req, res));
    this._http.on("upgrade", (req, socket, head) => void this._upgrade(req, socket, head));
  }

  static async start(options: EditorServerOptions): Promise<EditorServer> {
    const server = new EditorServer(options);
    const preferred = options.preferredPort ?? 0;
    try {
      await listen(server._http, { port: preferred, host: "127.0.0.1" });
    } catch (error) {
      if (preferred === 0 || (error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      await listen(server._http, { port: 0, host: "127.0.0.1" });
    }
    const address = server._http.address();
    server._port = typeof address === "object" && address ? address.port : 0;
    return server;
  }

  get port(): number {
    return this._port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  get pageUrl(): string {
    return `${this.origin}/index.html`;
  }

  /** What the page's init script publishes as `window.starloomConnection`. */
  get connection(): StarloomConnection {
    return { url: bridgeUrl(this._port, this.secret) };
  }

  /** A window load announced its page: the bridge admits the one connection that carries this ticket. */
  admitEditor(ticket: string): void {
    this._ticket = ticket;
    for (const wake of this._ticketWaiters) wake();
  }

  /** Whether an editor has said `ready` and receives messages directly. */
  get editorReady(): boolean {
    return this._queue.open;
  }

  onMessage(listener: EditorMessageListener): void {
    this._listeners.push(listener);
  }

  /** Sends now if the editor is ready, else holds the message until it is. */
  send<K extends keyof ShellToEditor>(name: K, payload: ShellToEditor[K], id?: number): void {
    this._queue.push(id === undefined ? { name, payload } : { name, payload, id });
  }

  /** The page is going away (reload, close): hold messages until the next page is ready. */
  holdMessages(): void {
    this._queue.hold();
  }

  /** The window closed: messages held for its page are dropped, later ones wait for the next page. */
  discardMessages(): void {
    this._queue.discard();
  }

  async close(): Promise<void> {
    this._queue.hold();
    for (const client of this._wss.clients) client.terminate();
    this._wss.close();
    this._http.closeAllConnections();
    await new Promise<void>((done) => this._http.close(() => done()));
  }

  private _hostIsOurs(req: IncomingMessage): boolean {
    return req.headers.host === `127.0.0.1:${this._port}`;
  }

  private _serve(req: IncomingMessage, res: ServerResponse): void {
    const cookie = cookieValue(req.headers.cookie, SECRET_COOKIE);
    if (!this._hostIsOurs(req) || cookie === undefined || !sameText(cookie, this.secret)) {
      res.writeHead(403, { "content-type": "text/plain" }).end("Forbidden");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const pathname = new URL(req.url ?? "/", this.origin).pathname;
    const file = resolveStaticFile(this._options.root, pathname);
    if (!file && (pathname === "/favicon.ico" || pathname.startsWith("/.well-known/"))) {
      // The browser and its developer tools ask for these on their own; the page has none.
      res.writeHead(204).end();
      return;
    }
    if (!file) {
      this._options.log.error(`Editor page asked for a missing file: ${pathname}`);
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    res.writeHead(200, { "content-type": contentType(file), "cache-control": "no-store", "x-content-type-options": "nosniff" });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  }

  private async _upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const refuse = (why: string) => {
      this._options.log.error(why);
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
    };
    const url = new URL(req.url ?? "/", this.origin);
    const secret = url.searchParams.get(SECRET_PARAM) ?? "";
    const accepted =
      url.pathname === BRIDGE_PATH && this._hostIsOurs(req) && req.headers.origin === this.origin && sameText(secret, this.secret);
    if (!accepted) {
      refuse(`Refused a connection to the editor bridge from origin ${req.headers.origin ?? "(none)"}`);
      return;
    }
    const ticket = url.searchParams.get(TICKET_PARAM) ?? "";
    if (!(await this._ticketArrives(ticket))) {
      refuse("Refused a further connection to the editor bridge: only the page of this window load may connect, once");
      return;
    }
    this._ticket = undefined;
    this._usedTickets.add(ticket);
    if (socket.destroyed) return;
    this._wss.handleUpgrade(req, socket, head, (ws) => this._attach(ws));
  }

  /** Whether `ticket` is the current load's, now or within a short wait. */
  private _ticketArrives(ticket: string): Promise<boolean> {
    const matches = () => this._ticket !== undefined && sameText(ticket, this._ticket);
    if (matches()) return Promise.resolve(true);
    if (ticket === "" || this._usedTickets.has(ticket)) return Promise.resolve(false);
    return new Promise((done) => {
      const finish = (result: boolean) => {
        clearTimeout(timer);
        this._ticketWaiters.delete(wake);
        done(result);
      };
      const wake = () => {
        if (matches()) finish(true);
      };
      const timer = setTimeout(() => finish(false), TICKET_WAIT_MS);
      this._ticketWaiters.add(wake);
    });
  }

  private _attach(ws: WebSocket): void {
    ws.on("message", (data, isBinary) => this._receive(ws, data, isBinary));
    ws.on("close", () => {
      if (this._socket === ws) {
        this._socket = undefined;
        this._queue.hold();
      }
    });
    ws.on("error", (error) => this._options.log.error("Editor connection failed", error));
  }

  private _receive(ws: WebSocket, data: RawData, isBinary: boolean): void {
    let message: ReturnType<typeof checkFrame<typeof EDITOR_TO_SHELL_MESSAGES>>;
    try {
      message = checkFrame(EDITOR_TO_SHELL_MESSAGES, isBinary ? rowsMessage(data) : JSON.parse(data.toString()));
      if ("problem" in message) throw new Error(message.problem);
    } catch (error) {
      this._options.log.error(`Ignored a malformed message from the editor: ${(error as Error).message}`);
      return;
    }
    const name = message.name;
    if (name === "ready") this._adopt(ws);
    for (const listener of this._listeners) listener(name, message.payload as EditorToShell[typeof name], message.id);
  }

  /** The newest page that says `ready` is the editor; an older one (a page being replaced) is let go. */
  private _adopt(ws: WebSocket): void {
    const previous = this._socket;
    this._socket = ws;
    if (previous && previous !== ws) previous.close();
    this._queue.openTo((frame) => {
      if (ws.readyState !== ws.OPEN) return;
      try {
        ws.send(JSON.stringify(frame));
      } catch (error) {
        // A text too long for one frame must not end the shell; the request simply gets no answer.
        this._options.log.error(`Could not send "${frame.name}" to the editor`, error);
      }
    });
  }
}
