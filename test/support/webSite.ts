// Test support for the web edition: builds the site with the real build script into a per-run folder,
// serves it with the real static server, and opens it as a plain tab of headless Chromium (no shell).
//
//   const site = await buildSite();                  // node scripts/buildWeb.js --out <tmp>
//   const server = await serveSite(site.folder);     // node scripts/serveWeb.js; server.url, server.stop()
//   const tab = await openTab(server.url);           // tab.page, tab.context, tab.failures, tab.close()
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { findBrowser } from "../../src/shell/browser/findBrowser";
import { HEADLESS_ARGS, launchTestBrowser } from "./browserPage";
import { WAIT } from "./slowness";
import { killById, track } from "./startedProcesses";

const REPO_ROOT = resolve(import.meta.dirname, "..", "..");

function run(script: string, args: string[]): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(REPO_ROOT, "scripts", script), ...args], { stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("exit", (code) => (code === 0 ? done(output) : fail(new Error(`${script} failed (${code}): ${output}`))));
  });
}

export interface Site {
  folder: string;
  version: string;
  remove(): void;
}

export async function buildSite(): Promise<Site> {
  const folder = mkdtempSync(join(tmpdir(), "starloom-web-"));
  const output = await run("buildWeb.js", ["--out", folder]);
  const version = /web edition (\w+)/.exec(output)?.[1] ?? "";
  return { folder, version, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export interface SiteServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** Serves `folder`; on `port` when given, so that a new build can take an old one's address. */
export function serveSite(folder: string, port = 0): Promise<SiteServer> {
  const child: ChildProcess = spawn(process.execPath, [join(REPO_ROOT, "scripts/serveWeb.js"), "--root", folder, "--port", String(port)], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once("exit", () => done());
      child.kill();
    }).then(untrack);
  // A server a failed test leaves is ended by process id.
  const untrack = track(`web server ${child.pid}`, async () => {
    killById(child.pid);
    await stop();
  });
  return new Promise((done, fail) => {
    let output = "";
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.stdout?.on("data", (chunk) => {
      output += chunk;
      const found = /(http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(output);
      if (found) done({ url: found[1]!, port: Number(found[2]), stop });
    });
    child.on("exit", (code) => fail(new Error(`the server ended (${code}): ${output}`)));
  });
}

export interface Tab {
  page: Page;
  context: BrowserContext;
  /** Page errors, failed responses and content security policy violations seen so far. */
  failures: string[];
  close(): Promise<void>;
}

/** A browser of a visitor's kind, with its profile in a folder, where a site can be installed. */
async function launchWithProfile(view: { viewport: { width: number; height: number }; acceptDownloads: boolean }): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "starloom-web-profile-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findBrowser(undefined), headless: true, args: HEADLESS_ARGS, timeout: WAIT.state, ...view });
  const untrack = track(`browser with the profile ${profile}`, () => context.close());
  return {
    context,
    async close() {
      await context.close();
      untrack();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A tab of its own browser; `profile` gives it a profile on disk, as a visitor's browser has, instead of a private one. */
export async function openTab(url: string, options: { width?: number; height?: number; profile?: boolean } = {}): Promise<Tab> {
  const view = { viewport: { width: options.width ?? 1024, height: options.height ?? 700 }, acceptDownloads: true };
  let launched: { close(): Promise<void> };
  let context: BrowserContext;
  if (options.profile) {
    const withProfile = await launchWithProfile(view);
    ({ context } = withProfile);
    launched = withProfile;
  } else {
    const privately = await launchTestBrowser();
    context = await privately.browser.newContext(view);
    launched = privately;
  }
  context.setDefaultTimeout(WAIT.state);
  const failures: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  context.on("page", (page) => watch(page, failures));
  const page = context.pages()[0] ?? (await context.newPage());
  if (options.profile) watch(page, failures);
  await page.goto(url);
  return { page, context, failures, close: () => launched.close() };
}

function watch(page: Page, failures: string[]): void {
  page.on("pageerror", (e) => failures.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") failures.push(`console: ${m.text()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) failures.push(`HTTP ${r.status()} ${r.url()}`);
  });
}

/** Waits until the editor has drawn frames and reported its state to the page's shell. */
export async function editorRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title.startsWith("Starloom - "));
}
