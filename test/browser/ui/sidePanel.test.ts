// The side panel driven by the property map, on the real page layout in headless Chromium.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { TestPage } from "../../support/browserPage";
import { openUiPage } from "./uiPage";
import { createPropertyMap } from "../../../src/ui/propertyMap";
import { KIND_ENTRIES, TOOL_ROWS } from "../../support/objectKinds";

let test: TestPage;
let page: Page;

beforeAll(async () => {
  test = await openUiPage(1280, 800);
  page = test.page;
  // An action on a control that is missing or hidden fails after five seconds.
  page.setDefaultTimeout(5000);
});
afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test.close();
});
beforeEach(async () => {
  await page.reload();
  // The tests reach the panel's code through window.harness, so nothing may run before the page's
  // script has set it.
  await page.waitForFunction(() => "harness" in window);
  await page.click("#pencil"); // the panel starts hidden
});

const chooseTool = (tool: string) => page.selectOption("#toolSelect", tool);

/** Identifiers of the visible controls and headings of the tool form, in panel order. */
const visibleKeys = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#toolUI [id]"))
      .filter((e) => e.matches("input:not([type=hidden]), select, button, h3") && e.offsetParent !== null)
      .map((e) => e.id),
  );

/** Places a stand-in object as Game does: added, named, given the tool's values, selected. */
async function placeObject(name: string, classKey: string): Promise<void> {
  // The name passed to formShowsObject is the one that queued changes later carry as Target. The
  // snapshot then gives the object the tool's last values, and Select mode comes last, so that
  // edits from here on belong to the object. Earlier objects are kept in window.objects, where
  // selectObject and the tests look them up by name.
  await page.evaluate(([name, classKey]) => {
    const { ui, object } = (window as any).harness;
    const obj = object(name, classKey);
    ui.formShowsObject(name);
    ui.snapshot(obj);
    ui.activeTool = classKey;
    ui.setSelectMode();
    (window as any).objects = { ...(window as any).objects, [name]: obj };
  }, [name, classKey]);
}

/** Selects a placed stand-in object as Game does when it is chosen in the Objects list. */
async function selectObject(name: string): Promise<void> {
  // The object must have been placed by placeObject before, since it is looked up in
  // window.objects.
  await page.evaluate((name) => {
    const { ui } = (window as any).harness;
    const obj = (window as any).objects[name];
    ui.activeTool = obj.classKey;
    ui.objectToForm(obj, obj.classKey, "toolUI", null);
    ui.setSelectMode();
  }, name);
}

/** Moves a slider the way the user commits it: a new position, then its change event. */
const setSlider = (id: string, position: number) =>
  page.evaluate(([id, position]) => {
    // Setting the value from script fires no event, so the change event has to be sent by hand.
    const slider = document.getElementById(id as string) as HTMLInputElement;
    slider.value = String(position);
    slider.dispatchEvent(new Event("change", { bubbles: true }));
  }, [id, position] as const);

/**
 * The queue is copied into an array of pairs to leave the page. The pairs keep the order in which
 * their keys were first queued.
 */
const pending = () => page.evaluate(() => Array.from((window as any).harness.ui._changes.entries()));
const lastValue = (kind: string, key: string) => page.evaluate(([k, p]) => (window as any).harness.ui.PROPERTYMAP[k][p].lastValue, [kind, key]);

