// The view commands of the shell's menu and keys in the real editor page: field of view, the axis cycle,
// Initial Camera, and the View list switching to Custom once the user steers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEditorPage, waitFor, type EditorPage } from "../../../test/support/editorPage";
import { screenshotPath } from "../../../test/support/screenshots";

/**
 * Just the members of the saved camera that these tests read; fov and rotation are in radians.
 */
type CameraRecord = { fov: number; rotation: number[]; position: number[] };

describe("views in the editor page", () => {
  let testPage: EditorPage;

  beforeAll(async () => {
    testPage = await openEditorPage({ width: 800, height: 500 });
    // The first status frame shows that the editor is running and reporting, so commands are sent
    // only after it.
    await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"));
  });

  afterAll(async () => {
    // testPage is still undefined if opening the page failed, and the optional call keeps that
    // first error from being joined by a second.
    await testPage?.close();
  });

  // The function runs inside the page and cannot see variables of the test, so the id is handed
  // over as an argument. It gives the visible text, while the waits below compare option values.
  const shown = (id: string) =>
    testPage.page.evaluate((list) => {
      const select = document.getElementById(list) as HTMLSelectElement;
      return select.options[select.selectedIndex]?.text;
    }, id);

  // Reads the camera through a save, so the tests check the camera itself and not just what the
  // lists show.
  const savedCamera = async () => {
    testPage.send("saveRequest", "Save the scene");
    return ((await testPage.next("sceneData")) as { Camera: CameraRecord }).Camera;
  };

  const status = async () => JSON.parse(String(await testPage.next("editorStatus"))) as { sceneIsDirty: boolean };

  it("F6 and F5 step the field of view by 5 degrees and leave the scene clean", async () => {
    const { send, page } = testPage;
    for (let i = 0; i < 3; i++) send("widerView");
    // Three steps from 60 give 75. Waiting for the list here makes sure the widening is done
    // before the opposite command goes out.
    await page.waitForFunction(() => (document.getElementById("fovSelect") as HTMLSelectElement).value === "75");
    send("narrowerView");
    await page.waitForFunction(() => (document.getElementById("fovSelect") as HTMLSelectElement).value === "70");
    expect(((await savedCamera()).fov * 180) / Math.PI).toBeCloseTo(70, 6);
    await expect.poll(status).toMatchObject({ sceneIsDirty: false });
  });

  it("Alt+F7 three times looks up from where the camera stands, and steering switches the list to Custom", async () => {
    const { send, page } = testPage;
    // Stars to look at in every direction.
    await page.mouse.click(400, 260);
    await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus" && JSON.parse(String(f.payload)).objIsActive));
    for (let i = 0; i < 3; i++) send("nextAxisView");
    await page.waitForFunction(() => (document.getElementById("viewSelect") as HTMLSelectElement).value === "2");
    const camera = await savedCamera();
    expect(camera.position).toEqual([0, 0, 10]);
    expect(camera.rotation[0]).toBeCloseTo(-Math.PI / 2, 6);
    // A few frames later the list still shows the commanded view.
    await testPage.framesDrawn(5);
    expect(await shown("viewSelect")).toBe("Up");
    await page.screenshot({ path: screenshotPath("starloom-view-up.png") });

    await page.focus("#renderCanvas");
    // Held until the list switches: a busy machine may draw no frame in a short press.
    await page.keyboard.down("ArrowLeft");
    await page.waitForFunction(() => (document.getElementById("viewSelect") as HTMLSelectElement).value === "8");
    await page.keyboard.up("ArrowLeft");
    expect(await shown("viewSelect")).toBe("Custom");
  });

  it("Initial Camera and the View list's Default bring the start-up view back", async () => {
    const { send, page } = testPage;
    // Straight after the steering: the command ends its glide, so frames later the view is still the initial one.
    send("initialView");
    await page.waitForFunction(() => (document.getElementById("viewSelect") as HTMLSelectElement).value === "6");
    expect(await shown("fovSelect")).toBe("60");
    await testPage.framesDrawn(5);
    const initial = await savedCamera();
    expect(initial.position).toEqual([0, 0, 10]);
    expect(initial.rotation[1]).toBeCloseTo(Math.PI, 6);

    send("widerView");
    await page.waitForFunction(() => (document.getElementById("fovSelect") as HTMLSelectElement).value === "65");
    await page.selectOption("#viewSelect", "9");
    expect([await shown("viewSelect"), await shown("fovSelect")]).toEqual(["Default", "60"]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("renderCanvas");
    expect(testPage.failures).toEqual([]);
  });
});
