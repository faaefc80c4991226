// Test support for File > Demo in the real app: an installed copy of the built program whose demonstration
// lists only some of the shipped scenes, and the start of a run from the menu.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { ensureBuilt } from "./shellProcess";

const REPO = resolve(import.meta.dirname, "..", "..");
export const DEMO_QUESTION = "Do you want to run the Starloom demonstration scenes?";

/** A copy of the built program whose demonstration lists only `scenes`, taken from the shipped ones; its root. */
export function installDemoCopy(scenes: string[]): string {
  ensureBuilt();
  const root = mkdtempSync(join(tmpdir(), "starloom-install-"));
  cpSync(join(REPO, "dist"), join(root, "dist"), { recursive: true });
  cpSync(join(REPO, "bin"), join(root, "bin"), { recursive: true });
  symlinkSync(join(REPO, "node_modules"), join(root, "node_modules"));
  const shipped = join(REPO, "assets", "demo");
  mkdirSync(join(root, "assets", "demo", "scenes"), { recursive: true });
  for (const name of scenes) cpSync(join(shipped, "scenes", name), join(root, "assets", "demo", "scenes", name));
  const config = JSON.parse(readFileSync(join(shipped, "autoconfig.json"), "utf8")) as Record<string, unknown>;
  writeFileSync(join(root, "assets", "demo", "autoconfig.json"), JSON.stringify({ ...config, scenes }));
  return root;
}

/** File > Demo, answered Yes, with or without Save images. */
export async function startDemo(page: Page, saveImages: boolean): Promise<void> {
  await page.getByRole("menubar").getByRole("menuitem", { name: "File", exact: true }).click();
  await page.getByRole("menuitem", { name: "Demo", exact: true }).click();
  const box = page.getByRole("alertdialog").filter({ hasText: DEMO_QUESTION });
  await expect.poll(() => box.count()).toBe(1);
  if (saveImages) await box.getByRole("checkbox").check();
  await box.getByRole("button", { name: "Yes" }).click();
}