describe("which rows the panel shows", () => {
  // The expected rows come from a property map built here in the test, not from the page being
  // checked.
  const map = createPropertyMap(KIND_ENTRIES);
  // Headings and separators hold no value and have no entry in the map, so they are left out of
  // the comparison.
  const panelKeys = new Set(TOOL_ROWS.filter((r) => !["heading", "separator"].includes(r.control.kind)).map((r) => r.key));

  it("shows exactly the rows of each kind, and the lighting form only for planets and planetoids", async () => {
    for (const [kind, entry] of Object.entries(map)) {
      if (kind === "Select" || kind === "BackgroundStars") continue;
      await chooseTool(kind);
      const shown = (await visibleKeys()).filter((key) => panelKeys.has(key));
      // Filtering keeps the order of TOOL_ROWS, so the comparison checks the order of the rows in
      // the panel as well as their presence.
      const expected = TOOL_ROWS.map((r) => r.key).filter((key) => panelKeys.has(key) && key in entry);
      expect(shown, kind).toEqual(expected);
      const lighting = await page.isVisible("#lightingUI");
      // The prefix covers both the Planet_ tools and Planetoid.
      expect(lighting, kind).toBe(kind.startsWith("Planet"));
    }
  });

  it("hides every control, heading and the lighting form for Select without an object", async () => {
    // A tool with many rows comes first, so that there is something to hide when Select is chosen.
    await chooseTool("Planet_Lava");
    expect(await page.isVisible("#controlSeparator")).toBe(true);
    await chooseTool("Select");
    expect(await visibleKeys()).toEqual([]);
    // The line above Randomize and Restore Defaults goes with them.
    expect(await page.isVisible("#controlSeparator")).toBe(false);
    expect(await page.isVisible("#lightingUI")).toBe(false);
  });

  it("offers MultiplyAdd only to particles, and Subtract and Maximized to everything else", async () => {
    const disabled = () => page.$$eval("#blendMode option", (o) => (o as HTMLOptionElement[]).filter((x) => x.disabled).map((x) => x.text));
    await chooseTool("Particles");
    expect(await disabled()).toEqual(["Subtract", "Maximized"]);
    // Coming from Particles, this also shows that the options disabled there are enabled again.
    await chooseTool("Nebula");
    expect(await disabled()).toEqual(["MultiplyAdd"]);
  });

  it("replaces captions by the kind's labels and writes parameter labels on the button face", async () => {
    await chooseTool("Planet_Lava");
    // The ramp's caption stands in a label beside its button, while the noise set's caption is the
    // text of the button itself.
    expect(await page.textContent("#primaryColors_label")).toBe("Lava Colors:");
    expect(await page.textContent("#surfaceNoise")).toBe("Lava Texture");
    expect(await page.inputValue("#primaryColors_hidden")).toBe("23,#1A0908FF;97,#C88252FF;");
    await chooseTool("Nebula");
    expect(await page.textContent("#twist_label")).toBe("Vortex:");
    expect(await page.getAttribute("#displayName", "placeholder")).toBe("Nebula");
  });

  it("shows converted last values at the slider's own steps", async () => {
    await chooseTool("Starfield");
    expect(await page.inputValue("#intensity")).toBe("80"); // 0.8 maps to 79.5
    expect(await page.inputValue("#density")).toBe("10");
    await chooseTool("Nebula");
    await page.hover("#distance");
    // The slider can stand at 1, 11, 21 and so on. For the stored 2500 the nearest positions are
    // 2491 and 2501, so it shows 2501.
    expect(await page.getAttribute("#distance", "title")).toBe("2501");
  });
});

describe("the value field beside each slider", () => {
  // The pattern is anchored at both ends, with an optional colon, so a caption does not match a
  // longer one that contains it.
  const field = (caption: string) => page.getByRole("textbox", { name: new RegExp(`^${caption}:?$`) });
  const status = () => page.locator("[role=status]").textContent();

  it("shows the stored value, not the slider's step, and follows the slider", async () => {
    await chooseTool("Nebula");
    expect(await page.inputValue("#distance")).toBe("2501"); // the slider steps by ten from 1
    expect(await field("Distance").inputValue()).toBe("2500");
    await chooseTool("Starfield");
    expect(await field("Brightness").inputValue()).toBe("0.8");
    expect(await field("Density").inputValue()).toBe("10000");
    await page.locator("#density").fill("37");
    // One step of this slider stands for a thousand, so position 37 is shown as 37000.
    expect(await field("Density").inputValue()).toBe("37000");
  });

  // 777.5 lies between two steps of the slider and must be kept exactly. 9000 and -3 lie outside
  // the range and are held to the nearer end, with a notice; values inside it give none.
  it.each([
    { typed: "1234", end: "Enter", value: 1234, shown: "1234", notice: "" },
    { typed: "777.5", end: "Tab", value: 777.5, shown: "777.5", notice: "" },
    { typed: "9000", end: "Enter", value: 5000, shown: "5000", notice: "Distance goes from 1 to 5000: held to 5000" },
    { typed: "-3", end: "Enter", value: 1, shown: "1", notice: "Distance goes from 1 to 5000: held to 1" },
  ])("takes $typed as one pending change with that exact value ($end)", async ({ typed, end, value, shown, notice }) => {
    await chooseTool("Nebula");
    // Without a selected object the edit would only change the last value, and nothing would be
    // queued.
    await placeObject("Nebula:1", "Nebula");
    await field("Distance").fill(typed);
    await field("Distance").press(end);
    // Comparing the whole queue also shows that typing and leaving the field made one entry, not
    // two.
    expect(await pending()).toEqual([["distance", { Value: value, LastChange: 0, UndoRedo: false, Target: "Nebula:1" }]]);
    expect(await field("Distance").inputValue()).toBe(shown);
    expect(await lastValue("Nebula", "distance")).toBe(value);
    expect((await status()) ?? "").toBe(notice);
  });

  it("refuses what is not a number and puts back the value on Escape, queueing nothing", async () => {
    await chooseTool("Starfield");
    await placeObject("Starfield:1", "Starfield");
    await field("Brightness").fill("bright");
    await field("Brightness").press("Enter");
    // The refused text does not stay in the field: the stored value is put back, and the notice
    // quotes what was typed.
    expect(await field("Brightness").inputValue()).toBe("0.8");
    expect(await status()).toBe("Brightness: “bright” is not a number");
    await field("Brightness").fill("0.5");
    await field("Brightness").press("Escape");
    expect(await field("Brightness").inputValue()).toBe("0.8");
    // The click takes the focus out of the field. Leaving it after Escape must not commit the 0.5
    // that was dropped.
    await page.locator("#renderCanvas").click();
    expect(await pending()).toEqual([]);
    // a value between the slider's steps reaches the object exactly: 0.8 sits at position 79.5
    await field("Brightness").fill("0.8");
    await field("Brightness").press("Enter");
    // The object already holds 0.8, so typing the same value again is no change. The slider's
    // rounded position must not make it look like one.
    expect(await pending()).toEqual([]);
    await field("Brightness").fill("0.45");
    await field("Brightness").press("Enter");
    expect(((await pending()) as [string, any][]).map(([key, c]) => [key, c.Value])).toEqual([["intensity", 0.45]]);
  });
});

