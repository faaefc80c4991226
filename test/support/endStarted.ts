// Setup file of the browser project: ends the shells and browsers a failed test started before the next
// test runs, and whatever a file left running once it is done (after the file's own afterAll).
import { afterAll, afterEach, beforeEach } from "vitest";
import { endStarted, lastWordsOfStarted, setCurrentTest } from "./startedProcesses";

beforeEach(({ task }) => setCurrentTest(task.id));
afterEach(async ({ task }) => {
  setCurrentTest(undefined);
  if (task.result?.state !== "fail") return;
  const words = lastWordsOfStarted();
  if (words !== "") console.error(`What the running shells last logged when "${task.name}" failed:\n${words}`);
  await endStarted((entry) => entry.test === task.id);
});
afterAll(() => endStarted(() => true));
