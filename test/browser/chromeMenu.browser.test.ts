// The window chrome in a real page: the menu bar, accelerators and global keys, message boxes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { completeMenuTemplate, withRecentDocuments } from "../../src/shell/menu/menuTemplate";
import { openChromeTestPage, type ChromeTestPage } from "../support/chromeTestPage";

/**
 * Exercises the window chrome from both sides: the test acts as the shell through the bridge and
 * as the user through mouse and keys. Three records show where an input ended up: the commands
 * run, the keys the shell was told of, and the keys the page itself saw. One page and one bridge
 * are shared by the tests, so the set-up before each one closes open menus, empties the three
 * records and restores the plain menu. Menu updates travel to the page without an answer, so a
 * test that depends on one waits for its effect before going on.
 */
let t: ChromeTestPage;
const template = completeMenuTemplate({ os: "linux", packaged: false }, { info: () => undefined });

beforeAll(async () => {
  t = await openChromeTestPage(template);
});
afterAll(async () => {
  expect(t.failures).toEqual([]);
  await t.close();
});
beforeEach(async () => {
  await t.page.mouse.move(600, 500); // away from where menus open
  // Closes a menu left open by an earlier test. It comes before the records are emptied, since the
  // key press itself may be recorded.
  await t.page.keyboard.press("Escape");
  await t.page.evaluate(() => ((window as unknown as { pageKeys: string[] }).pageKeys = []));
  t.commands.length = 0;
  t.keys.length = 0;
  // Undoes the entries that earlier tests disabled, checked or added.
  t.bridge.setMenu(template);
  await reachedPage();
});

/** The bridge's calls are sent without waiting; one more call on the same page is answered after them. */
const reachedPage = () => t.page.evaluate(() => undefined);

const pageKeys = () => t.page.evaluate(() => (window as unknown as { pageKeys: string[] }).pageKeys);