describe("edits, last values and defaults", () => {
  it("carries an edit of a selected nebula to the next new nebula, and Restore Defaults takes it back", async () => {
    await chooseTool("Nebula");
    await placeObject("Nebula:1", "Nebula");
    await setSlider("distance", 3001);
    // An edit of a selected object goes both ways: it becomes the last value for the next object
    // and is queued for this one.
    expect(await lastValue("Nebula", "distance")).toBe(3001);
    expect(await pending()).toEqual([["distance", { Value: 3001, LastChange: 0, UndoRedo: false, Target: "Nebula:1" }]]);

    // Placing the object switched the panel to Select, so choosing Nebula again is a new choice
    // and not a repeat that would be ignored.
    await chooseTool("Nebula");
    await placeObject("Nebula:2", "Nebula");
    expect(await page.evaluate(() => (window as any).objects["Nebula:2"].values.distance)).toBe(3001);

    // The edit from above is removed so that the queue then holds nothing but what Restore
    // Defaults adds.
    await page.evaluate(() => (window as any).harness.ui._changes.clear());
    await page.evaluate(() => (window as any).harness.ui.handleDefaults("Nebula:2"));
    const group = (await pending()) as [string, any][];
    expect(group.map(([key]) => key)).toContain("distance");
    expect(group.every(([, c]) => c.LastChange === -1 && c.Group === "Defaults" && c.Target === "Nebula:2")).toBe(true);
    // Only entries with a mark are kept by the filter. One entry opens the group and a different,
    // later one closes it, so the group can be handled as a whole.
    expect(group.map(([, c]) => [c.GroupStart, c.GroupEnd]).filter(([s, e]) => s || e)).toEqual([[true, false], [false, true]]);
    // The default comes back as the exact 2500, not as the slider's nearest position 2501.
    expect(group.find(([key]) => key === "distance")?.[1].Value).toBe(2500);
    expect(await lastValue("Nebula", "distance")).toBe(2500);
  });

  it("restores a renamed object's defaults, not the tool's", async () => {
    await chooseTool("Nebula");
    await placeObject("Nebula:1", "Nebula");
    await page.fill("#displayName", "My cloud");
    // Filling a text field sends only an input event; the change event is what commits the name.
    await page.dispatchEvent("#displayName", "change");
    // The object is still found by its own name, since renaming changes only its displayName.
    await page.evaluate(() => (window as any).harness.ui.handleDefaults("Nebula:1"));
    const keys = ((await pending()) as [string, any][]).map(([key]) => key);
    expect(keys).toEqual(expect.arrayContaining(["displayName", "distance", "instancesScale"]));
  });

  it("gives an object whose name field is emptied its own name back, so its list entry stays readable", async () => {
    await chooseTool("Nebula");
    await placeObject("Nebula:1", "Nebula");
    await page.fill("#displayName", "  ");
    await page.dispatchEvent("#displayName", "change");
    // Blanks alone count as an emptied name. The object's own name is then queued in their place,
    // and the field shows it too.
    expect(((await pending()) as [string, any][]).map(([key, c]) => [key, c.Value])).toEqual([["displayName", "Nebula:1"]]);
    expect(await page.inputValue("#displayName")).toBe("Nebula:1");
  });

  it("keeps one pending change, with the second value, for two quick edits of one control", async () => {
    await chooseTool("Nebula");
    await placeObject("Nebula:1", "Nebula");
    await setSlider("frequency", 20);
    await setSlider("shape", 30);
    await setSlider("frequency", 40);
    const changes = (await pending()) as [string, any][];
    // Position 40 stands for 4 and position 30 for 0.3. The second frequency edit replaces the
    // first one's value but keeps its place, so frequency still comes before shape.
    expect(changes.map(([key, c]) => [key, c.Value])).toEqual([["frequency", 4], ["shape", 0.3]]);
  });

  it("remembers edits made in draw mode for the next object without queueing them for any object", async () => {
    await chooseTool("Planet_Jupiter");
    await setSlider("scale", 801);
    // Position 801 stands for 80.1.
    expect(await lastValue("Planet_Jupiter", "scale")).toBe(80.1);
    expect(await pending()).toEqual([]);
    // No object is named, so only the tool's last values and the form go back to the defaults, and
    // nothing is queued.
    await page.evaluate(() => (window as any).harness.ui.handleDefaults(""));
    expect(await lastValue("Planet_Jupiter", "scale")).toBe(50);
    expect(await page.inputValue("#scale")).toBe("501");
    expect(await pending()).toEqual([]);
  });

  it("fills the form from a selected object and leaves the exact value in the object", async () => {
    await chooseTool("Starfield");
    await placeObject("Starfield:1", "Starfield");
    // The value is written to the object behind the form's back, so that the form can only learn
    // it from the selection.
    await page.evaluate(() => { (window as any).objects["Starfield:1"].values.density = 37000; });
    await selectObject("Starfield:1");
    expect(await page.inputValue("#density")).toBe("37");
    // Filling the form must not count as an edit, or the slider's rounded values would be written
    // back over the object's exact ones.
    expect(await pending()).toEqual([]);
  });

  it("queues a ramp edit for the selected lava planet without carrying it to the next one", async () => {
    await chooseTool("Planet_Lava");
    await placeObject("Planet_Lava:1", "Planet_Lava");
    await page.evaluate(() => (window as any).harness.ui.queueChange("primaryColors", "50,#FF0000FF;"));
    expect(((await pending()) as [string, any][]).map(([key, c]) => [key, c.Value])).toEqual([["primaryColors", "50,#FF0000FF;"]]);
    await chooseTool("Planet_Lava");
    await placeObject("Planet_Lava:2", "Planet_Lava");
    // The second planet has the default ramp. A ramp edit stays with its object, unlike the
    // distance above, which went on to the next nebula.
    expect(await page.evaluate(() => (window as any).objects["Planet_Lava:2"].values.primaryColors)).toBe("23,#1A0908FF;97,#C88252FF;");
  });

  it("queues a random noise origin for the shown object", async () => {
    await chooseTool("Nebula");
    await placeObject("Nebula:1", "Nebula");
    await page.click("#RandomizeButton");
    const changes = await page.evaluate(() =>
      Array.from((window as any).harness.ui._changes.entries() as [string, any][], ([key, c]) => [key, c.Value.x, c.Value.y, c.Value.z]),
    );
    // The three coordinates are one change, not three. Each lies from 0 up to, but not including,
    // 100.
    expect(changes).toHaveLength(1);
    const [key, ...origin] = changes[0]!;
    expect(key).toBe("noiseOffset");
    for (const c of origin as number[]) expect(c >= 0 && c < 100).toBe(true);
  });
});

