// Opens the editor's real page body and stylesheet with the side panel harness.
import { openTestPage, type TestPage } from "../../support/browserPage";
import { editorPageBody } from "../../support/editorPage";

export async function openUiPage(width = 1280, height = 800): Promise<TestPage> {
  const test = await openTestPage("test/browser/ui/uiHarness.ts", { width, height, html: editorPageBody() });
  await test.page.waitForFunction(() => "harness" in window);
  return test;
}
