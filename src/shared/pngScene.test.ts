/*
 * Round trips and refusals of a scene carried inside a PNG, run on a 3 × 2 image encoded by pngjs.
 * `embedScene` writes the chunks, `sceneInPng` and `softwareOfPng` read them back, and pngjs
 * decodes the result to compare the pixels. The size limit is tried with a chunk assembled by hand
 * through `withChunk` and `crc32`.
 */
import { createDeflate } from "node:zlib";
import { describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { embedScene, SCENE_KEYWORD, sceneInPng, softwareOfPng } from "./pngScene";

const pixels = Buffer.from(Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256));
const IMAGE = PNG.sync.write(Object.assign(new PNG({ width: 3, height: 2 }), { data: pixels }));
/**
 * The star lies outside Latin-1, so the text survives only if it is written and read as UTF-8.
 */
const SCENE = JSON.stringify({ Nebula: { Name: "Orion ✦ nébuleuse", Size: 1.5 }, Pipeline: { FXAA: true } });

describe("the scene inside a PNG", () => {
  it("is read back as written, with the version, and leaves the pixels to every PNG reader", () => {
    const png = embedScene(IMAGE, SCENE, "2.8.35");
    expect(sceneInPng(png)).toBe(SCENE);
    expect(softwareOfPng(png)).toBe("Starloom 2.8.35");
    expect(PNG.sync.read(Buffer.from(png)).data.equals(pixels)).toBe(true);
    // compressed: a long scene takes much less room than its text
    const long = JSON.stringify({ stars: Array.from({ length: 2000 }, () => ({ x: 0, y: 0, z: 0 })) });
    expect(embedScene(IMAGE, long, "1").length - IMAGE.length).toBeLessThan(long.length / 10);
  });

  it("replaces the scene a PNG already held instead of adding a second", () => {
    const twice = embedScene(embedScene(IMAGE, '{"a":1}', "1"), SCENE, "2");
    expect(sceneInPng(twice)).toBe(SCENE);
    expect(Buffer.from(twice).toString("latin1").split("Starloom Scene").length - 1).toBe(1);
  });

  // With version "1" the software chunk spans bytes 33 to 63, so a cut at 60 falls inside it. Byte
  // 70 belongs to the type of the next chunk, which the checksum covers.
  it.each([
    ["a PNG without a scene", () => IMAGE, undefined],
    ["a file that is no PNG", () => Buffer.from("{}"), /not a PNG/],
    ["a PNG cut short", () => embedScene(IMAGE, SCENE, "1").subarray(0, 60), /cut short/],
    ["a PNG with a damaged chunk", () => { const png = embedScene(IMAGE, SCENE, "1"); png[70] ^= 0xff; return png; }, /damaged/],
  ])("tells %s", (_, file, outcome) => {
    if (outcome === undefined) expect(sceneInPng(file())).toBeUndefined();
    else expect(() => sceneInPng(file())).toThrow(outcome);
  });

  it("refuses a scene chunk that inflates beyond the largest scene, without inflating it all", async () => {
    // 1 GB of zeros, deflated a block at a time: a few megabytes in the file
    const deflate = createDeflate({ level: 1 });
    const parts: Buffer[] = [];
    deflate.on("data", (part: Buffer) => parts.push(part));
    // Listening starts before `end()`, so the event cannot be missed.
    const ended = new Promise((done) => deflate.on("end", done));
    const block = Buffer.alloc(16 * 2 ** 20);
    for (let i = 0; i < 64; i++) if (!deflate.write(block)) await new Promise((done) => deflate.once("drain", done));
    deflate.end();
    await ended;
    const bomb = Buffer.concat([Buffer.from(`${SCENE_KEYWORD}\0\x01\0\0\0`, "latin1"), ...parts]);
    const png = withChunk(IMAGE, "iTXt", bomb);

    // `maxRSS` is the process's peak in kilobytes and never falls, so the difference shows only
    // growth past the earlier peak.
    const peakBefore = process.resourceUsage().maxRSS * 1024;
    expect(() => sceneInPng(png)).toThrow(/larger than 64 MB/);
    expect(process.resourceUsage().maxRSS * 1024 - peakBefore).toBeLessThan(400 * 2 ** 20);
  });
});

/** `png` with one more chunk before its end. */
function withChunk(png: Buffer, type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const chunk = Buffer.alloc(typed.length + 8);
  chunk.writeUInt32BE(data.length, 0);
  typed.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typed), typed.length + 4);
  // IEND has no data and takes 12 bytes. `readChunks` stops there, so a chunk placed after it
  // would go unseen.
  return Buffer.concat([png.subarray(0, png.length - 12), chunk, png.subarray(png.length - 12)]);
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `>>> 0` makes the result unsigned, since `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