describe("menu bar", () => {
  it("draws the menus with roles, accelerators and check entries, and keeps the page below it", async () => {
    const { page } = t;
    const titles = page.getByRole("menubar").getByRole("menuitem");
    expect(await titles.allTextContents()).toEqual(["File", "Edit", "View", "Window", "Help"]);
    await page.getByRole("menuitem", { name: "File" }).click();
    const file = page.getByRole("menu", { name: "File" });
    // The labels leave out the accelerator text, which is checked separately below. Open Recent is
    // missing because the plain template carries no recent documents.
    expect(await file.getByRole("menuitem").evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label")))).toEqual([
      "New", "Open", "Save", "Save As", "Save Image", "Save Skybox", "Demo", "Quit",
    ]);
    await expect.poll(() => file.getByRole("menuitem", { name: "Save As" }).textContent()).toContain("Ctrl+Shift+S");
    // With one menu open, moving the pointer to another title is enough to switch to it.
    await page.getByRole("menuitem", { name: "View" }).hover();
    const showSelected = page.getByRole("menuitemcheckbox", { name: "Show Selected" });
    expect(await showSelected.getAttribute("aria-checked")).toBe("false");
    // the page's body starts below the menu bar
    const top = await page.evaluate(() => document.body.getBoundingClientRect().top);
    expect(top).toBe(24);
  });

  it("runs a clicked entry, flips a check entry at once and ignores disabled entries", async () => {
    const { page, bridge } = t;
    bridge.updateMenuItem("edit.undo", { enabled: false });
    bridge.updateMenuItem("view.animate", { checked: true });
    await page.getByRole("menuitem", { name: "Edit" }).click();
    const undo = page.getByRole("menuitem", { name: "Undo", exact: true });
    // The update was sent without waiting, so the click must hold until the entry is drawn as
    // disabled.
    await expect.poll(() => undo.getAttribute("aria-disabled")).toBe("true");
    // Force skips Playwright's own wait for the element to become enabled, which would never end
    // here.
    await undo.click({ force: true });
    // Edit is not opened again: the click on the disabled entry left the menu open.
    await page.getByRole("menuitem", { name: "Redo" }).click();
    await page.getByRole("menuitem", { name: "View" }).click();
    await page.getByRole("menuitemcheckbox", { name: "Animate" }).click();
    await expect.poll(() => t.commands).toEqual(["edit.redo", "view.animate"]);
    expect(await page.getByRole("menu").count()).toBe(0);
    await page.getByRole("menuitem", { name: "View" }).click();
    // The entry was set to checked above, so one click turns it to false, with no new update from
    // the shell.
    expect(await page.getByRole("menuitemcheckbox", { name: "Animate" }).getAttribute("aria-checked")).toBe("false");
    // The bridge's own copy flips as well, so a later redraw agrees with the page. Index 2 is
    // View, after File and Edit.
    expect(bridge.menu[2].submenu?.find((e) => e.id === "view.animate")?.checked).toBe(false);
  });

  it("works from the keyboard: F10, arrows, Enter; Alt alone; Escape closes without reaching anyone", async () => {
    const { page } = t;
    // F10 goes to the menu bar, the first ArrowDown opens File on New, the second moves to Open,
    // and Enter runs it.
    await page.keyboard.press("F10");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // Alt pressed and released alone also activates the bar; one ArrowRight then goes from File to
    // Edit.
    await page.keyboard.press("Alt");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    expect(await page.getByRole("menu", { name: "Edit" }).isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await page.getByRole("menu").count()).toBe(0);
    expect(t.commands).toEqual(["file.open"]);
    expect(await pageKeys()).toEqual(["Alt+Alt"]); // F10 opens the menu only; Alt goes on as well
    // Escape is missing from the shell's record too, not just from the page's.
    expect(t.keys.filter((k) => k.includes("Escape"))).toEqual([]);
  });

  it("opens a submenu by hover and by the keyboard", async () => {
    const { page, bridge } = t;
    // The number in a recent entry's command is its place in this list: galaxy is 0 and nebula is
    // 1.
    bridge.setMenu(withRecentDocuments(template, ["/data/galaxy.json", "/data/nebula.json"]));
    await page.getByRole("menuitem", { name: "File" }).click();
    await page.getByRole("menuitem", { name: "Open Recent" }).hover();
    await page.getByRole("menu", { name: "Open Recent" }).getByRole("menuitem", { name: "nebula.json" }).click();
    await page.mouse.move(600, 500); // a pointer resting on a reopened entry would pick it
    await page.keyboard.press("F10");
    // The three downs pass New and Open and stop on Open Recent; ArrowRight enters the submenu on
    // its first entry, so Enter runs number 0.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowRight", "Enter"]) await page.keyboard.press(key);
    expect(t.commands).toEqual(["file.openRecent.1", "file.openRecent.0"]);
    expect(await page.getByRole("menu").count()).toBe(0);
  });

  it("an open menu stays open, on the same entry, when the shell sends new entries", async () => {
    const { page, bridge } = t;
    bridge.setMenu(withRecentDocuments(template, ["/data/galaxy.json"]));
    await page.getByRole("menuitem", { name: "File" }).click();
    await page.getByRole("menuitem", { name: "Open Recent" }).hover();
    // The new list puts nebula first, which moves galaxy from number 0 to number 1 while the
    // submenu is open.
    bridge.setMenu(withRecentDocuments(template, ["/data/nebula.json", "/data/galaxy.json"]));
    const recent = page.getByRole("menu", { name: "Open Recent" });
    // Clicking before the second entry is drawn could still hit the old galaxy entry and run
    // number 0.
    await expect.poll(() => recent.getByRole("menuitem").count()).toBe(2);
    await recent.getByRole("menuitem", { name: "galaxy.json" }).click();
    // from the keyboard: the current entry and the focus survive the update
    await page.mouse.move(600, 500);
    await page.keyboard.press("F10");
    // Goes to Edit, opens it on Undo and steps down to Redo, the entry that must still be current
    // after the update.
    for (const key of ["ArrowRight", "ArrowDown", "ArrowDown"]) await page.keyboard.press(key);
    bridge.setMenu(template);
    await expect.poll(() => page.getByRole("menu", { name: "Edit" }).isVisible()).toBe(true);
    await page.keyboard.press("Enter");
    expect(t.commands).toEqual(["file.openRecent.1", "edit.redo"]);
    expect(await page.getByRole("menu").count()).toBe(0);
  });

  it("draws the shell's current menu again after the page reloads", async () => {
    const { page, bridge } = t;
    bridge.updateMenuItem("edit.cut", { enabled: false });
    // The reload discards the drawn bar, so the disabled state can only come back from what the
    // shell holds.
    await page.reload();
    await page.getByRole("menuitem", { name: "Edit" }).click();
    expect(await page.getByRole("menuitem", { name: "Cut" }).getAttribute("aria-disabled")).toBe("true");
    expect(await page.getByRole("menuitem", { name: "Paste" }).getAttribute("aria-disabled")).toBe("false");
  });
});

