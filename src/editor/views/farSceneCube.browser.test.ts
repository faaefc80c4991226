// A turning view drawn from the cube of the far scene shows what the direct view shows, and every change
// other than the turn brings the direct view back.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { openEditorPage, waitFor, type EditorPage } from "../../../test/support/editorPage";
import { screenshotPath } from "../../../test/support/screenshots";
import { writeFileSync } from "node:fs";

let testPage: EditorPage;
let page: Page;

/**
 * Setting `checked` from a script raises no event, so the change event is dispatched by hand,
 * bubbling so that listeners further up the document hear it too.
 */
const setBox = (id: string, on: boolean) => page.evaluate(`(() => {
  const box = document.getElementById(${JSON.stringify(id)});
  box.checked = ${on};
  box.dispatchEvent(new Event("change", { bubbles: true }));
})()`);

const cubeShown = () => page.evaluate(() => (window as any).game.farSceneCube.shown as boolean);

beforeAll(async () => {
  testPage = await openEditorPage({ width: 800, height: 500 }, "test/browser/ui/propertyDialogs.entry.ts");
  page = testPage.page;
  await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"), 60_000);
  // Both pictures at full resolution, every frame drawn.
  await setBox("liveViewReduce", false);
  await setBox("liveViewPause", false);
  await page.evaluate(() => document.getElementById("panelHint")?.remove());
  await place("Nebula", 0.5, 0.5);
  await place("Nebula", 0.3, 0.4);
});

