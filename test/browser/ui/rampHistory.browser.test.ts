// The colour ramp history in the running editor: the shell's clearing request empties the stored history.
import { afterAll, beforeAll, expect, it } from "vitest";
import { openEditorPage, waitFor, type EditorPage } from "../../support/editorPage";

let testPage: EditorPage;

beforeAll(async () => {
  testPage = await openEditorPage({ width: 800, height: 500 });
  await waitFor(() => testPage.frames.some((f) => f.name === "editorStatus"));
});

afterAll(async () => {
  expect(testPage.failures).toEqual([]);
  await testPage?.close();
});

const storedKeys = () => testPage.page.evaluate(() => Object.keys(localStorage).sort());

it("removes every history key from storage on the shell's request and keeps other stored data", async () => {
  await testPage.page.evaluate(() => {
    // These are the same numbered keys under which the ramp editor stores its history, filled from
    // 1 to 10.
    for (let k = 1; k <= 10; k++) localStorage.setItem(`RampCacheHistory${k}`, `${k},#FF0000FF;`);
    localStorage.setItem("unrelated", "kept");
  });
  // Ten history keys and the unrelated one. This proves that the writes worked, so the later
  // result can't come from storage that was empty all along.
  expect(await storedKeys()).toHaveLength(11);
  testPage.send("clearRampHistory");
  // Polled because the page handles the request after send returns.
  await expect.poll(storedKeys).toEqual(["unrelated"]);
});
