// The editor's answer to the shell's recovery requests: the same record while nothing changed (a running
// animation turns the planet but is no edit), a new one after a change.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openEditorPage, waitFor, type EditorPage } from "../../test/support/editorPage";
import { RECOVERY_REQUEST } from "../shared/messages";

let testPage: EditorPage;
let page: Page;

beforeAll(async () => {
  testPage = await openEditorPage({ width: 800, height: 500 });
  page = testPage.page;
  await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"), 60_000);
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

const recoveryRecord = async () => {
  const answer = testPage.next("sceneData");
  testPage.send("saveRequest", RECOVERY_REQUEST);
  return JSON.stringify(await answer);
};
const renderCount = () => JSON.parse(String(testPage.frames.filter((f) => f.name === "editorStatus").at(-1)?.payload)).renderCount as number;

describe("recovery copies", () => {
  it("come back unchanged while only the animation runs, and new after an edit", async () => {
    await page.selectOption("#toolSelect", "Planet_Mars");
    await page.locator("#renderCanvas").click();
    await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length), { timeout: 30_000 }).toBe(1);
    const first = await recoveryRecord();
    // The planet turns in the meantime: what the file would hold changes, the scene does not.
    const frames = renderCount();
    await waitFor(() => renderCount() > frames + 10, 60_000);
    expect(await recoveryRecord()).toBe(first);

    await page.locator("#renderCanvas").focus();
    await page.keyboard.down("ArrowUp");
    await waitFor(() => renderCount() > frames + 20, 60_000);
    await page.keyboard.up("ArrowUp");
    const moved = await recoveryRecord();
    expect(moved).not.toBe(first);
    expect(JSON.parse(moved).Camera).not.toEqual(JSON.parse(first).Camera);
  });
});
