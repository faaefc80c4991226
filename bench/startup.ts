// Time from launching the shell (headless) to the first EditorStatus it receives; median of several runs.
import { startShell } from "../test/support/shellProcess";

const RUNS = Number(process.env.RUNS ?? 7);

async function once(): Promise<number> {
  const started = Date.now();
  const shell = await startShell();
  try {
    const record = await shell.waitForLog("Editor status: ", 60_000);
    return record.time - started;
  } finally {
    await shell.stop();
  }
}

const times: number[] = [];
await once(); // warms the file cache and the build check
for (let run = 0; run < RUNS; run++) times.push(await once());
const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)]!;
console.log(`startup to first EditorStatus (headless), ${RUNS} runs: median ${median} ms; min ${sorted[0]} ms; max ${sorted.at(-1)} ms`);
console.log(`runs: ${times.join(", ")} ms`);
