// Exposure and tone mapping on the GPU: a known ramp of light through each operator, read back and held
// against the operator's formula; the defaults leave every pixel as it was, live and in captures.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../../support/browserPage";
import { decodePng } from "../output/directions";

/** The ramp page's light at the right edge. */
const RAMP_TOP = 4;
/**
 * The ramp gains 4 / 512 of light per column, so light 1 falls between columns 127 (0.996) and 128
 * (1.004). The capture helpers below pass 512 and 8 as literals, so a new size has to be changed
 * there too.
 */
const WIDTH = 512;
const HEIGHT = 8;

let test: TestPage;

beforeAll(async () => {
  test = await openTestPage("test/browser/hdr/rampPage.ts", { width: WIDTH, height: HEIGHT });
  await test.page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
});

afterAll(async () => {
  expect(test.failures).toEqual([]);
  await test.close();
});

type Tone = { exposure: number; toneMapper: "None" | "Filmic" | "ACES" };
type PageApi = {
  pipeline: { exposure: number; toneMapper: string };
  setLivePasses(on: boolean): void;
  liveView(): Promise<number[]>;
  captureRamp(width: number, height: number, tone: Tone | undefined, dither?: boolean): Promise<string>;
  captureRampLight(width: number, height: number, tone: Tone | undefined, blur?: boolean): Promise<number[]>;
};
/**
 * Only the source text of `run` reaches the page, where it is rebuilt as a function. It can
 * therefore use nothing from this file's scope: whatever it needs must come in through `arg`, in a
 * form that can be serialized.
 */
const api = <T>(run: (w: PageApi, arg: unknown) => T | Promise<T>, arg?: unknown) =>
  test.page.evaluate(([source, a]) => new Function("w", "a", `return (${source})(w, a)`)(window, a), [run.toString(), arg] as const) as Promise<T>;

/** The red channel of each column of the capture's middle row. */
async function rampRow(tone: Tone | undefined): Promise<number[]> {
  const image = decodePng(await api((w, t) => w.captureRamp(512, 8, t as Tone | undefined), tone));
  const row = 4;
  return Array.from({ length: image.width }, (_, x) => image.data[(row * image.width + x) * 4]);
}

// The published operators, on linear light.
const ACES_IN = [[0.59719, 0.35458, 0.04823], [0.076, 0.90834, 0.01566], [0.0284, 0.13383, 0.83777]];
const ACES_OUT = [[1.60475, -0.53108, -0.07367], [-0.10208, 1.10813, -0.00605], [-0.00327, -0.07276, 1.07602]];
const times = (m: number[][], v: number[]) => m.map((row) => row.reduce((sum, c, i) => sum + c * v[i], 0));
const aces = (x: number) => {
  // A single grey value is enough here, because each row of both matrices sums to 1: grey stays
  // grey through them, and the red result stands for all three channels.
  const fitted = times(ACES_IN, [x, x, x]).map((v) => (v * (v + 0.0245786) - 0.000090537) / (v * (0.983729 * v + 0.432951) + 0.238081));
  return times(ACES_OUT, fitted)[0];
};
/**
 * "None" does not limit its result; the cut at white happens in `expected`. Filmic approaches 1
 * without reaching it: linear light 1 gives 1 − 0.332 = 0.668, about level 212 once encoded.
 */
const OPERATORS = { None: (x: number) => x, Filmic: (x: number) => 1 - 2 ** (-1.590579 * x), ACES: aces };

/** What column `x` should show: the gamma-encoded light made linear, exposed, mapped and encoded again. */
function expected(x: number, tone: Tone): number {
  const light = (RAMP_TOP * (x + 0.5)) / WIDTH;
  const mapped = OPERATORS[tone.toneMapper](light ** 2.2 * tone.exposure);
  // The clamp has to come before the root: near black the ACES fit dips slightly below 0, and a
  // fractional power of a negative number is NaN. Example for column 63 with "None" at exposure 2:
  // light 0.496 becomes 0.214 linear, 0.428 exposed, and level 173.
  return 255 * Math.min(1, Math.max(0, mapped)) ** (1 / 2.2);
}