describe("keys before the page", () => {
  // Matching accelerators run and are withheld from the page. F5 and Shift+F6 are withheld though
  // they run nothing, while Alt with a function key passes through, even for F11, which is a
  // command on its own. Delete and Backspace run the same command as long as no text field has the
  // focus.
  it.each([
    { press: "Control+n", command: "file.new", pageSees: false },
    { press: "Control+Shift+S", command: "file.saveAs", pageSees: false },
    { press: "Control+Shift+F", command: "view.selectedObject", pageSees: false },
    { press: "F11", command: "view.toggleFullScreen", pageSees: false },
    { press: "F5", command: undefined, pageSees: false },
    { press: "Shift+F6", command: undefined, pageSees: false },
    { press: "Escape", command: undefined, pageSees: true },
    { press: "Alt+F7", command: undefined, pageSees: true },
    { press: "Alt+F11", command: undefined, pageSees: true },
    { press: "Delete", command: "edit.delete", pageSees: false },
    { press: "Backspace", command: "edit.delete", pageSees: false },
  ])("$press: command $command, reaches the page $pageSees", async ({ press, command, pageSees }) => {
    await t.page.keyboard.press(press);
    // The release follows the press, so once it has arrived the press has been handled and a
    // missing command or page key means something.
    await expect.poll(() => t.keys.some((k) => k.startsWith("keyUp"))).toBe(true);
    expect(t.commands).toEqual(command ? [command] : []);
    const key = press.split("+").at(-1) as string;
    // The page records modifiers in front of the key, as in "Ctrl+z", so the end of the text is
    // compared.
    expect((await pageKeys()).some((k) => k.endsWith(key))).toBe(pageSees);
    // The shell is told of the key in each case, including those withheld from the page.
    expect(t.keys).toContain(`keyDown ${key}`);
  });

  it("Delete and Backspace stay with a text field that has the focus, and tell the shell so", async () => {
    const seen: { key: string; type: string; editingText: boolean }[] = [];
    const recordKey = t.bridge.onKey;
    // Wraps the recorder rather than replacing it, so the shared key record keeps filling.
    t.bridge.onKey = (e) => (seen.push(e), recordKey(e));
    await t.page.focus("#field");
    for (const press of ["Delete", "Backspace", "Escape"]) await t.page.keyboard.press(press);
    await expect.poll(pageKeys).toEqual(["Delete", "Backspace", "Escape"]);
    // Without the focused field the first two keys would each have run edit.delete, as in the
    // table above.
    expect(t.commands).toEqual([]);
    expect(seen.filter((k) => k.type === "keyDown").map((k) => [k.key, k.editingText])).toEqual([
      ["Delete", true], ["Backspace", true], ["Escape", true],
    ]);
    t.bridge.onKey = recordKey;
    // The set-up between tests does not move the focus, so the field would otherwise keep
    // receiving the next test's keys.
    await t.page.evaluate(() => (document.activeElement as HTMLElement).blur());
  });

  it("a disabled entry's accelerator goes on to the page", async () => {
    t.bridge.updateMenuItem("edit.undo", { enabled: false });
    // The key must not overtake the update, or Undo would still be enabled and take it.
    await reachedPage();
    await t.page.keyboard.press("Control+z");
    await expect.poll(pageKeys).toContain("Ctrl+z");
    expect(t.commands).toEqual([]);
  });
});

