// The question before a change that would make the view slow, in the real editor page: a planetoid's
// Count raised to 10 000 copies too large to leave out is asked about; no keeps the field as it was,
// yes makes the change, and one undo takes it back.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Dialog } from "playwright-core";
import { openEditorPage, type EditorPage } from "../../support/editorPage";

let testPage: EditorPage;

beforeAll(async () => {
  testPage = await openEditorPage({ width: 640, height: 400 });
  await testPage.next("editorStatus");
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

const undoCount = () => (JSON.parse(String(testPage.frames.findLast((f) => f.name === "editorStatus")?.payload)) as { undoCount: number }).undoCount;

/** Moves a slider of the panel and lets go, as a user's drag ends. */
async function slide(id: string, position: number): Promise<void> {
  await testPage.page.evaluate(
    ([id, position]) => {
      const slider = document.getElementById(id) as HTMLInputElement;
      slider.value = String(position);
      slider.dispatchEvent(new Event("input", { bubbles: true }));
      slider.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, position] as const,
  );
}

const sliderValue = (id: string) => testPage.page.evaluate((id) => (document.getElementById(id) as HTMLInputElement).value, id);

it("asks before a Count that would draw each frame for seconds; no leaves it, yes makes it, undo takes it back", async () => {
  const { page } = testPage;
  const canvas = (await page.locator("#renderCanvas").boundingBox())!;
  await page.selectOption("#toolSelect", "Planetoid");
  await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
  await expect.poll(undoCount).toBe(1);
  // Copies up to six times the body's size, thousands of them around the camera: no copy hides another.
  await slide("instancesScale", 100);
  await expect.poll(undoCount).toBe(2);

  const questions: string[] = [];
  let answer: (dialog: Dialog) => Promise<void> = (dialog) => dialog.dismiss();
  page.on("dialog", (dialog) => {
    questions.push(dialog.message());
    void answer(dialog);
  });
  await slide("instancesCount", 100);
  await expect.poll(() => questions.length).toBe(1);
  expect(questions[0]).toMatch(/^With this change each frame of the view would take about \d+ seconds to draw, and the editor would answer that slowly\. Make the change\?$/);
  await expect.poll(() => sliderValue("instancesCount")).toBe("1");
  await testPage.next("editorStatus");
  expect(undoCount()).toBe(2);

  answer = (dialog) => dialog.accept();
  await slide("instancesCount", 100);
  await expect.poll(() => questions.length).toBe(2);
  await expect.poll(undoCount, { timeout: 120_000 }).toBe(3);

  testPage.send("undo");
  await expect.poll(() => sliderValue("instancesCount"), { timeout: 120_000 }).toBe("1");
  await expect.poll(undoCount, { timeout: 120_000 }).toBe(2);
  // An undo does not ask again.
  expect(questions).toHaveLength(2);
});
