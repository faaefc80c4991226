// Test support: the real editor page in headless Chromium, connected to a stand-in shell on a local
// WebSocket that records every frame the page sends.
import { readFileSync } from "node:fs";
import { WebSocketServer, type WebSocket } from "ws";
import type { ShellToEditor } from "../../src/shared/messages";
import { decodeRowFrame } from "../../src/shared/rowFrames";
import { openTestPage, type TestPage } from "./browserPage";
import { waitUntil } from "./slowness";

export interface ShellFrame {
  name: string;
  payload: unknown;
}

export interface EditorPage extends TestPage {
  /** Every frame the page has sent, oldest first. */
  frames: ShellFrame[];
  /** The shell's end of the page's connection. */
  shell: WebSocket;
  /** Sends as the shell would; the payload's type comes from the message table, so a test cannot send what the editor refuses. */
  send<K extends keyof ShellToEditor>(name: K, ...payload: ShellToEditor[K] extends null ? [] | [null] : [ShellToEditor[K]]): void;
  /** The payload of the first `name` frame sent after the call. */
  next(name: string, timeoutMs?: number): Promise<unknown>;
  /** Resolves once the editor's reports count `count` more frames drawn than the last report before the call. */
  framesDrawn(count: number): Promise<void>;
}

/** The frames drawn, as the last status report sent so far says (0 before the first). */
function reportedFrames(frames: ShellFrame[]): number {
  const last = frames.findLast((f) => f.name === "editorStatus");
  return last ? (JSON.parse(String(last.payload)) as { renderCount: number }).renderCount : 0;
}

/** Waits until `predicate` holds; `timeoutMs` is a quiet machine's figure, scaled (see slowness.ts). */
export async function waitFor(predicate: () => boolean, timeoutMs = 20_000): Promise<void> {
  await waitUntil(predicate, { timeoutMs, intervalMs: 20 });
}

/** The body of the editor's page with its stylesheet, without its script tags: a test page loads its own module. */
export function editorPageBody(): string {
  const body = readFileSync("src/editor/index.html", "utf8").match(/<body>([\s\S]*)<\/body>/)?.[1] ?? "";
  const styles = readFileSync("src/ui/styles/main.css", "utf8");
  return `<style>${styles}</style>` + body.replace(/<script[\s\S]*?<\/script>/g, "");
}

const connectionScript = (url: string) => `<script>window.starloomConnection = { url: ${JSON.stringify(url)} };</script>`;

/** A binary frame carries an image's rows; the record keeps where they go, not the pixels (see streamedImages). */
function rowsFrame(data: Buffer): ShellFrame {
  const rows = decodeRowFrame(data);
  return { name: "imageRows", payload: "problem" in rows ? rows : { stream: rows.stream, y: rows.y, count: rows.count } };
}

/** Opens the editor page (or another `entry` that starts the editor) at the given size and resolves once it has connected. */
export async function openEditorPage(size: { width: number; height: number }, entry = "src/editor/main.ts"): Promise<EditorPage> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  const frames: ShellFrame[] = [];
  const connected = new Promise<WebSocket>((resolve) =>
    server.on("connection", (socket) => {
      socket.on("message", (data, isBinary) => frames.push(isBinary ? rowsFrame(data as Buffer) : (JSON.parse(String(data)) as ShellFrame)));
      resolve(socket);
    }),
  );
  await new Promise((resolve) => server.on("listening", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  let testPage: TestPage;
  try {
    testPage = await openTestPage(entry, { ...size, html: connectionScript(`ws://127.0.0.1:${port}/secret`) + editorPageBody() });
  } catch (error) {
    server.close();
    throw error;
  }
  const shell = await connected;
  return {
    ...testPage,
    frames,
    shell,
    send: (name, ...payload) => shell.send(JSON.stringify({ name, payload: payload[0] ?? null })),
    async next(name, timeoutMs) {
      const seen = frames.length;
      await waitFor(() => frames.slice(seen).some((f) => f.name === name), timeoutMs);
      return frames.slice(seen).find((f) => f.name === name)?.payload;
    },
    async framesDrawn(count) {
      const from = reportedFrames(frames);
      await waitUntil(() => reportedFrames(frames) >= from + count, { what: `${count} frames drawn` });
    },
    async close() {
      await testPage.close();
      server.close();
    },
  };
}
