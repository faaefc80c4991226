// The web edition's demonstration, and the site offline and after a new build: the built site served by the
// real static server, opened as a plain tab with no shell. Each part has its own browser.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_QUESTION } from "../../../src/shared/demoList";
import { editorRunning, openTab, serveSite, type SiteServer, type Tab } from "../../support/webSite";
import { chooseFromMenu, DEMO_SCENE, meanBrightness, objectIds, openThroughChooser, servedSite, storedScene, VIEW, viewShot } from "./webEditionSite";

/**
 * The first block shortens the demonstration list inside the built site before its tab loads, then
 * collects the downloads the demonstration makes. The second block follows one browser profile
 * through a visit, a stopped server and a changed build on the same port. Its two tests depend on
 * their order: the second needs the cache the first left behind and the port it freed. server2
 * holds whichever server that block currently runs, so the cleanup stops the right one.
 */
const served = servedSite();

describe("the demonstration", () => {
  let tab: Tab;
  beforeAll(async () => {
    const list = join(served.site.folder, "demo/autoconfig.json");
    const config = JSON.parse(readFileSync(list, "utf8"));
    // Spreading the old config keeps its other settings. Two scenes mean exactly two downloads to
    // wait for, each 320 by 180.
    writeFileSync(list, JSON.stringify({ ...config, scenes: ["dark nebula.json", "blue giant.json"], render: { ...config.render, width: 320, height: 180, type: "image/png" } }));
    tab = await openTab(served.server.url, VIEW);
    await editorRunning(tab.page);
  });
  afterAll(async () => {
    expect(tab.failures).toEqual([]);
    await tab?.close();
  });

  it("shows the listed scenes one after another, downloads an image of each and ends on a new scene", async () => {
    const { page } = tab;
    const names: string[] = [];
    const images: PNG[] = [];
    // Registered before the demonstration starts, so the first download cannot slip by.
    page.on("download", async (file) => {
      names.push(file.suggestedFilename());
      images.push(PNG.sync.read(readFileSync(await file.path())));
    });
    await chooseFromMenu(page, "File", "Demo");
    const question = page.getByRole("alertdialog").filter({ hasText: DEMO_QUESTION });
    await question.getByRole("checkbox").check();
    await question.getByRole("button", { name: "Yes" }).click();
    // A name is pushed when its download begins and an image only after the file is read and
    // decoded, so two images imply that both names are there.
    await expect.poll(() => images.length, { timeout: 90_000 }).toBe(2);
    expect(names).toEqual(["dark nebula.png", "blue giant.png"]);
    for (const image of images) expect([image.width, image.height]).toEqual([320, 180]);
    expect(meanBrightness(images[0]!)).toBeGreaterThan(1);
    await expect.poll(() => page.title()).toBe("Starloom - Untitled");
    expect(await objectIds(page)).toEqual([]);
  }, 120_000);
});

describe("offline and new builds", () => {
  let tab: Tab;
  let newSite: string;
  let port: number;
  beforeAll(async () => {
    // a server of its own, so that cutting it leaves the other parts alone
    const own = await serveSite(served.site.folder);
    // Caches and service workers belong to an origin, and the port is part of it. The next build
    // has to come from this same port to meet the old cache.
    port = own.port;
    server2 = own;
    // a browser with a profile on disk, where a site can be installed
    tab = await openTab(own.url, { ...VIEW, profile: true });
    await editorRunning(tab.page);
  });
  // Declared below the hook that assigns it, which works because hooks run after the describe body
  // has finished.
  let server2: SiteServer;
  afterAll(async () => {
    await tab?.close();
    await server2?.stop();
    // Set only by the second test; if that never ran there is no folder to remove.
    if (newSite) rmSync(newSite, { recursive: true, force: true });
  });

  const cacheNames = () => tab.page.evaluate(() => caches.keys());

  it("can be installed, and opens and draws with the network cut after one visit", async () => {
    const { page } = tab;
    // Resolves once a worker is active. The registration is dropped because it cannot usefully be
    // passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(cacheNames).toEqual([`starloom-${served.site.version}`]);
    // the browser's own verdict on the manifest, its icons and the worker
    const cdp = await tab.context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(await cdp.send("Page.getInstallabilityErrors")).toEqual({ installabilityErrors: [] });
    await openThroughChooser(page, DEMO_SCENE);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    // The title shows that the scene is open, not that it is stored. The reload below restores it
    // from the stored copy, so that copy must exist before the server stops.
    await expect.poll(async () => (await storedScene(page))?.name).toBe("dark nebula");

    await server2.stop();
    await page.reload();
    await editorRunning(page);
    await expect.poll(() => page.title()).toBe("Starloom - dark nebula");
    await expect.poll(async () => meanBrightness(await viewShot(page))).toBeGreaterThan(3);
    // Requests that fail while the server is down are expected and carry "net::"; anything else
    // still counts as a failure.
    expect(tab.failures.filter((f) => !f.includes("net::"))).toEqual([]);
  });

  it("replaces the cache when a new build is served at the same address", async () => {
    newSite = mkdtempSync(join(tmpdir(), "starloom-web-next-"));
    // The change goes into a copy, so the site the rest of the file uses stays as built.
    cpSync(served.site.folder, newSite, { recursive: true });
    // A CSS comment alters the file's bytes but not the styling, and its text is looked for in the
    // cache at the end.
    appendFileSync(join(newSite, "styles/main.css"), "\n/* next build */\n");
    const sealed = spawnSync(process.execPath, ["scripts/buildWeb.js", "--reseal", newSite], { encoding: "utf8" });
    // The new version is read from the script's output. If the script fails there is no match,
    // version is undefined and the next line stops the test.
    const version = /web edition (\w+)/.exec(sealed.stdout)?.[1];
    expect(version).toBeDefined();
    expect(version).not.toBe(served.site.version);

    server2 = await serveSite(newSite, port);
    await tab.page.reload();
    await editorRunning(tab.page);
    // Expecting exactly one name also demands that the old version's cache is gone.
    await expect.poll(cacheNames).toEqual([`starloom-${version}`]);
    const css = await tab.page.evaluate(() => caches.match("styles/main.css").then((r) => r?.text()));
    expect(css).toContain("next build");
  });
});