describe("tone mapping of a capture", () => {
  it.each([
    { exposure: 1, toneMapper: "Filmic" },
    { exposure: 1, toneMapper: "ACES" },
    { exposure: 2, toneMapper: "ACES" },
    { exposure: 2, toneMapper: "None" },
    { exposure: 0.25, toneMapper: "Filmic" },
  ] as const)("maps the ramp as the formula says with %j", async (tone) => {
    const row = await rampRow(tone);
    const worst = Math.max(...row.map((value, x) => Math.abs(value - expected(x, tone))));
    expect(worst).toBeLessThanOrEqual(1.5);
    // Just past white (light 1 to 1.5) the mappers still tell light apart; without one it is cut.
    const brightEnd = row.slice(WIDTH / RAMP_TOP, (1.5 * WIDTH) / RAMP_TOP);
    // The slice holds columns 128 to 191. A set with 255 as its sole member proves that all 64 of
    // them are cut.
    if (tone.toneMapper === "None") expect(new Set(brightEnd)).toEqual(new Set([255]));
    else expect(new Set(brightEnd).size).toBeGreaterThan(3);
  });

  it("leaves every pixel as it was with the defaults, and the neutral operator within a level", async () => {
    const before = await rampRow(undefined);
    // Exact equality, with no tolerance: passing the default values must give the same bytes as
    // passing no tone at all.
    expect(await rampRow({ exposure: 1, toneMapper: "None" })).toEqual(before);
    // Just off neutral the pass runs: linear and back again changes nothing visible.
    const passed = await rampRow({ exposure: 1.0001, toneMapper: "None" });
    expect(Math.max(...passed.map((value, x) => Math.abs(value - before[x])))).toBeLessThanOrEqual(1);
  });
});

describe("tone mapping of the live view", () => {
  it("shows the Options settings, and nothing changes once they are back at their defaults", async () => {
    // The page keeps its pipeline settings between calls, so this baseline has to be read before
    // `live` changes them.
    await api((w) => w.setLivePasses(false));
    const untouched = await api((w) => w.liveView());
    const live = async (tone: Tone) => {
      await api((w, t) => Object.assign(w.pipeline, t), tone);
      return api((w) => w.liveView());
    };
    const aces = await live({ exposure: 2, toneMapper: "ACES" });
    const row = (pixels: number[]) => Array.from({ length: WIDTH }, (_, x) => pixels[(2 * WIDTH + x) * 4]);
    const worst = Math.max(...row(aces).map((value, x) => Math.abs(value - expected(x, { exposure: 2, toneMapper: "ACES" }))));
    expect(worst).toBeLessThanOrEqual(1.5);
    expect(await live({ exposure: 1, toneMapper: "None" })).toEqual(untouched);
    await api((w) => w.setLivePasses(true));
    const withPasses = await api((w) => w.liveView());
    // Filmic is switched on in between so that the next comparison follows a real change, this
    // time with the other live passes enabled.
    await live({ exposure: 1, toneMapper: "Filmic" });
    expect(await live({ exposure: 1, toneMapper: "None" })).toEqual(withPasses);
  });
});

describe("the light of a capture for an HDR file", () => {
  it("is the ramp made linear, past white uncut, and exposure +1 doubles it whatever the tone mapper", async () => {
    const red = async (tone: Tone) => {
      const light = await api((w, t) => w.captureRampLight(512, 8, t as Tone), tone);
      return Array.from({ length: WIDTH }, (_, x) => light[(4 * WIDTH + x) * 4]!);
    };
    const plain = await red({ exposure: 1, toneMapper: "None" });
    for (const [x, value] of plain.entries()) {
      const linear = ((RAMP_TOP * (x + 0.5)) / WIDTH) ** 2.2;
      // Half floats: about three significant digits.
      expect(Math.abs(value - linear)).toBeLessThanOrEqual(linear * 2e-3 + 1e-4);
    }
    // The last column holds about 3.996 ** 2.2 = 21, whereas light cut at white would stop at 1.
    expect(Math.max(...plain)).toBeGreaterThan(20);
    // Asking for ACES as well shows that its curve is left out: it would squeeze the bright end,
    // where about 42 is expected.
    const doubled = await red({ exposure: 2, toneMapper: "ACES" });
    for (const [x, value] of plain.entries()) expect(Math.abs(doubled[x]! - 2 * value)).toBeLessThanOrEqual(value * 2e-3 + 1e-6);
  });
});
