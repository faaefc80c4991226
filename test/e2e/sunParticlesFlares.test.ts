// Suns, particle clouds and lens flares as a user meets them in the real shell: each tool places its
// object, an edited row survives Save and Open, Copy and Paste keep a cloud's look, and View > Animate
// freezes the moving layers and lets them go again.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { endEditorSession, startEditorSession } from "../support/editorSession";
import { screenshotPath } from "../support/screenshots";

type SceneRecord = Record<string, Record<string, unknown>>;

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-suns-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

async function menu(...path: string[]): Promise<void> {
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: path[0], exact: true }).click();
  for (const name of path.slice(1)) {
    const role = name === "Animate" ? "menuitemcheckbox" : "menuitem";
    await page.getByRole("menu").last().getByRole(role, { name, exact: true }).click();
  }
}

const listed = () => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));

async function place(tool: string, dx: number): Promise<string> {
  const before = (await listed()).length;
  await page.selectOption("#toolSelect", tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2 + dx, view.y + view.height / 2);
  await expect.poll(async () => (await listed()).length).toBe(before + 1);
  return page.inputValue("#objectSelect");
}

/** Sets one panel control of the selected object and waits until the editor has applied it. */
async function edit(name: string, control: string, value: string): Promise<void> {
  const applied = shell.waitForLog(`Applied 1 property change(s) to ${name}`, 15_000);
  const element = page.locator(`#${control}`);
  if ((await element.evaluate((e) => e.tagName)) === "SELECT") await element.selectOption(value);
  else await element.fill(value);
  await applied;
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

async function saveAs(name: string): Promise<SceneRecord> {
  const path = join(folder, `${name}.json`);
  await menu("File", "Save As");
  const dialog = page.getByRole("dialog").filter({ hasText: "Save Scene As" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(join(folder, name));
  await dialog.getByRole("button", { name: "Save", exact: true }).click();
  await expect.poll(() => readOrEmpty(path) !== "").toBe(true);
  return JSON.parse(readOrEmpty(path)) as SceneRecord;
}

const view = () => page.locator("#renderCanvas").screenshot();

describe("suns, particle clouds and lens flares in the running shell", () => {
  let sun: string;
  let cloud: string;
  let flare: string;

  it("places each by its tool, and an edited row of each reads back after Save, New and Open", async () => {
    sun = await place("Sun", -250);
    expect(sun).toMatch(/^Sun:\d+$/);
    await edit(sun, "colorset", "Red");
    cloud = await place("Particles", 0);
    await edit(cloud, "particleShader", "ParticlesGlare");
    flare = await place("LensFlare", 250);
    await edit(flare, "primaryStreakCount", "9");
    await expect.poll(() => shell.statuses().at(-1)?.undoCount).toBe(6);

    const written = await saveAs("suns");
    expect(written[sun]).toMatchObject({ colorSet: "Red", BackgroundColor: "#330D17" });
    expect(written[cloud]).toMatchObject({ ParticleShader: "ParticlesGlare" });
    expect(written[flare]).toMatchObject({ PrimaryStreakColor: 9 });
    await page.screenshot({ path: screenshotPath("starloom-suns-placed.png") });

    await menu("File", "New");
    await expect.poll(listed).toEqual([]);
    await menu("File", "Open");
    const dialog = page.getByRole("dialog").filter({ hasText: "Open Scene" });
    await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(join(folder, "suns.json"));
    await dialog.getByRole("button", { name: "Open", exact: true }).click();
    await expect.poll(() => page.title()).toBe("Starloom - suns");
    expect(await listed()).toEqual([sun, cloud, flare]);
    const reread = await saveAs("suns-again");
    for (const name of [sun, cloud, flare]) expect(reread[name]).toEqual(written[name]);
  });

  it("Copy and Paste give a second cloud with the same look; Undo takes it away again", async () => {
    await page.selectOption("#objectSelect", cloud);
    await menu("Edit", "Copy");
    await menu("Edit", "Paste");
    await expect.poll(async () => (await listed()).length).toBe(4);
    const pasted = await page.inputValue("#objectSelect");
    expect(pasted).toMatch(/^Particles:\d+$/);
    expect(pasted).not.toBe(cloud);
    expect(await page.inputValue("#particleShader")).toBe("ParticlesGlare");
    await menu("Edit", "Undo");
    await expect.poll(listed).toEqual([sun, cloud, flare]);
  });

  it("View > Animate freezes the sun and the cloud where they are and lets them move again", async () => {
    // The flare covers the whole view and slows every frame; it plays no part here.
    await page.selectOption("#objectSelect", flare);
    await menu("Edit", "Delete");
    await expect.poll(listed).toEqual([sun, cloud]);
    // Nothing but the moving layers changes the view while nobody touches it.
    const moving = async () => !(await view()).equals(await (page.waitForTimeout(300).then(view)));
    await expect.poll(moving).toBe(true);
    await menu("View", "Animate");
    await expect.poll(() => shell.statuses().at(-1)?.animationEnabled).toBe(false);
    await expect.poll(async () => !(await moving())).toBe(true);
    const still = await view();
    await page.waitForTimeout(1_000);
    expect((await view()).equals(still)).toBe(true);
    await menu("View", "Animate");
    await expect.poll(moving).toBe(true);
  });
});