describe("galaxy settings from the form", () => {
  it("reads the creation record through the Galaxy rows and remembers the numbers as last values", async () => {
    await chooseTool("Galaxy");
    await page.evaluate(() => {
      // The values are set without any event, so the panel has not taken note of them; the last
      // value checked at the end must come from reading the form for the record.
      (document.getElementById("density") as HTMLInputElement).value = "37";
      (document.getElementById("fulltype") as HTMLSelectElement).value = "Elliptical - E3";
      (document.getElementById("foregroundColor") as HTMLInputElement).value = "#ff8000";
    });
    // The colour and the position are objects with methods of their own, so they are turned into
    // plain text and numbers before they leave the page.
    const config = await page.evaluate(() => {
      const c = (window as any).harness.galaxyConfig("toolUI");
      return { ...c, coreColor: c.coreColor.toHexString(), position: [c.position.x, c.position.y, c.position.z] };
    });
    // The count comes from the density row, 37 giving 37000, and the core colour from the
    // foreground colour. Distance is 2501 because the record is read from the slider's position
    // and not from the stored 2500.
    expect(config).toMatchObject({
      count: 37000, type: "Elliptical - E3", coreColor: "#FF8000", colorMix: 0.5, distance: 2501, scale: 250.1,
      arms: 2, twist: 0.5, blackHole: 0, starSize: 3, renderer: "Points", position: [0, 0, 0],
    });
    expect(await lastValue("Galaxy", "density")).toBe(37000);
  });
});

