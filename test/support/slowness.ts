// Test support: how long a test may wait. Every time-out of the browser and end-to-end tests is a quiet
// machine's generous figure times one factor, STARLOOM_TEST_SLOWNESS (default 1; say 3 on a machine that is
// much slower or much busier than the shared 15-core one under its usual load). Time-outs only bound a wait
// for a state; they never make a test pass sooner or assert a speed.

/** The factor from STARLOOM_TEST_SLOWNESS: a positive number, 1 when unset. */
export function slownessFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 1;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) throw new Error(`STARLOOM_TEST_SLOWNESS must be a positive number, not "${text}"`);
  return factor;
}

export const SLOWNESS = slownessFrom(process.env.STARLOOM_TEST_SLOWNESS);

/** `ms` of a quiet machine's generous wait, stretched by the slowness factor. */
export function scaled(ms: number): number {
  return Math.round(ms * SLOWNESS);
}

/** The default waits; each is scaled. */
export const WAIT = {
  /** A test, or a hook, from start to end. */
  test: scaled(240_000),
  /** One expect.poll, a playwright action, a log line. */
  state: scaled(60_000),
};

export interface WaitOptions {
  /** Unscaled: scaled here. Default: WAIT.state. */
  timeoutMs?: number;
  intervalMs?: number;
  /** What is awaited, for the error. */
  what?: string;
}

/** Resolves with the first truthy value `check` gives, polling; rejects once the (scaled) time-out has passed. */
export async function waitUntil<T>(check: () => T | Promise<T>, options: WaitOptions = {}): Promise<NonNullable<T>> {
  const timeoutMs = options.timeoutMs === undefined ? WAIT.state : scaled(options.timeoutMs);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${options.what ?? "a state"}`);
    await new Promise((r) => setTimeout(r, options.intervalMs ?? 50));
  }
}