afterAll(async () => {
  // Failures gathered by the page during the whole run are checked here, so they fail the suite
  // even when the single tests passed.
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

/**
 * `fx` and `fy` are fractions of the canvas, measured from its top left corner. The object list
 * must grow before the tool goes back to Select, so a caller can rely on the object being there.
 */
async function place(tool: string, fx: number, fy: number): Promise<void> {
  const canvas = (await page.locator("#renderCanvas").boundingBox())!;
  const before = await page.locator("#objectSelect option").count();
  await page.selectOption("#toolSelect", tool);
  await page.mouse.click(canvas.x + canvas.width * fx, canvas.y + canvas.height * fy);
  await page.waitForFunction((count) => document.querySelectorAll("#objectSelect option").length > count, before);
  await page.selectOption("#toolSelect", "Select");
}

async function viewPixels(): Promise<PNG> {
  const box = (await page.locator("#renderCanvas").boundingBox())!;
  // The clip is cut from the page as displayed, so anything lying over the canvas would be part of
  // the picture.
  return PNG.sync.read(await page.screenshot({ clip: box }));
}

/** Starts a drag that moves nothing and turns the camera by `radians` about its up axis. */
async function beginTurn(radians: number): Promise<void> {
  // The function runs in the page and cannot see variables of the test, hence the angle as an
  // argument. Gesture and rotation share one call, so no frame can be drawn between them.
  await page.evaluate((angle) => {
    const game = (window as any).game;
    game.liveResolution.beginGesture();
    game.camera.rotation.y += angle;
  }, radians);
}

async function endTurn(): Promise<void> {
  await page.evaluate(() => (window as any).game.liveResolution.endGesture(performance.now()));
  await expect.poll(cubeShown).toBe(false);
}

/** The view turned by `radians` drawn from the cube, then drawn directly once the turn has ended. */
async function cubeAndDirect(radians: number): Promise<{ fromCube: PNG; direct: PNG }> {
  await beginTurn(radians);
  await expect.poll(cubeShown).toBe(true);
  // The flag alone does not prove that the screen shows the cube yet, so two frames pass before
  // the picture is taken. The camera keeps its angle when the turn ends, so both pictures have the
  // same view.
  await testPage.framesDrawn(2);
  const fromCube = await viewPixels();
  await endTurn();
  await testPage.framesDrawn(2);
  return { fromCube, direct: await viewPixels() };
}

function expectWithinTwoLevels(fromCube: PNG, direct: PNG, name: string): void {
  // Both pictures are written before the first expectation, so they can be looked at when the
  // comparison fails.
  writeFileSync(screenshotPath(`${name}-cube.png`), PNG.sync.write(fromCube));
  writeFileSync(screenshotPath(`${name}-direct.png`), PNG.sync.write(direct));
  let sum = 0;
  let lit = 0;
  const differences: number[] = [];
  // A pixel takes four bytes; the inner loop compares red, green and blue and leaves out alpha.
  for (let i = 0; i < direct.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      differences.push(Math.abs(direct.data[i + c]! - fromCube.data[i + c]!));
      sum += direct.data[i + c]!;
    }
    if (direct.data[i]! + direct.data[i + 1]! + direct.data[i + 2]! > 30) lit += 1;
  }
  differences.sort((a, b) => a - b);
  // The nebulae fill much of the view, so the comparison is of a picture, not of black.
  expect(lit / (direct.data.length / 4)).toBeGreaterThan(0.2);
  expect(sum / differences.length).toBeGreaterThan(5);
  expect(differences.reduce((a, b) => a + b, 0) / differences.length).toBeLessThanOrEqual(2);
  // The mean would hide a small patch that is far off, so the 99th percentile is bounded as well.
  // Of 1,000 sorted values index 990 is tested, and the 9 after it may exceed 2.
  expect(differences[Math.floor(differences.length * 0.99)]).toBeLessThanOrEqual(2);
}

describe("far scene cube", () => {
  it("shows a fixed scene turned by a few degrees within 2 levels of the direct view", async () => {
    await testPage.framesDrawn(3);
    const { fromCube, direct } = await cubeAndDirect(0.06);
    expectWithinTwoLevels(fromCube, direct, "farSceneCube-still");
  });

  it("draws a spinning planet over the cube in every frame, and the cube once", async () => {
    await place("Planet_Mars", 0.7, 0.3);
    await beginTurn(0.03);
    await expect.poll(cubeShown).toBe(true);
    // Spin and redraw count are read in one call, so they belong to the same moment.
    const spin = () => page.evaluate(() => {
      const game = (window as any).game;
      const planet = [...game.sceneObjects.values()].find((object: any) => object.class === "Planet");
      return { spin: planet._spin as number, redraws: game.farSceneCube.redraws as number };
    });
    const before = await spin();
    await testPage.framesDrawn(5);
    const after = await spin();
    // With the cube still shown, a larger spin means the planet advanced over it, and the
    // unchanged redraw count means the cube was not drawn again for that.
    expect(await cubeShown()).toBe(true);
    expect(after.spin).toBeGreaterThan(before.spin);
    expect(after.redraws).toBe(before.redraws);
    await endTurn();
    // Paused, the planet holds still between the two pictures.
    testPage.send("toggleAnimation");
    await testPage.framesDrawn(3);
    const { fromCube, direct } = await cubeAndDirect(0.04);
    expectWithinTwoLevels(fromCube, direct, "farSceneCube-planet");
    testPage.send("toggleAnimation");
    // Takes the planet away again, so that the next tests start from the two nebulae.
    await undoPlacement();
  });

  const objects = () => page.locator("#objectSelect option").count();
  const undoPlacement = async () => {
    const before = await objects();
    testPage.send("undo");
    await expect.poll(objects).toBe(before - 1);
  };

  const counts = () => page.evaluate(() => {
    const game = (window as any).game;
    return { direct: (window as any).directFrames as number, redraws: game.farSceneCube.redraws as number };
  });

  // Each case pairs a change with its reverse, which runs once the turn has ended and restores the
  // state for what follows.
  it.each([
    ["a camera move away from the centre", () => page.evaluate(() => ((window as any).game.camera.position.x += 0.5)),
      () => page.evaluate(() => ((window as any).game.camera.position.x -= 0.5))],
    ["an edit (an undo from the shell)", async () => testPage.send("undo"), async () => testPage.send("redo")],
  ])("draws the direct view again after %s, then a cube of the new state", async (_, change, undo) => {
    await page.evaluate(() => {
      const game = (window as any).game;
      (window as any).directFrames ??= 0;
      // Counting in the page catches direct frames that polling `shown` from the test could miss
      // when the cube returns quickly. The total carries over between the cases, so growth is
      // compared, not the value.
      game.scene.onAfterRenderObservable.add(() => {
        if (!game.farSceneCube.shown) (window as any).directFrames += 1;
      });
    });
    await beginTurn(0.03);
    await expect.poll(cubeShown).toBe(true);
    // Read once the cube is shown, so the direct frames from before it are already in the
    // baseline.
    const before = await counts();
    await change();
    await expect.poll(async () => (await counts()).direct).toBeGreaterThan(before.direct);
    // Turns further within the same gesture. The higher redraw count then proves that the cube was
    // drawn anew and the one from before the change was not reused.
    await page.evaluate(() => ((window as any).game.camera.rotation.y += 0.03));
    await expect.poll(cubeShown).toBe(true);
    expect((await counts()).redraws).toBeGreaterThan(before.redraws);
    await endTurn();
    await undo();
  });
});