describe("message boxes", () => {
  it("answers with the clicked button and the check box", async () => {
    const answer = t.bridge.showMessageBox({
      type: "question",
      title: "Demo",
      message: "Do you want to run the Starloom demonstration scenes?",
      buttons: ["Yes", "No"],
      checkboxLabel: "Save images for each scene. ",
    });
    const box = t.page.getByRole("alertdialog", { name: "Demo" });
    // The label ends in a space, which the accessible name drops.
    await box.getByRole("checkbox", { name: "Save images for each scene." }).check();
    await box.getByRole("button", { name: "Yes" }).click();
    // The response is the index in buttons, so Yes is 0.
    expect(await answer).toEqual({ response: 0, checkboxChecked: true });
    expect(await t.page.getByRole("alertdialog").count()).toBe(0);
  });

  it("a question over a modal dialog of the page lies above it, takes the focus and is answered by a click", async () => {
    const { page, bridge } = t;
    // A dialog opened with showModal sits in the browser's top layer and makes the rest of the
    // page inert, so the box has to get above it to be clickable.
    await page.evaluate(() => {
      const dialog = document.createElement("dialog");
      dialog.id = "pageDialog";
      dialog.innerHTML = '<p>Color Ramp</p><input id="inDialog" aria-label="In the dialog">';
      dialog.style.cssText = "width: 600px; height: 400px";
      document.body.append(dialog);
      dialog.showModal();
    });
    const answer = bridge.showMessageBox({ type: "question", message: "Do you want to clear your color ramp history?", buttons: ["Yes", "No"], defaultId: 1 });
    const box = page.getByRole("alertdialog");
    await box.waitFor();
    // The box lives in a shadow root, where the document reports just the host as focused; the
    // button has to be read from the root itself. No is focused because defaultId is 1.
    expect(await page.evaluate(() => document.querySelector("starloom-chrome")?.shadowRoot?.activeElement?.textContent)).toBe("No");
    await box.getByRole("button", { name: "Yes" }).click(); // fails if the page's dialog covers it
    expect(await answer).toEqual({ response: 0, checkboxChecked: false });
    // the page's dialog is modal again and has its focus back
    await page.keyboard.press("Escape");
    // The browser closes a modal dialog on Escape, so this shows that the key reaches it again.
    await expect.poll(() => page.evaluate(() => (document.getElementById("pageDialog") as HTMLDialogElement).open)).toBe(false);
    await page.evaluate(() => document.getElementById("pageDialog")?.remove());
  });

  it("a box pending while the page reloads answers its cancel button", async () => {
    const answer = t.bridge.showMessageBox({ type: "question", message: "Leave?", buttons: ["Yes", "No"] });
    // The box must be on screen first, so that the reload really interrupts a question already
    // shown.
    await t.page.getByRole("alertdialog").waitFor();
    await t.page.reload();
    // No cancelId is given; with Yes and No the box falls back to No, index 1.
    expect(await answer).toEqual({ response: 1, checkboxChecked: false });
    // Waits until the chrome is drawn again, so the next test does not start on a half-loaded
    // page.
    await t.page.getByRole("menubar").getByRole("menuitem", { name: "File" }).waitFor();
  });

  it("Enter confirms the default, Escape answers cancelId, Tab stays inside; keys reach no one", async () => {
    const { page, bridge } = t;
    const first = bridge.showMessageBox({ type: "info", message: "Saved.", buttons: ["OK", "Show", "Later"], defaultId: 1 });
    // An info box has the plain dialog role, whereas questions and errors are alert dialogs.
    await page.getByRole("dialog").waitFor();
    // from Show: Later, OK, Show, Later, OK; focus never leaves the box
    for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("STARLOOM-CHROME");
    // Enter presses the focused button. Five Tabs from Show end on OK, hence response 0 below and
    // not the default 1.
    await page.keyboard.press("Enter");
    const second = bridge.showMessageBox({ type: "error", title: "Fatal Error", message: "boom", buttons: ["OK", "Quit"], cancelId: 1 });
    await page.getByRole("alertdialog", { name: "Fatal Error" }).waitFor();
    // Normally this runs file.new; while a box is open it must leave no trace in the three records
    // checked below.
    await page.keyboard.press("Control+n");
    await page.keyboard.press("Escape");
    expect(await first).toEqual({ response: 0, checkboxChecked: false });
    expect(await second).toEqual({ response: 1, checkboxChecked: false });
    expect(t.commands).toEqual([]);
    expect(t.keys).toEqual([]);
    expect(await pageKeys()).toEqual([]);
  });
});
