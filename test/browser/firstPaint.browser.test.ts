// What the window shows before the editor's first frame: the view's black, never a white page. Both
// documents are drawn without the editor's stylesheet, as they are until it arrives.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import { launchTestBrowser, newTestPage } from "../support/browserPage";
import { BLANK_BLACK_PAGE } from "../../src/shell/window/chromiumWindow";

let launched: { browser: Browser; close(): Promise<void> };

beforeAll(async () => {
  launched = await launchTestBrowser();
});
afterAll(() => launched?.close());

/** The brightest channel of any pixel of the page's picture. */
async function brightest(html: string): Promise<number> {
  const page = await newTestPage(launched.browser, { width: 320, height: 200 });
  try {
    // The stylesheet and scripts never arrive: this is the page before them.
    await page.route("**/*", (route) => route.abort());
    await page.setContent(html, { waitUntil: "domcontentloaded" });
    const png = PNG.sync.read(await page.screenshot());
    let max = 0;
    for (let i = 0; i < png.data.length; i += 4) max = Math.max(max, png.data[i]!, png.data[i + 1]!, png.data[i + 2]!);
    return max;
  } finally {
    await page.close();
  }
}

describe("the window before the first frame", () => {
  it.each([
    ["the window's first document", BLANK_BLACK_PAGE],
    ["the editor's page without its stylesheet", readFileSync("src/editor/index.html", "utf8").replace(/<body>[\s\S]*<\/body>/, "<body></body>")],
  ])("%s is black", async (_label, html) => {
    expect(await brightest(html)).toBe(0);
  });
});
