// Objects that come back by Undo and Redo into a scene that held no other, and a click while the
// WebGL context is lost: whatever is drawn is listed and saved, and edits to the selection land.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openEditorPage, type EditorPage } from "../../support/editorPage";

let testPage: EditorPage;
const next = (name: string) => testPage.next(name);
const send: EditorPage["send"] = (name, ...payload) => testPage.send(name, ...payload);

/**
 * Asks the editor to save and waits for the answer. Only keys with a colon, of the form
 * "Type:number", count as objects; other entries of the saved scene are dropped.
 */
async function savedObjects(): Promise<Record<string, unknown>[]> {
  send("saveRequest", "Save the scene");
  const saved = (await next("sceneData")) as Record<string, Record<string, unknown>>;
  return Object.entries(saved).filter(([key]) => key.includes(":")).map(([, record]) => record);
}

/**
 * The newest status is found by searching backwards through a copy, because reverse works in place
 * and would reorder testPage.frames itself. Before any status has arrived the result is an empty
 * object, so undoCount is undefined.
 */
const lastStatus = () =>
  JSON.parse(String([...testPage.frames].reverse().find((f) => f.name === "editorStatus")?.payload ?? "{}")) as { undoCount?: number };

/**
 * Waits for two status reports in sequence, since a single one could still describe the state
 * before the action just sent.
 */
async function settle(): Promise<void> {
  await next("editorStatus");
  await next("editorStatus");
}

/**
 * Takes x and y from the canvas's top left corner and adds the canvas's place on the page, because
 * the mouse works in viewport coordinates.
 */
async function clickCanvas(x: number, y: number): Promise<void> {
  const box = (await testPage.page.locator("#renderCanvas").boundingBox())!;
  await testPage.page.mouse.click(box.x + x, box.y + y);
}

const listed = () => testPage.page.locator("#objectSelect option").evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));

/** Moves the Vortex slider as a user would and waits until the edit has rested and been applied (it is undoable). */
async function setVortex(position: string): Promise<void> {
  // Read before the slider moves, so that the edit can be recognised by the count rising from
  // here.
  const undoable = lastStatus().undoCount ?? 0;
  await testPage.page.evaluate((value) => {
    const vortex = document.getElementById("twist") as HTMLInputElement;
    vortex.value = value;
    // Setting value from a script fires no events, so both that a drag would cause are sent by
    // hand.
    vortex.dispatchEvent(new Event("input", { bubbles: true }));
    vortex.dispatchEvent(new Event("change", { bubbles: true }));
  }, position);
  // Exactly one more is expected: with 3 steps before, the input and change events together must
  // give 4, not 5.
  await expect.poll(() => lastStatus().undoCount).toBe(undoable + 1);
  await settle();
}

/** The selected object answers edits, and a click in empty space places nothing. */
async function expectSelectedAndEditable(name: string): Promise<void> {
  const { page } = testPage;
  // The tool has to be back on Select, or the click in empty space further down would be a
  // placement.
  expect(await page.inputValue("#toolSelect")).toBe("Select");
  expect(await page.inputValue("#objectSelect")).toBe(name);
  await setVortex("50");
  const [record, ...others] = await savedObjects();
  expect(others).toEqual([]);
  // Slider position 50 is saved as Twist 2. Reading the record rather than the slider proves that
  // the edit reached the object itself.
  expect(record.Twist).toBe(2);
  await clickCanvas(40, 40);
  await settle();
  expect(await listed()).toEqual([name]);
}

beforeAll(async () => {
  testPage = await openEditorPage({ width: 900, height: 600 });
  await settle();
});

// All tests share one page, so each starts from a new scene; an object left over would break the
// checks for an empty list and a single record.
beforeEach(async () => {
  send("newScene", "Untitled");
  await settle();
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

describe("an object brought back into an otherwise empty scene", () => {
  it("is selected and editable after Undo and Redo of its placement", async () => {
    await testPage.page.selectOption("#toolSelect", "Nebula");
    await clickCanvas(300, 200);
    await settle();
    // The name is kept from the first placement, so the later check also demands that Redo brings
    // the object back under the same name.
    const [name] = await listed();
    send("undo");
    await settle();
    expect(await listed()).toEqual([]);
    send("redo");
    await settle();
    await expectSelectedAndEditable(name!);
  });

  it("is selected and editable after Undo of its deletion", async () => {
    await testPage.page.selectOption("#toolSelect", "Nebula");
    await clickCanvas(300, 200);
    await settle();
    const [name] = await listed();
    send("delete");
    await settle();
    // Confirms that the scene is empty before Undo, which is the condition this test is about.
    expect(await listed()).toEqual([]);
    send("undo");
    await settle();
    await expectSelectedAndEditable(name!);
  });
});

describe("a click while the WebGL context is lost", () => {
  it("leaves no object that is drawn but neither listed nor saved, and throws nothing", async () => {
    const { page } = testPage;
    await page.selectOption("#toolSelect", "Nebula");
    await page.evaluate(() => {
      const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
      // For a canvas that already has a WebGL 2 context, getContext returns that same one, so the
      // loss hits the context the editor draws with.
      const gl = canvas.getContext("webgl2")!;
      // heard after the engine's own listener, added when it started
      canvas.addEventListener("webglcontextlost", () => ((globalThis as { contextLostHeard?: boolean }).contextLostHeard = true), { once: true });
      // Stored before the loss because getExtension returns null on a lost context, and the later
      // restoreContext call needs this object.
      (globalThis as { lostContext?: WEBGL_lose_context }).lostContext = gl.getExtension("WEBGL_lose_context")!;
      (globalThis as { lostContext?: WEBGL_lose_context }).lostContext!.loseContext();
    });
    // The loss event is delivered asynchronously; clicking before it was heard could still place
    // the object normally.
    await page.waitForFunction(() => (globalThis as { contextLostHeard?: boolean }).contextLostHeard === true);
    await clickCanvas(300, 200);
    const alert = page.locator("#captureAlert");
    await alert.waitFor({ state: "visible" });
    expect(await alert.locator(".alert-message").textContent()).toBe("The new Nebula object could not be placed; the log says why.");
    await alert.locator("button").click();
    await page.evaluate(() => (globalThis as { lostContext?: WEBGL_lose_context }).lostContext!.restoreContext());
    await settle();
    const names = await listed();
    const saved = (await savedObjects()).map((record) => record.Name);
    // An object present in only one of the two lists fails here, while two empty lists agree.
    expect(saved).toEqual(names);
    expect(testPage.failures).toEqual([]);
  });
});
