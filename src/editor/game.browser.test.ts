// The editor page starts, talks to a shell over its WebSocket and keeps reporting its state.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEditorPage, waitFor, type EditorPage, type ShellFrame } from "../../test/support/editorPage";
import { screenshotPath } from "../../test/support/screenshots";

// All tests share one page and run in order, each starting from the state the one before left: the
// copy test needs the nebula placed and reopened earlier, and the last test deletes whatever
// object is still selected. A single test run alone or moved would find another scene, selection
// or sidebar state.
describe("editor start-up", () => {
  let testPage: EditorPage;
  let frames: ShellFrame[];

  beforeAll(async () => {
    // The layout test counts on this size: it expects the canvas to span 800 pixels and to end at
    // 500.
    testPage = await openEditorPage({ width: 800, height: 500 });
    frames = testPage.frames;
  });

  afterAll(async () => {
    // The page is undefined if opening it failed, and closing must not hide that error behind a
    // second one.
    await testPage?.close();
  });

  it("says ready, then sends the engine report and status reports about twice a second", async () => {
    await waitFor(() => frames.filter((f) => f.name === "editorStatus").length >= 3);
    expect(frames[0]?.name).toBe("ready");
    expect(frames[1]?.name).toBe("engineReport");
    expect(String(frames[1]?.payload)).toMatch(/^\d+\.\d+\.\d+ WebGL/);
    const status = JSON.parse(String(frames.find((f) => f.name === "editorStatus")?.payload));
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(status)).toEqual([
      "undoCount", "redoCount", "showSelected", "renderCount", "sceneIsDirty", "objIsActive", "animationEnabled",
    ]);
    // The field gets three significant digits, so 60 shows as "60.0" but 144 as "144"; hence the
    // optional fraction.
    expect(await testPage.page.inputValue("#FPS")).toMatch(/^\d+(\.\d+)?$/);
    const lists = await testPage.page.evaluate(() =>
      ["toolSelect", "viewSelect", "fovSelect"].map((id) => {
        const list = document.getElementById(id) as HTMLSelectElement;
        return list.options[list.selectedIndex]?.text;
      }),
    );
    // "60" is the camera's starting field of view, a third of pi, in degrees.
    expect(lists).toEqual(["Starfield", "Default", "60"]);
    expect(testPage.failures).toEqual([]);
  });

  it("takes the scene name into the window title", async () => {
    testPage.send("sceneName", "Untitled");
    // The message is handled in a later frame, so the title has to be awaited rather than read
    // straight after sending.
    await testPage.page.waitForFunction(() => document.title === "Starloom - Untitled");
  });

  it("keeps the canvas between the top bar and the sidebar when the pencil toggles it", async () => {
    const { page } = testPage;
    // Measures everything in one call inside the page, so that all numbers belong to the same
    // layout. A hidden sidebar counts as 0, as in the layout code, and `buffer` is the drawing
    // buffer's width, not the styled one.
    const box = () =>
      page.evaluate(() => {
        const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
        const bar = document.getElementById("navbar") as HTMLElement;
        const side = document.getElementById("sidebar") as HTMLElement;
        const r = canvas.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height, bar: bar.offsetHeight,
          side: side.hidden ? 0 : side.offsetWidth, buffer: canvas.width };
      });
    const closed = await box();
    expect(closed).toMatchObject({ left: 0, top: closed.bar, width: 800, height: 500 - closed.bar });
    await page.click("#pencil");
    const open = await box();
    expect(open.side).toBeGreaterThan(0);
    // With a sidebar 300 wide, the canvas must start at 300 and be 500 wide, and so must its
    // buffer; a buffer left at 800 would mean the engine was not resized after the layout changed.
    expect(open).toMatchObject({ left: open.side, width: 800 - open.side, buffer: 800 - open.side });
    await page.screenshot({ path: screenshotPath("starloom-startup.png") });
    // Closes the sidebar again, which the paste test relies on when its own click opens it.
    await page.click("#pencil");
    expect((await box()).width).toBe(800);
  });

  it("places a nebula, saves it, refuses a broken file and reopens the saved one", async () => {
    const { page, send, next } = testPage;
    const status = async () => JSON.parse(String(await next("editorStatus")));

    await page.selectOption("#toolSelect", "Nebula");
    await page.mouse.click(400, 260);
    await waitFor(() => frames.some((f) => f.name === "editorStatus" && JSON.parse(String(f.payload)).objIsActive));
    await expect.poll(status).toMatchObject({ undoCount: 1, sceneIsDirty: true, objIsActive: true });
    expect(await page.inputValue("#toolSelect")).toBe("Select");

    send("saveRequest", "Save the scene");
    const saved = (await next("sceneData")) as Record<string, unknown>;
    const keys = Object.keys(saved);
    expect(keys[0]).toMatch(/^Nebula:\d+$/);
    // Objects come first in the record and the three settings after them; string keys such as
    // these keep the order in which they were added.
    expect(keys.slice(1)).toEqual(["Lighting", "Pipeline", "Camera"]);

    send("openScene", "{ this is not a scene");
    expect(await next("openResult")).toMatchObject({ ok: false, skipped: 0 });
    // The nebula is still listed, so a refused file leaves the current scene alone.
    expect(await page.locator("#objectSelect option").count()).toBe(1);

    send("openScene", JSON.stringify(saved));
    expect(await next("openResult")).toEqual({ ok: true, skipped: 0 });
    // Opening empties the undo history but leaves the scene marked dirty until the shell sends
    // `clearDirty`.
    await expect.poll(status).toMatchObject({ undoCount: 0, sceneIsDirty: true, objIsActive: true });
    send("clearDirty", "Clear flag indicating scene has changes.");
    await expect.poll(status).toMatchObject({ sceneIsDirty: false });
    await page.screenshot({ path: screenshotPath("starloom-nebula.png") });
    expect(testPage.failures).toEqual([]);
  });

  it("copies and pastes through the system clipboard, and pastes into a focused text field instead", async () => {
    const { page, send } = testPage;
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });
    const listed = () => page.locator("#objectSelect option").count();

    // Paste goes by the focused element: with the canvas focused it adds an object, with a text
    // field focused it inserts the text.
    await page.focus("#renderCanvas");
    send("copy");
    send("paste");
    await page.waitForFunction(() => document.querySelectorAll("#objectSelect option").length === 2);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(Object.keys(JSON.parse(copied))[0]).toMatch(/^Nebula:\d+$/);

    // The name field sits in the hidden sidebar and cannot take the focus until that is shown.
    await page.click("#pencil");
    await page.focus("#displayName");
    send("paste");
    await page.waitForFunction((text) => (document.getElementById("displayName") as HTMLInputElement).value === text, copied);
    // Still two objects: the second paste went into the field alone.
    expect(await listed()).toBe(2);
    await page.screenshot({ path: screenshotPath("starloom-paste.png") });

    // The field's text renamed the pasted object: one undo takes the name back, the next the paste.
    await page.focus("#renderCanvas");
    // The list entry starts with the pasted JSON's brace once the rename has been applied, so both
    // undo steps exist before the first undo is sent.
    await page.waitForFunction(() => document.querySelector("#objectSelect option:checked")?.textContent?.startsWith("{"));
    send("undo");
    send("undo");
    await page.waitForFunction(() => document.querySelectorAll("#objectSelect option").length === 1);
    expect(testPage.failures).toEqual([]);
  });

  it("counts a camera move as an unsaved change", async () => {
    const { page, send } = testPage;
    // Looks only at frames from index `seen` on, since an older report with the same flag would
    // end the wait at once.
    const reportSince = (seen: number, dirty: boolean) =>
      waitFor(() => frames.some((f, i) => i >= seen && f.name === "editorStatus" && JSON.parse(String(f.payload)).sceneIsDirty === dirty));
    send("clearDirty", "Clear flag indicating scene has changes.");
    await reportSince(frames.length, false);
    await page.focus("#renderCanvas");
    // Counted before the key goes down, so the report the move causes cannot be missed.
    const seen = frames.length;
    // Held until the report comes: a busy machine may draw no frame in a short press.
    await page.keyboard.down("ArrowUp");
    await reportSince(seen, true);
    await page.keyboard.up("ArrowUp");
  });

  it("reports a change of state at once, between the half-second reports, for the shell's close question", async () => {
    const { shell } = testPage;
    // Listens on the socket itself, so the caller goes on as soon as a report arrives instead of
    // at the next poll. Without wanted values any report will do.
    const nextReport = (wanted: Record<string, unknown> = {}) =>
      new Promise<{ renderCount: number }>((resolve) => {
        const listen = (data: unknown) => {
          const frame = JSON.parse(String(data)) as ShellFrame;
          if (frame.name !== "editorStatus") return;
          const status = JSON.parse(String(frame.payload)) as { renderCount: number } & Record<string, unknown>;
          // A report that does not match is passed over and the listener stays for the next one.
          if (!Object.entries(wanted).every(([key, value]) => status[key] === value)) return;
          shell.off("message", listen);
          resolve(status);
        };
        shell.on("message", listen);
      });
    // The camera's glide from the previous test would dirty the scene again: a view command ends it.
    testPage.send("initialView");
    await testPage.page.waitForFunction(() => (document.getElementById("viewSelect") as HTMLSelectElement).value === "6");
    // Sent the moment a report arrives, each command lands half a second of frames before the next regular one.
    for (const [command, payload, expected] of [
      ["clearDirty", "Clear flag indicating scene has changes.", { sceneIsDirty: false }],
      ["delete", null, { objIsActive: false, sceneIsDirty: true }],
      ["undo", null, { objIsActive: true, sceneIsDirty: false }],
    ] as const) {
      // Two reports in a row give the usual distance in frames. With counts 300 and 330, the
      // change must be reported by 345; with only 4 frames between them, the floor of three
      // applies.
      const before = await nextReport();
      const regular = await nextReport();
      testPage.send(command, payload);
      // The expected states build on each other: `clearDirty` marks the undo history clean, the
      // deletion dirties the scene, and undoing it returns to that clean point with the object
      // selected again.
      const changed = await nextReport(expected);
      // Well before the half second of frames after which the next regular report would come.
      // (On a machine too slow for that to tell, three frames.)
      expect(changed.renderCount - regular.renderCount).toBeLessThanOrEqual(Math.max(3, (regular.renderCount - before.renderCount) / 2));
    }
  });
});
