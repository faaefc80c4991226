// Test support: bundles a browser entry module, serves it on 127.0.0.1 and opens it in headless Chromium
// with software WebGL2. Any HTTP error during the run (a missing shader fetched by Babylon, say) fails loudly.
import { build } from "esbuild";
import { randomUUID } from "node:crypto";
import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { findBrowser } from "../../src/shell/browser/findBrowser";
import { HEADLESS_RENDERING_ARGS } from "../../src/shell/window/chromiumWindow";
import { WAIT } from "./slowness";
import { killById, processesNaming, track } from "./startedProcesses";

export const HEADLESS_ARGS = [
  ...HEADLESS_RENDERING_ARGS,
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/**
 * Launches headless Chromium for a test: its pages wait up to WAIT.state by default, and it is killed by
 * process id if the test fails or its file ends without closing it. `close()` closes it and forgets it.
 */
export async function launchTestBrowser(): Promise<{ browser: Browser; close(): Promise<void> }> {
  // A switch Chromium ignores names this browser on its command line, so that its process can be found.
  const mark = `--starloom-test-browser=${process.pid}-${randomUUID()}`;
  const browser = await chromium.launch({ executablePath: findBrowser(undefined), headless: true, args: [...HEADLESS_ARGS, mark], timeout: WAIT.state });
  const untrack = track(`browser ${mark}`, async () => {
    await Promise.race([browser.close(), new Promise((r) => setTimeout(r, 5_000))]).catch(() => undefined);
    // Playwright starts the browser as the leader of its own process group: the group goes with it.
    for (const pid of processesNaming(mark)) killById(pid, true);
  });
  browser.on("disconnected", untrack);
  return {
    browser,
    async close() {
      await browser.close();
      untrack();
    },
  };
}

/** A new page of `browser` whose actions and waits are bounded by WAIT.state, not playwright's 30 s. */
export async function newTestPage(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  page.setDefaultTimeout(WAIT.state);
  return page;
}

export interface TestPage {
  page: Page;
  browser: Browser;
  /** HTTP errors and page errors seen so far. */
  failures: string[];
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
};

/**
 * Bundles `entry` (a browser module) and opens it in a page of the given size.
 * `html` is the page body; the bundle is loaded after it.
 */
export async function openTestPage(
  entry: string,
  options: { width?: number; height?: number; html?: string } = {},
): Promise<TestPage> {
  const outDir = mkdtempSync(join(tmpdir(), "starloom-page-"));
  await build({
    entryPoints: [resolve(entry)],
    outfile: join(outDir, "entry.js"),
    bundle: true,
    platform: "browser",
    format: "esm",
    target: "chrome120",
    sourcemap: "inline",
    loader: { ".glsl": "text" },
    logLevel: "error",
  });
  const body = options.html ?? "";
  const index = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body style="margin:0">${body}<script type="module" src="entry.js"></script></body></html>`;

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/" || url.pathname === "/index.html") {
      res.writeHead(200, { "content-type": "text/html" }).end(index);
      return;
    }
    const file = normalize(join(outDir, url.pathname));
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" }).end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  const launched = await launchTestBrowser();
  const { browser } = launched;
  const page = await newTestPage(browser, { width: options.width ?? 256, height: options.height ?? 256 });
  const failures: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) failures.push(`HTTP ${r.status()} ${r.url()}`);
  });
  page.on("pageerror", (e) => failures.push(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);

  return {
    page,
    browser,
    failures,
    async close() {
      await launched.close();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
