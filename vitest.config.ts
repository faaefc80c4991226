import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vitest/config";

// GPU program sources are imported as text, as the bundler does.
const glslAsText: Plugin = {
  name: "glsl-as-text",
  transform(code, id) {
    return id.endsWith(".glsl") ? { code: `export default ${JSON.stringify(code)};`, map: null } : undefined;
  },
};

// What the shell adds to the desktop's recent files during tests stays out of the user's own list.
const env = { XDG_DATA_HOME: join(tmpdir(), "starloom-test-data") };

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
          env,
        },
      },
      {
        plugins: [glslAsText],
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts", "test/e2e/**/*.test.ts", "src/**/*.browser.test.ts"],
          environment: "node",
          env,
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A real window on a busy machine can take seconds to show what a poll waits for.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