describe("tool modes", () => {
  const mode = () => page.evaluate(() => { const ui = (window as any).harness.ui; return [ui.modes.toolMode, ui.modes.lastToolMode, ui.currentTool]; });

  it("starts in draw mode with Starfield and does nothing when the current tool is chosen again", async () => {
    // Mode 1 is draw mode. In the next test 4 is Select, 2 orientation and 3 location.
    expect(await mode()).toEqual([1, 1, "Starfield"]);
    await chooseTool("Nebula");
    await setSlider("distance", 1001); // draw mode: changes last value and the control only
    await page.evaluate(() => (window as any).harness.ui.handleToolSelectAlt({ target: document.getElementById("toolSelect") }));
    expect(await mode()).toEqual([1, 1, "Nebula"]);
    expect(await page.inputValue("#distance")).toBe("1001");
  });

  it("toggles the geometry modes, pressed state included, and returns to Select on a second press", async () => {
    await chooseTool("Nebula");
    await placeObject("Nebula:1", "Nebula");
    await page.click("#OrientationButton");
    expect(await mode()).toEqual([2, 4, "Select"]);
    expect(await page.getAttribute("#OrientationButton", "aria-pressed")).toBe("true");
    await page.click("#LocationButton");
    // Going straight from one geometry mode to the other keeps the first as the last mode and
    // releases its button, so just one of the two is pressed.
    expect(await mode()).toEqual([3, 2, "Select"]);
    expect(await page.getAttribute("#OrientationButton", "aria-pressed")).toBe("false");
    expect(await page.getAttribute("#LocationButton", "aria-pressed")).toBe("true");
    await page.click("#LocationButton");
    // The second press goes back to Select, mode 4, and not to the orientation mode used before
    // it.
    expect((await mode())[0]).toBe(4);
    expect(await page.getAttribute("#LocationButton", "aria-pressed")).toBe("false");
  });

  it("decodes planet tools into primary and secondary names", async () => {
    await chooseTool("Planet_Lava");
    expect(await page.evaluate(() => (window as any).harness.ui.decodeTool())).toEqual({ primary: "Planet", secondary: "Lava" });
    await chooseTool("IonStorm");
    // A tool without a second part gets an empty secondary name, not a missing one.
    expect(await page.evaluate(() => (window as any).harness.ui.decodeTool())).toEqual({ primary: "IonStorm", secondary: "" });
  });
});

