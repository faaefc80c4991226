// Escape in the web edition follows the desktop's key table: with no demonstration running it starts a
// new scene, asking first when the scene has changes ("No" keeps them).
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { UNSAVED_CHANGES_QUESTION } from "../../../src/shared/questions";
import { buildSite, editorRunning, openTab, serveSite, type Site, type SiteServer, type Tab } from "../../support/webSite";

let site: Site;
let server: SiteServer;
let tab: Tab;

beforeAll(async () => {
  site = await buildSite();
  server = await serveSite(site.folder);
  tab = await openTab(server.url, { width: 1024, height: 700 });
  await editorRunning(tab.page);
});

afterAll(async () => {
  expect(tab?.failures).toEqual([]);
  await tab?.close();
  await server?.stop();
  site?.remove();
});

const objectCount = (page: Page) => page.locator("#objectSelect option").count();

it("Escape with no demonstration running asks about changes, keeps them on No, and starts a new scene on Yes", async () => {
  const { page } = tab;
  await page.click("#pencil");
  await page.selectOption("#toolSelect", "Nebula");
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await expect.poll(() => objectCount(page)).toBe(1);
  // The page's shell has heard of the change once Edit > Undo is offered (a report a few milliseconds after the list).
  await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
  await expect.poll(() => page.getByRole("menuitem", { name: "Undo", exact: true }).getAttribute("aria-disabled")).toBe("false");
  // Escape in an open menu only closes the menu.
  await page.keyboard.press("Escape");
  await expect.poll(() => page.getByRole("menuitem", { name: "Undo", exact: true }).count()).toBe(0);

  const question = page.getByRole("alertdialog").filter({ hasText: UNSAVED_CHANGES_QUESTION });
  await page.keyboard.press("Escape");
  await question.getByRole("button", { name: "No" }).click();
  await expect.poll(() => question.count()).toBe(0);
  expect(await objectCount(page)).toBe(1);

  await page.keyboard.press("Escape");
  await question.getByRole("button", { name: "Yes" }).click();
  await expect.poll(() => objectCount(page)).toBe(0);
  expect(await page.title()).toBe("Starloom - Untitled");

  // A clean scene is replaced without a question.
  await page.keyboard.press("Escape");
  await expect.poll(() => objectCount(page)).toBe(0);
  expect(await question.count()).toBe(0);
});
