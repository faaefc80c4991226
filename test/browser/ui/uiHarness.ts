// Browser entry for the side panel tests: the real page layout with one StarloomUI and the view lists wired as Game wires them.
import { buildPage } from "../../../src/ui/page/buildPage";
import { StarloomUI, type PropertyTarget } from "../../../src/ui/starloomUI";
import { showRampPreview } from "../../../src/ui/rampGradient";
import { toolEntries } from "../../../src/ui/page/toolbar";
import { ViewSelectLists } from "../../../src/ui/page/viewLists";
import { galaxyConfigFromForm } from "../../../src/objects/galaxy/galaxyConfig";
import { KIND_CONTROLS, KIND_ENTRIES } from "../../support/objectKinds";
import { sizeCanvas } from "../../../src/editor/canvasLayout";

/** A scene object stand-in: a plain property record behind the registry's two calls. */
class RecordObject implements PropertyTarget {
  /**
   * The record is kept by reference, so propertyToSet writes into the object the caller passed;
   * without one, each instance gets its own empty record.
   */
  constructor(readonly name: string, readonly classKey: string, readonly values: Record<string, unknown> = {}) {}
  propertyToGet(key: string): unknown {
    // A key that was never set reads as undefined.
    return this.values[key];
  }
  propertyToSet(key: string, value: unknown): void {
    this.values[key] = value;
  }
}

// The page is built before anything below looks up an element by id or is wired to one.
buildPage(toolEntries(KIND_ENTRIES), KIND_CONTROLS);
const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
const ui = new StarloomUI({
  kinds: KIND_ENTRIES,
  rampPreview: (key, text) => showRampPreview(key, text),
  defaultTexts: {
    Planet_Lava: { primaryColors: "23,#1A0908FF;97,#C88252FF;", cloudColors: "0,#FFFFFFFF;", cloudNoise: "c", bumpMapNoise: "b", surfaceNoise: "s" },
    IonStorm: { primaryColors: "23,#1A0908FF;", bumpMapNoise: "o", surfaceNoise: "m", noise3: "i" },
  },
});
ui.initForm("toolUI", true);
ui.modes.initOrientation("OrientationButton");
ui.modes.initLocation("LocationButton");
ui.initRandomize("RandomizeButton");
document.getElementById("toolSelect")?.addEventListener("change", (e) => ui.handleToolSelectAlt(e));
// A change event fires only when the selection changes, so this call without an event runs the
// handler once for the tool selected at the start.
ui.handleToolSelectAlt();
const lists = new ViewSelectLists();
lists.initViewSelect();
lists.setViewSelect(9);
lists.initFOVSelect(30, 120, 18);
// The list is filled first, then an option is chosen; Math.PI / 3 radians is 60 degrees, between
// the 30 and 120 given above.
lists.setFOVOption(Math.PI / 3);
const layout = () => {
  sizeCanvas(canvas);
  ui.setSideBarMaxHeight();
};
document.getElementById("pencil")?.addEventListener("click", () => {
  const sidebar = document.getElementById("sidebar") as HTMLElement;
  // Toggling the side bar fires no resize event on the window, so layout has to be called by hand
  // here.
  sidebar.hidden = !sidebar.hidden;
  layout();
});
window.addEventListener("resize", layout);
layout();

// This comes last on purpose: openUiPage waits until "harness" is in window, so the key tells a
// test that all the wiring above has run. If a step above throws, the key never appears and that
// wait times out.
Object.assign(window, {
  harness: {
    ui,
    lists,
    galaxyConfig: (formName: string) => galaxyConfigFromForm(ui, formName),
    object: (name: string, classKey: string, values: Record<string, unknown> = {}) => new RecordObject(name, classKey, values),
  },
});
