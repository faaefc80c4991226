// An ion storm's Colors dialog in the real shell: it opens on the storm's ramp, and a stop deleted and saved
// reaches the object's record as one undoable change.
import { describe, expect, it } from "vitest";
import { chooseMenu } from "../support/editorSession";
import { placeInNewScene, saveAs, useEditorSession } from "../support/kindRoundTrip";

const session = useEditorSession("starloom-storm-ramp-");
const page = () => session().page;
const undoCount = () => session().shell.statuses().at(-1)?.undoCount;

describe("an ion storm's dialogs in the running shell", () => {
  it("the Colors dialog opens on the storm's ramp, and a stop deleted and saved reaches its record as one undoable change", async () => {
    const name = await placeInNewScene(session(), "IonStorm");
    const stops = (text: unknown) => String(text).split(";").filter(Boolean).length;
    const placed = (await saveAs(session(), "storm-ramp-placed"))[name]!;
    expect(stops(placed.PrimaryColors)).toBe(5);

    await page().locator("#primaryColors").click();
    const dialog = page().getByRole("dialog").filter({ hasText: "Color Ramp History" });
    await dialog.getByRole("checkbox").first().check();
    await dialog.getByRole("button", { name: "Delete Stop" }).click();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(undoCount).toBe(2);
    const edited = (await saveAs(session(), "storm-ramp-edited"))[name]!;
    expect(stops(edited.PrimaryColors)).toBe(4);
    // The first stop is the one deleted; the others keep their colours.
    expect(String(edited.PrimaryColors).startsWith("57,#45150EFF;")).toBe(true);

    await chooseMenu(page(), "Edit", "Undo");
    await expect.poll(undoCount).toBe(1);
    expect((await saveAs(session(), "storm-ramp-undone"))[name]!.PrimaryColors).toBe(placed.PrimaryColors);
  });
});
