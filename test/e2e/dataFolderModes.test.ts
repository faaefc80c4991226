// The application-data folder and what Starloom keeps in it are the user's alone: another local user
// reads neither the unsaved scene nor the log.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLocalUser, runAs, type LocalUser } from "../support/localReach";
import { startShell, type ShellProcess } from "../support/shellProcess";

// Tries to read each given file as the user it runs as.
const READER = `
import { readFileSync } from "node:fs";
const seen = JSON.parse(process.argv[1]).map((file) => { try { readFileSync(file); return "read"; } catch (error) { return error.code; } });
console.log(JSON.stringify(seen));
`;

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("the application-data folder", () => {
  let other: LocalUser | string;
  let parent: string;
  let shell: ShellProcess | undefined;
  beforeAll(() => {
    other = createLocalUser();
    // An open parent, as a home folder often is: only the data folder itself keeps others out.
    parent = mkdtempSync(join(tmpdir(), "starloom-modes-"));
    chmodSync(parent, 0o755);
  });
  afterAll(async () => {
    await shell?.stop();
    if (typeof other !== "string") other.remove();
    rmSync(parent, { recursive: true, force: true });
  });

  it("is closed to others, even when an earlier version left it open, and so are the copy and the log", async (ctx) => {
    const userDataDir = join(parent, "Starloom");
    mkdirSync(userDataDir, { mode: 0o755 });
    chmodSync(userDataDir, 0o755);
    writeFileSync(join(userDataDir, "starloom.log"), "", { mode: 0o644 });
    shell = await startShell({ userDataDir });
    const page = await shell.page();
    await page.click("#pencil");
    await page.selectOption("#toolSelect", "Nebula");
    const view = (await page.locator("#renderCanvas").boundingBox())!;
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
    const copy = join(userDataDir, "recovery.json");
    await expect.poll(() => readFileSync(copy, "utf8").includes("Nebula:")).toBe(true);

    expect(modeOf(userDataDir)).toBe(0o700);
    expect(modeOf(copy)).toBe(0o600);
    expect(modeOf(shell.logPath)).toBe(0o600);
    const files = [copy, shell.logPath];
    if (typeof other === "string") return ctx.skip(`no second local user: ${other}`);
    expect(JSON.parse(runAs(other, READER, [JSON.stringify(files)]))).toEqual(["EACCES", "EACCES"]);
  });
});
