// The floating noise dialog as a user meets it in the real shell: opened on an ion storm's "Outer Texture",
// it stays open when a lava planet is selected and shows the planet's set for the same key under the
// planet's own caption, "Bump Map".
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { endEditorSession, startEditorSession } from "../support/editorSession";

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-noise-dialog-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

const listed = () => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));
const title = () => page.textContent("#noiseParametersTitle");
const sliders = () => page.$$eval("#noiseParametersForm input[type=range]", (s) => s.map((x) => (x as HTMLInputElement).value));

/** Places an object with `tool` at a share of the view's width; its name. */
async function place(tool: string, across: number): Promise<string> {
  const before = await listed();
  await page.selectOption("#toolSelect", tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width * across, view.y + view.height / 2);
  await expect.poll(async () => (await listed()).length).toBe(before.length + 1);
  return (await listed()).find((name) => !before.includes(name))!;
}

describe("the noise dialog follows the selection", () => {
  it("keeps its key and takes the newly selected object's caption and values", async () => {
    const storm = await place("IonStorm", 0.3);
    const lava = await place("Planet_Lava", 0.7);
    await page.selectOption("#objectSelect", storm);
    await page.click("#bumpMapNoise");
    await expect.poll(title).toBe("Outer Texture");
    // The storm's default outer set, 0.07, 0.21, 0.52, 0.57 and 1.
    await expect.poll(sliders).toEqual(["7", "21", "52", "57", "100"]);

    await page.selectOption("#objectSelect", lava);
    // The lava's default bump-map set, 0.3, 0.5, 0.27, 0.41 and 0.23, under its own caption.
    await expect.poll(sliders).toEqual(["30", "50", "27", "41", "23"]);
    expect(await title()).toBe("Bump Map");
    expect(await page.locator("#noiseParametersEditor").isVisible()).toBe(true);

    await page.selectOption("#objectSelect", storm);
    await expect.poll(title).toBe("Outer Texture");
  });
});
