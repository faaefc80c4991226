// The light's controls in the running editor: the side panel's sliders with undo, and the Options dialog's shadow rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEditorPage, type EditorPage } from "../../../test/support/editorPage";
import { screenshotPath } from "../../../test/support/screenshots";

// Drives the light's controls in a running editor page and checks three views of the same state:
// the controls on the page, the saved "Lighting" record and the editor's status messages. One page
// is opened for the whole suite, so the tests run in order and each starts from the light, undo
// history and dirty flag the one before left behind. The first test expects untouched start values
// and must stay first.
describe("lighting controls", () => {
  let testPage: EditorPage;

  beforeAll(async () => {
    testPage = await openEditorPage({ width: 1000, height: 700 });
  });

  afterAll(async () => {
    // If opening the page failed, `testPage` is still undefined; the optional call keeps a second
    // error from covering the first.
    await testPage?.close();
  });

  /** Sets a control as a user's release of it would. */
  const commit = (id: string, value: string) =>
    testPage.page.evaluate(([id, value]) => {
      const control = document.getElementById(id!) as HTMLInputElement | HTMLSelectElement;
      control.value = value!;
      // Assigning `value` from script fires no event, so the change event is sent by hand; without
      // it the light would never take the value.
      control.dispatchEvent(new Event("change", { bubbles: true }));
    }, [id, value]);
  const saved = async () => {
    testPage.send("saveRequest", "Save the scene");
    return ((await testPage.next("sceneData")) as Record<string, Record<string, unknown>>).Lighting!;
  };
  const status = async () => JSON.parse(String(await testPage.next("editorStatus")));

  it("shows the Shadows rows first in Options, with the start values", async () => {
    const { page } = testPage;
    await page.click("#PostProcessButton");
    const order = await page.evaluate(() => [...document.getElementById("postProcessControlBody")!.children].map((c) => c.id));
    expect(order.indexOf("shadowUI")).toBe(0);
    // `indexOf` gives -1 for a missing element, so this also fails when the pipeline rows are
    // absent.
    expect(order.indexOf("pipelineUI")).toBeGreaterThan(0);
    const shown = await page.evaluate(() =>
      ["shadowAlgorithm", "shadowQuality"].map((id) => {
        const list = document.getElementById(id) as HTMLSelectElement;
        return list.options[list.selectedIndex]?.text;
      }),
    );
    expect(shown).toEqual(["Off", "Low"]);
    // The slider shows ten times the stored scale: position 1 stands for a scale of 0.1.
    expect([await page.inputValue("#shadowOrthoScale"), await page.inputValue("#shadowFrustumSize")]).toEqual(["1", "0"]);
    await page.screenshot({ path: screenshotPath("starloom-shadows.png") });
    await page.click("#closePostProcessControl");
  });

  it("records a slider change for undo, marks the scene changed, and undo moves the slider back", async () => {
    const { page, send } = testPage;
    await page.selectOption("#toolSelect", "Planet_Mars");
    if (!(await page.isVisible("#toolUI"))) await page.click("#pencil");
    expect(await page.isVisible("#lightVerticalDirection")).toBe(true);
    await commit("lightVerticalDirection", "100");
    await expect.poll(status).toMatchObject({ undoCount: 1, sceneIsDirty: true });
    expect(await saved()).toMatchObject({ LightVerticalDirection: 100, LightHorizontalDirection: 75 });
    await page.screenshot({ path: screenshotPath("starloom-lighting-panel.png") });

    send("undo");
    // The undo entry was pushed before the new value was stored, so it still holds 50. The wait is
    // needed because the message is handled in the page, not by the time `send` returns.
    await page.waitForFunction(() => (document.getElementById("lightVerticalDirection") as HTMLInputElement).value === "50");
    expect(await saved()).toMatchObject({ LightVerticalDirection: 50 });
    send("redo");
    await page.waitForFunction(() => (document.getElementById("lightVerticalDirection") as HTMLInputElement).value === "100");

    await commit("lightColor", "#ff8800");
    // The colour input works in lower case, the record in upper case.
    expect(await saved()).toMatchObject({ LightColor: "#FF8800" });
    send("clearDirty", "Clear flag indicating scene has changes.");
    await expect.poll(status).toMatchObject({ sceneIsDirty: false });
  });

  it("takes shadow settings without undo entries; the ortho scale resets the frustum size", async () => {
    const { page } = testPage;
    // Earlier light changes are still in the history, so the count is compared with this value,
    // not with 0.
    const undoCount = (await status()).undoCount;
    await commit("shadowFrustumSize", "30");
    expect(await saved()).toMatchObject({ LightShadowFrustumSize: 30 });
    await commit("shadowOrthoScale", "20");
    expect(await page.inputValue("#shadowFrustumSize")).toBe("0");
    await commit("shadowAlgorithm", "6");
    await commit("shadowQuality", "0");
    // Position 20 is saved as 20 / 10 = 2, and the frustum size of 30 is back to 0.
    expect(await saved()).toMatchObject({
      LightShadowAlgorithm: 6, LightShadowQuality: 0, LightShadowOrthoScale: 2, LightShadowFrustumSize: 0,
    });
    // The previous test cleared the dirty flag, so the shadow changes set it here.
    await expect.poll(status).toMatchObject({ undoCount, sceneIsDirty: true });
    expect(testPage.failures).toEqual([]);
  });
});