describe("toolbar and layout", () => {
  it("lists nineteen fields of view and stops at both ends", async () => {
    const values = await page.$$eval("#fovSelect option", (o) => (o as HTMLOptionElement[]).map((x) => x.value));
    // From 30 to 120 in steps of 5 makes 90 / 5 + 1 = 19 entries.
    expect(values).toHaveLength(19);
    expect([values[0], values[18]]).toEqual(["30", "120"]);
    expect(await page.inputValue("#fovSelect")).toBe("60");
    // Asking for the next option also moves the list to it, as the change from 30 to 35 below
    // shows. At either end the answer is undefined.
    const step = (s: number) => page.evaluate((s) => (window as any).harness.lists.getFOVOption(s) !== undefined, s);
    await page.selectOption("#fovSelect", "120");
    expect(await step(1)).toBe(false);
    await page.selectOption("#fovSelect", "30");
    expect(await step(-1)).toBe(false);
    expect(await step(1)).toBe(true);
    expect(await page.inputValue("#fovSelect")).toBe("35");
    // 62.7 degrees is given in radians and matches no entry, so the list stays where it was.
    await page.evaluate(() => (window as any).harness.lists.setFOVOption((62.7 * Math.PI) / 180));
    expect(await page.inputValue("#fovSelect")).toBe("35");
  });

  it("groups the planet tools under Planet and fills the view list", async () => {
    expect(await page.$$eval("#toolSelect optgroup[label=Planet] option", (o) => o.map((x) => x.id))).toEqual([
      "Planet_NeptuneTool", "Planet_VenusTool", "Planet_JupiterTool", "Planet_MarsTool", "Planet_FireTool", "Planet_LavaTool",
    ]);
    expect(await page.$$eval("#viewSelect option", (o) => o.map((x) => `${x.id}=${(x as HTMLOptionElement).text}`))).toEqual([
      "view0=Right", "view1=Left", "view2=Up", "view3=Down", "view4=Front", "view5=Rear", "view6=Initial", "view7=Selection",
      "view8=Custom", "view9=Default",
    ]);
    expect(await page.inputValue("#viewSelect")).toBe("9");
  });

  it("narrows the view by the panel's width when the pencil shows the panel", async () => {
    for (const [width, panel] of [[1280, 240], [1000, 160]] as const) {
      await page.setViewportSize({ width, height: 700 });
      // The panel has to start hidden again to measure the full width first, because the setup
      // before each test has already opened it.
      await page.reload();
      await page.waitForFunction(() => "harness" in window);
      const viewWidth = () => page.$eval("#renderCanvas", (c) => (c as HTMLElement).getBoundingClientRect().width);
      expect(await viewWidth()).toBe(width);
      await page.click("#pencil");
      expect(await viewWidth()).toBe(width - panel);
      const sidebar = await page.$eval("#sidebar", (s) => [(s as HTMLElement).style.maxHeight, getComputedStyle(s).overflowY]);
      const canvasHeight = await page.$eval("#renderCanvas", (c) => (c as HTMLElement).clientHeight);
      // The panel is held to the height of the view and scrolls inside it, so its lower rows can
      // be reached in a low window.
      expect(sidebar).toEqual([`${canvasHeight}px`, "auto"]);
    }
    // The viewport outlives a reload, so the shared page is given back its size for the tests that
    // follow.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it("opens the Options dialog from the toolbar and closes every dialog with its close mark", async () => {
    await page.click("#PostProcessButton");
    expect(await page.evaluate(() => (document.getElementById("postProcessControl") as HTMLDialogElement).open)).toBe(true);
    expect(await page.textContent("#postProcessControlTitle")).toBe("Options");
    await page.click("#closePostProcessControl");
    // Looks at every dialog of the page, so one left open by mistake would be seen as well.
    const open = () => page.$$eval("dialog", (d) => d.filter((x) => (x as HTMLDialogElement).open).map((x) => x.id));
    expect(await open()).toEqual([]);
    await page.evaluate(() => (document.getElementById("noiseParametersEditor") as HTMLDialogElement).show());
    await page.click("#closeNoiseParametersEditor");
    expect(await open()).toEqual([]);
  });

  it("shows a slider's raw position as tooltip in rows added to a form after it was wired", async () => {
    await page.evaluate(() => {
      (window as any).harness.ui.initForm("noiseParametersForm", false);
      const form = document.getElementById("noiseParametersForm")!;
      // The slider does not exist yet when the form is wired, so its tooltip cannot depend on a
      // listener put on the slider itself at that time.
      form.insertAdjacentHTML("beforeend", '<input id="noiseGain" type="range" min="1" max="100" value="57">');
      (document.getElementById("noiseParametersEditor") as HTMLDialogElement).show();
    });
    await page.hover("#noiseGain");
    expect(await page.getAttribute("#noiseGain", "title")).toBe("57");
  });

  it("never lets Enter submit or activate anything", async () => {
    await chooseTool("Nebula");
    await page.evaluate(() => {
      (window as any).activated = 0;
      // By default Enter clicks a focused button, and in a form's text field it can set off the
      // submit button. Counting clicks on Randomize covers both key presses below.
      document.getElementById("RandomizeButton")!.addEventListener("click", () => (window as any).activated++);
    });
    await page.focus("#displayName");
    await page.keyboard.press("Enter");
    await page.focus("#RandomizeButton");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as any).activated)).toBe(0);
  });
});
