// What the web edition's test files share: the built site, served by the real static server, and the
// visitor's moves. Each file builds and serves a site of its own, so files that change it never meet.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { buildSite, serveSite, type Site, type SiteServer } from "../../support/webSite";

export const DEMO_SCENE = "assets/demo/scenes/dark nebula.json";
export const DEMO_TEXT = readFileSync(DEMO_SCENE, "utf8");
export const VIEW = { width: 1024, height: 700 };

export interface ServedSite {
  site: Site;
  server: SiteServer;
  /** A folder for the files a test hands the page. */
  scratch: string;
}

/** Builds and serves the site before the file's tests, and takes it away after them. */
export function servedSite(): ServedSite {
  const served = {} as ServedSite;
  beforeAll(async () => {
    served.scratch = mkdtempSync(join(tmpdir(), "starloom-web-files-"));
    served.site = await buildSite();
    served.server = await serveSite(served.site.folder);
  });
  afterAll(async () => {
    await served.server?.stop();
    served.site?.remove();
    if (served.scratch) rmSync(served.scratch, { recursive: true, force: true });
  });
  return served;
}

export async function chooseFromMenu(page: Page, menu: string, entry: string): Promise<void> {
  await page.getByRole("menubar").getByRole("menuitem", { name: menu, exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

export async function openThroughChooser(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await chooseFromMenu(page, "File", "Open");
  await (await chooser).setFiles(file);
}

export const objectIds = (page: Page) => page.$$eval("#objectSelect option", (options) => options.map((o) => o.id));

/** The scene record the browser keeps for the page, parsed; none before the first copy. */
export const storedScene = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ name: string; unsaved: boolean; scene: Record<string, Record<string, unknown>> } | null>((done) => {
        const opening = indexedDB.open("starloom", 1);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("scene")) return done(null);
          const get = db.transaction("scene").objectStore("scene").get("current");
          get.onsuccess = () => done(get.result ? { name: get.result.name, unsaved: get.result.unsaved, scene: JSON.parse(get.result.text) } : null);
        };
      }),
  );

export function meanBrightness(image: PNG): number {
  let sum = 0;
  for (let i = 0; i < image.data.length; i += 4) sum += image.data[i]! + image.data[i + 1]! + image.data[i + 2]!;
  return sum / (image.width * image.height * 3);
}

export const viewShot = async (page: Page) => PNG.sync.read(await page.locator("#renderCanvas").screenshot());
