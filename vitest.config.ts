import { availableParallelism } from "node:os";
import { defineConfig, type Plugin } from "vitest/config";
import { WAIT } from "./test/support/slowness";

// GPU program sources are imported as text, as the bundler does.
const glslAsText: Plugin = {
  name: "glsl-as-text",
  transform(code, id) {
    return id.endsWith(".glsl") ? { code: `export default ${JSON.stringify(code)};`, map: null } : undefined;
  },
};

// Each browser test file drives a headless Chromium that renders on the processor (and often a shell beside
// it), so half the cores run files at once; the software renderer's own threads take the rest.
const browserWorkers = Math.max(2, Math.floor(availableParallelism() / 2));

// One temporary folder per run for everything the tests write (see test/support/runFolder.ts).
const globalSetup = ["test/support/runFolder.ts"];

// Unit tests run in Node; browser and end-to-end tests drive a real headless Chromium.
export default defineConfig({
  plugins: [glslAsText],
  test: {
    projects: [
      {
        plugins: [glslAsText],
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "test/unit/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts"],
          environment: "node",
          globalSetup,
          // The heavier ones (planetoid shapes, galaxy models) take seconds on a busy machine, not vitest's 5,
          // and a poll for what a shell's timers and files bring may take more than its 1.
          testTimeout: WAIT.state,
          hookTimeout: WAIT.state,
          expect: { poll: { timeout: WAIT.state } },
        },
      },
      {
        plugins: [glslAsText],
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts", "test/e2e/**/*.test.ts", "src/**/*.browser.test.ts"],
          environment: "node",
          globalSetup,
          // Ends what a failed test started, and what a file left running.
          setupFiles: ["test/support/endStarted.ts"],
          maxWorkers: browserWorkers,
          // Generous, and scaled by STARLOOM_TEST_SLOWNESS: a real window on a busy machine is slow.
          testTimeout: WAIT.test,
          hookTimeout: WAIT.test,
          expect: { poll: { timeout: WAIT.state } },
        },
      },
    ],
  },
});
