// The colour ramp editor and the noise parameter dialog in the running editor, on a placed object
// whose ramp and noise set are properties of the registry.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";
import { RAMP_TEST_NOISE, RAMP_TEST_RAMP } from "../../support/rampKind";
import { screenshotPath } from "../../support/screenshots";

/**
 * One editor page serves every test here, and the tests run on it in order, so some build on what
 * an earlier one left: a dialog still open, a saved ramp in the history, an undone change. Edits
 * go in through the page's own controls or its game object. Results are read from the dialog, from
 * the panel's hidden inputs and from the object inside the game. An edit first waits among the
 * game's pending changes, which is why the object's value is polled after it.
 */
let testPage: EditorPage;
let page: Page;
/** A nebula, then two objects with a ramp and a noise set; the last one placed is the one edited. */
let nebula: string, other: string, edited: string;

beforeAll(async () => {
  testPage = await openEditorPage({ width: 1280, height: 800 }, "test/browser/ui/propertyDialogs.entry.ts");
  page = testPage.page;
  // A first status report shows that the editor is running before any tool is chosen or placed.
  await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"));
  await page.click("#pencil");
  // Two objects of the same kind are needed later, to see an open dialog follow the selection from
  // one to the other.
  for (const tool of ["Nebula", "RampTest", "RampTest"]) {
    await page.selectOption("#toolSelect", tool);
    await page.locator("#renderCanvas").click();
    await page.waitForFunction(() => (window as any).game.activeTool !== "");
  }
  // The names are taken in list order, which must be the order of placing: the nebula, then the
  // two ramp objects.
  [nebula, other, edited] = await page.evaluate(() => (window as any).game.objectsList.names());
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

/**
 * Reads the value held by the selected object itself, not the panel's copy, so an object must be
 * selected. Compared with the hidden input, it tells an applied change from one that is only
 * shown.
 */
const property = (key: string) =>
  page.evaluate((key) => {
    const game = (window as any).game;
    return game.sceneObjects.get(game.activeTool).propertyToGet(key) as string;
  }, key);
const undoCount = () => page.evaluate(() => (window as any).game.undoHistory.undoCount as number);
/**
 * Keys of changes that are queued but not yet applied. They are spread into an array because an
 * iterator cannot be handed back from the page.
 */
const pendingKeys = () => page.evaluate(() => [...(window as any).game.pendingChanges.keys()] as string[]);
const undo = () => page.evaluate(() => (window as any).game.undo());

/**
 * The first input of a row is its tick box and is skipped. Colours read in lower case and without
 * alpha here, because that is how a colour input gives its value; the bar and the saved text have
 * upper case and alpha.
 */
const stopRows = () =>
  page.$$eval("#colorRampTableBody tr", (rows) =>
    rows.map((row) => {
      const [, position, color] = Array.from(row.querySelectorAll("input"));
      return `${position.value} ${color.value}`;
    }),
  );
const barStops = () => page.$$eval("#colorRampEditorGradient stop", (stops) => stops.map((s) => `${s.getAttribute("offset")} ${s.getAttribute("stop-color")}`));
const ramp = () => page.getByRole("dialog", { name: "Lava Colors" });

describe("the colour ramp editor", () => {
  it("opens on the object's ramp, and adds, moves, recolours and deletes stops in bar and table", async () => {
    await page.click("#primaryColors");
    await expect.poll(() => ramp().isVisible()).toBe(true);
    expect(await stopRows()).toEqual(["23 #1a0908", "57 #45150e", "79 #6f1a0e", "93 #af291c", "97 #c88252"]);
    expect(await page.$$eval("#colorRampTable th:not([hidden])", (cells) => cells.map((c) => c.textContent))).toEqual(["Select", "Stop", "Color"]);

    // A new stop takes the colour the ramp has where it lands, so the ramp looks the same until it is changed.
    await page.getByRole("button", { name: "Add Stop" }).click();
    // 50 lies 27/34 of the way from the stop at 23 to the one at 57. Red goes from 26 to 69, so it
    // becomes 26 + 0.794 * 43, about 60, which is 3c; green and blue come to 13 and 0d in the same
    // way.
    expect(await stopRows()).toEqual(["23 #1a0908", "50 #3c130d", "57 #45150e", "79 #6f1a0e", "93 #af291c", "97 #c88252"]);
    expect(await barStops()).toContain("0.5 #3C130DFF");

    // The first stop dragged past the last moves its row to the end.
    await page.getByLabel("Position of stop 1", { exact: true }).fill("99");
    expect((await stopRows()).at(-1)).toBe("99 #1a0908");
    expect((await barStops()).at(-1)).toBe("0.99 #1A0908FF");

    // Labels count the rows as they now stand, so after the drag stop 1 is the one at 50, no
    // longer the one that was moved to 99.
    await page.getByLabel("Color of stop 1", { exact: true }).fill("#00ff80");
    expect((await barStops())[0]).toBe("0.5 #00FF80FF");

    // Ticking the first and third stop deletes exactly those two, after the question.
    await page.getByLabel("Select stop 1", { exact: true }).check();
    // The rows are now 50, 57, 79, 93, 97 and 99, so the first and third are 50 and 79.
    await page.getByLabel("Select stop 3", { exact: true }).check();
    // The listener must be in place before the click: the question holds the page until it is
    // answered, and Playwright dismisses a dialog nobody listens for.
    const question = new Promise<string>((resolve) => page.once("dialog", (d) => { resolve(d.message()); void d.accept(); }));
    await page.getByRole("button", { name: "Delete Stop" }).click();
    expect(await question).toBe("Do you want to delete the selected stops?");
    expect(await stopRows()).toEqual(["57 #45150e", "93 #af291c", "97 #c88252", "99 #1a0908"]);
    await page.screenshot({ path: screenshotPath("starloom-ramp-editor.png") });
  });

  it("saves as one pending change that reaches the object after its rest, joins the history, and one undo restores the old ramp", async () => {
    // The dialog is still open from the test before, with its four remaining stops.
    const before = await undoCount();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    const saved = "57,#45150EFF;93,#AF291CFF;97,#C88252FF;99,#1A0908FF;";
    expect(await ramp().isVisible()).toBe(false);
    // Read at once, without polling, while the change is still resting; the object itself is
    // polled further down.
    expect(await pendingKeys()).toEqual(["primaryColors"]);
    expect(await page.inputValue("#primaryColors_hidden")).toBe(saved);
    expect(await page.$$eval("#primaryColors_gradient stop", (s) => s.length)).toBe(4);
    await expect.poll(() => property("primaryColors")).toBe(saved);
    expect(await undoCount()).toBe(before + 1);
    // The first history slot holds the saved text. The undo below does not remove it, and the next
    // test finds it as the only entry.
    expect(await page.evaluate(() => localStorage.getItem("RampCacheHistory1"))).toBe(saved);

    await undo();
    await expect.poll(() => property("primaryColors")).toBe(RAMP_TEST_RAMP);
    // The panel follows the undo a frame later, so the next opening shows the old ramp again.
    await expect.poll(() => page.inputValue("#primaryColors_hidden")).toBe(RAMP_TEST_RAMP);
  });

  it("loads a history bar into the dialog without saving it; Cancel keeps the object's ramp", async () => {
    await page.click("#primaryColors");
    expect(await page.getByRole("list", { name: "Color Ramp History" }).getByRole("listitem").count()).toBe(1);
    await page.getByRole("listitem", { name: "Use recent ramp 1" }).click();
    // Four stops come from the history entry, while the object's own ramp has five, so the count
    // shows which one is loaded.
    expect(await stopRows()).toHaveLength(4);
    await page.locator("#colorRampEditor").screenshot({ path: screenshotPath("starloom-ramp-history.png") });
    await page.getByRole("button", { name: "Cancel" }).click();
    // two of the editor's reports: longer than a change rests before it is applied
    await testPage.next("editorStatus");
    await testPage.next("editorStatus");
    expect(await pendingKeys()).toEqual([]);
    // An empty queue alone could also mean that a change had already been applied, so the object's
    // value is checked as well.
    expect(await property("primaryColors")).toBe(RAMP_TEST_RAMP);
  });

  it("refuses an eleventh stop with its message", async () => {
    await page.click("#primaryColors");
    // The ramp has five stops, so five more reach the limit of ten and the next click is the one
    // refused.
    for (let i = 0; i < 5; i++) await page.getByRole("button", { name: "Add Stop" }).click();
    expect(await stopRows()).toHaveLength(10);
    await page.getByRole("button", { name: "Add Stop" }).click();
    await expect.poll(() => page.textContent("#captureAlert .alert-message")).toBe("The Color Ramp is limited to 10 entries.");
    expect(await stopRows()).toHaveLength(10);
    await page.click("#captureAlert button");
    await page.getByRole("button", { name: "Cancel" }).click();
  });

  it("tells once of the stops beyond ten that a ramp text holds, and saves them all", async () => {
    // Positions run from 0 to 88 in steps of 8 and red rises by 20 a stop: the second stop is
    // "8,#140000FF;" and the last "88,#DC0000FF;".
    const twelve = Array.from({ length: 12 }, (_, i) => `${i * 8},#${(i * 20).toString(16).padStart(2, "0").toUpperCase()}0000FF;`).join("");
    // The dialog opens on the text of this hidden input. Writing to it gets past the limit that
    // Add Stop keeps.
    await page.evaluate((text) => ((document.getElementById("primaryColors_hidden") as HTMLInputElement).value = text), twelve);
    await page.click("#primaryColors");
    await expect.poll(() => page.textContent("#captureAlert .alert-message"))
      .toBe("This color ramp has 12 stops; only the first 10 are drawn. Saving keeps them all.");
    await page.click("#captureAlert button");
    expect(await barStops()).toHaveLength(10);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => property("primaryColors")).toBe(twelve);
    await page.click("#primaryColors");
    // The same twelve stops are opened a second time, and the notice does not come back.
    expect(await page.isVisible("#captureAlert")).toBe(false);
    await page.getByRole("button", { name: "Cancel" }).click();
    await undo();
  });
});

describe("an emptied ramp", () => {
  it("is saved as the user asked, with word that it draws nothing", async () => {
    await page.click("#primaryColors");
    const rows = (await stopRows()).length;
    // Ticking a row does not reorder the table, so the numbers stay valid throughout the loop.
    for (let i = 1; i <= rows; i++) await page.getByLabel(`Select stop ${i}`, { exact: true }).check();
    page.once("dialog", (d) => void d.accept());
    await page.getByRole("button", { name: "Delete Stop" }).click();
    expect(await stopRows()).toEqual([]);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => page.textContent("#captureAlert .alert-message"))
      .toBe("This color ramp has no stops: what it colors is drawn transparent, and so unseen, until a stop is added.");
    await page.click("#captureAlert button");
    await expect.poll(() => property("primaryColors")).toBe("");
    await undo();
    await expect.poll(() => property("primaryColors")).toBe(RAMP_TEST_RAMP);
  });
  it("moves a stop one percent a key press, keeping the focus as its row moves past another", async () => {
    if (await ramp().isVisible()) await page.getByRole("button", { name: "Cancel" }).click();
    await page.click("#primaryColors");
    await expect.poll(() => ramp().isVisible()).toBe(true);
    await page.getByLabel("Position of stop 2", { exact: true }).focus();
    // Three presses take the stop from 57 to 60.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    expect(await stopRows()).toEqual(["23 #1a0908", "60 #45150e", "79 #6f1a0e", "93 #af291c", "97 #c88252"]);
    // past the next stop: the row moves down and the keys go on moving the same stop
    await page.getByLabel("Position of stop 3", { exact: true }).focus();
    // Sixteen presses take the stop from 79 to 95, past its neighbour at 93, and the one press
    // back leaves it at 94. Had the focus stayed with the row's place instead of the stop, the
    // later presses would have moved the wrong one.
    for (let i = 0; i < 16; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    expect(await stopRows()).toEqual(["23 #1a0908", "60 #45150e", "93 #af291c", "94 #6f1a0e", "97 #c88252"]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Position of stop 4");
    await page.getByRole("button", { name: "Cancel" }).click();
  });
});

describe("the noise parameter dialog", () => {
  const noise = () => page.getByRole("dialog", { name: "Lava Texture" });
  const sliders = () => page.$$eval("#noiseParametersForm input[type=range]", (s) => s.map((x) => `${x.id} ${(x as HTMLInputElement).value}`));

  it("floats over the panel with the set's values, and the object follows a slider a quarter second after it rests", async () => {
    await page.click("#surfaceNoise");
    await expect.poll(() => noise().isVisible()).toBe(true);
    expect(await noise().boundingBox()).toEqual({ x: 20, y: 80, width: 300, height: 200 });
    expect(await sliders()).toEqual(["noiseFrequency 7", "noiseLacunarity 21", "noiseAmplitude 52", "noiseGain 57", "noiseDetail 100"]);
    await page.screenshot({ path: screenshotPath("starloom-noise-dialog.png") });

    const before = await undoCount();
    // Only the gain differs in the expected text, so comparing the whole text also shows that the
    // other parameters are kept.
    const changed = RAMP_TEST_NOISE.replace("noiseGain: 57", "noiseGain: 40");
    // the change waits, queued, until the slider rests
    const right = await page.evaluate(() => {
      const slider = document.getElementById("noiseGain") as HTMLInputElement;
      slider.value = "40";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
      const game = (window as any).game;
      return { value: game.sceneObjects.get(game.activeTool).propertyToGet("surfaceNoise"), queued: [...game.pendingChanges.keys()] };
    });
    expect(right).toEqual({ value: RAMP_TEST_NOISE, queued: ["surfaceNoise"] });
    await expect.poll(() => property("surfaceNoise")).toBe(changed);
    expect(await page.inputValue("#surfaceNoise_hidden")).toBe(changed);
    expect(await undoCount()).toBe(before + 1);

    // The undo is shown in the open dialog as well.
    await undo();
    await expect.poll(() => property("surfaceNoise")).toBe(RAMP_TEST_NOISE);
    await expect.poll(() => page.inputValue("#noiseGain")).toBe("57");
    expect(await noise().isVisible()).toBe(true);
  });

  it("takes a typed Gain as one undoable change, and shows the undo in its field", async () => {
    await page.click("#surfaceNoise");
    // The text field is found by its role; the slider for the same parameter is #noiseGain, and
    // the two must agree.
    const gain = noise().getByRole("textbox", { name: "Gain:" });
    expect(await gain.inputValue()).toBe("57");
    const before = await undoCount();
    await gain.fill("33");
    await gain.press("Enter");
    await expect.poll(() => property("surfaceNoise")).toBe(RAMP_TEST_NOISE.replace("noiseGain: 57", "noiseGain: 33"));
    expect(await page.inputValue("#noiseGain")).toBe("33");
    expect(await undoCount()).toBe(before + 1);
    await undo();
    // The panel follows an undo after the object does, so once the field shows 57 the object can
    // be read without polling.
    await expect.poll(() => gain.inputValue()).toBe("57");
    expect(await property("surfaceNoise")).toBe(RAMP_TEST_NOISE);
  });

  it("follows the selection to another object of its kind, and closes for a kind without parameter dialogs", async () => {
    const otherNoise = RAMP_TEST_NOISE.replace("noiseFrequency: 7", "noiseFrequency: 90");
    // The text is set on the unselected object directly, past the panel. Its frequency of 90
    // against 7 then tells whose noise set the dialog is showing.
    await page.evaluate(([name, text]) => ((window as any).game.sceneObjects.get(name).surfaceNoise = text), [other, otherNoise]);
    await page.selectOption("#objectSelect", other);
    await expect.poll(() => page.inputValue("#noiseFrequency")).toBe("90");
    expect(await noise().isVisible()).toBe(true);
    await page.selectOption("#objectSelect", edited);
    await expect.poll(() => page.inputValue("#noiseFrequency")).toBe("7");
    await page.selectOption("#objectSelect", nebula);
    await expect.poll(() => noise().isVisible()).toBe(false);
  });

  it("closes when the selection is cleared", async () => {
    // The test before ended on the nebula, which has no such dialog, so the ramp object is
    // selected again first.
    await page.selectOption("#objectSelect", edited);
    await page.click("#surfaceNoise");
    await expect.poll(() => noise().isVisible()).toBe(true);
    // Choosing a drawing tool is what clears the selection here.
    await page.selectOption("#toolSelect", "Nebula");
    await expect.poll(() => noise().isVisible()).toBe(false);
  });
});
