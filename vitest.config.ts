import { defineConfig } from "vitest/config";

// Unit tests run in Node; browser and end-to-end tests drive a real headless Chromium
// and share the machine's cores, so they run with fewer workers.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "test/unit/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts", "test/e2e/**/*.test.ts", "src/**/*.browser.test.ts"],
          environment: "node",
          testTimeout: 120_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          minWorkers: 1,
        },
      },
    ],
  },
});
