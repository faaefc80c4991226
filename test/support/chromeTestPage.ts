// Test support: a headless page with the shell's window chrome installed through a real ChromeBridge,
// over a small dark stand-in for the editor that records the key events its own listeners receive.
import { build } from "esbuild";
import { createServer, type Server } from "node:http";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { ChromeBridge } from "../../src/shell/window/chromeBridge";
import type { MenuItemView } from "../../src/shell/window/appWindow";
import { launchTestBrowser, newTestPage } from "./browserPage";

/**
 * A local server hands out this fixed page, a headless browser opens it, and a ChromeBridge
 * installed beforehand adds the menu bar. Key presses are recorded on two sides: window.pageKeys
 * holds what the page's own capturing listener received, while keys holds what the bridge
 * reported. Comparing them shows which side a key reached.
 */
const STAND_IN_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Starloom</title>
<style>html,body{margin:0;width:100%;height:100%;background:#0b0d12;color:#ddd;font:11px system-ui}
.navbar{position:absolute;top:0;left:0;right:0;height:30px;background:#1d1f24;border-bottom:1px solid #33363d;display:flex;align-items:center;padding:0 8px}
#view{position:absolute;top:30px;left:0;right:0;bottom:0;background:radial-gradient(circle at 60% 40%,#2b3a6b,#05060a 70%)}</style></head>
<body><nav id="navbar" class="navbar">Tool <input id="field" aria-label="Page field"></nav><div id="view"></div>
<script>
window.pageKeys = [];
window.addEventListener("keydown", (e) => window.pageKeys.push((e.ctrlKey ? "Ctrl+" : "") + (e.shiftKey ? "Shift+" : "") + (e.altKey ? "Alt+" : "") + e.key), true);
</script></body></html>`;

/**
 * The arrays are live: event handlers go on adding to them while the test runs, so a test can poll
 * them.
 */
export interface ChromeTestPage {
  page: Page;
  bridge: ChromeBridge;
  commands: string[];
  keys: string[];
  failures: string[];
  close(): Promise<void>;
}

/**
 * The promise is kept rather than the text, so overlapping calls share one build.
 */
let scriptCache: Promise<string> | undefined;

function chromeScript(): Promise<string> {
  scriptCache ??= build({
    entryPoints: [resolve("src/ui/chrome/main.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    logLevel: "error",
  }).then((r) => r.outputFiles[0].text);
  return scriptCache;
}

export async function openChromeTestPage(menu: MenuItemView[], size = { width: 900, height: 600 }): Promise<ChromeTestPage> {
  // Any path gets the page with status 200, so no request to this server adds a 404 error to the
  // console and thus to failures.
  const server: Server = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(STAND_IN_PAGE));
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  const launched = await launchTestBrowser();
  const page = await newTestPage(launched.browser, size);
  const failures: string[] = [];
  page.on("pageerror", (e) => failures.push(`page error: ${e.message}`));
  page.on("console", (m) => m.type() === "error" && failures.push(`console: ${m.text()}`));
  const bridge = new ChromeBridge(page, `http://127.0.0.1:${port}`, { script: await chromeScript(), platform: "linux" });
  const commands: string[] = [];
  const keys: string[] = [];
  bridge.onMenuCommand = (id) => commands.push(id);
  bridge.onKey = (e) => keys.push(`${e.type} ${e.key}`);
  // The handlers are set and the bridge is installed before goto, so the chrome is in place for
  // the page's first load.
  await bridge.install();
  bridge.setMenu(menu);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole("menubar").waitFor();
  return {
    page,
    bridge,
    commands,
    keys,
    failures,
    // The browser goes first, because server.close waits for open connections to end.
    async close() {
      await launched.close();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
