// Opens the editor's real page body and stylesheet with the side panel harness.
import { readFileSync } from "node:fs";
import { openTestPage, type TestPage } from "../../support/browserPage";

export async function openUiPage(width = 1280, height = 800): Promise<TestPage> {
  const index = readFileSync("src/editor/index.html", "utf8");
  const body = /<body>([\s\S]*)<\/body>/.exec(index)?.[1]?.replace(/<script[\s\S]*?<\/script>/g, "") ?? "";
  const css = readFileSync("src/ui/styles/main.css", "utf8");
  const test = await openTestPage("test/browser/ui/uiHarness.ts", { width, height, html: `<style>${css}</style>${body}` });
  await test.page.waitForFunction(() => "harness" in window);
  return test;
}
