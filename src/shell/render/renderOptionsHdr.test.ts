// The command line's HDR types, exposure and tone mapping: what each asks of the export, and what is refused.
import { describe, expect, it } from "vitest";
import { UsageError } from "../commandLine";
import { parseRenderOptions } from "./renderOptions";

/**
 * A fixed working directory keeps resolved paths independent of where the tests run. Parsing
 * touches no file, so neither the folder nor the scene has to exist.
 */
const parse = (...args: string[]) => parseRenderOptions(args, "/work");

describe("HDR render options", () => {
  // Beside the types, the rows cover upper-case names ("EXR", "ACES"), a signed exposure ("+2"
  // becomes the number 2), a negative one joined by an equals sign, and --size 256 arriving as the
  // request's width.
  it.each([
    [["--skybox", "d", "--type", "hdr", "--layout", "equirect"], { format: "equirect", type: "image/vnd.radiance" }],
    [["--skybox", "d", "--type", "EXR"], { format: "six", type: "image/x-exr" }],
    [["--skybox", "d", "--type", "env", "--size", "256"], { format: "six", type: "application/x-babylon-env", width: 256 }],
    [["--image", "shot.hdr"], { format: "image", type: "image/vnd.radiance" }],
    [["--image", "shot.exr", "--exposure=-1.5"], { type: "image/x-exr", exposure: -1.5 }],
    [["--image", "shot.png", "--tone-mapping", "ACES", "--exposure", "+2"], { type: "image/png", toneMapper: "ACES", exposure: 2 }],
    [["--skybox", "d", "--tone-mapping", "filmic"], { type: "image/png", toneMapper: "Filmic" }],
  ])("%j asks for %j", (args, expected) => {
    // Matches the listed fields and ignores the rest, so defaults such as dither need no mention
    // in the rows.
    expect(parse("s.json", ...args).request).toMatchObject(expected);
  });

  it("leaves exposure and tone mapping to the scene unless asked", () => {
    const { request } = parse("s.json", "--skybox", "d", "--type", "hdr");
    // Asks for the key's absence, since a key holding undefined would still count as a property.
    expect(request).not.toHaveProperty("exposure");
    expect(request).not.toHaveProperty("toneMapper");
  });

  // Exposure fails in two ways that share one message: "5" is a number past the limit of 4, while
  // "bright" is no number.
  it.each([
    [["--skybox", "d", "--type", "tiff"], /--type needs one of png, jpg, hdr, exr, env/],
    [["--skybox", "d", "--type", "env", "--layout", "cross"], /six layout only/],
    [["--skybox", "d", "--type", "env", "--preset", "unity"], /--preset does not apply to --type env/],
    [["--image", "shot.env"], /ending in .png, .jpg, .jpeg, .hdr or .exr/],
    [["--image", "shot.png", "--exposure", "5"], /--exposure needs stops from -4 to 4, got "5"/],
    [["--image", "shot.png", "--exposure", "bright"], /--exposure needs stops/],
    [["--image", "shot.png", "--tone-mapping", "reinhard"], /--tone-mapping needs one of none, filmic, aces/],
    [["--image", "shot.exr", "--tone-mapping", "aces"], /HDR files hold the light itself/],
    [["--skybox", "d", "--type", "hdr", "--dither"], /HDR files are never dithered/],
  ])("refuses %j", (args, message) => {
    // The class and the wording are checked by separate calls, so an error of another kind with a
    // matching text would still fail the test.
    expect(() => parse("s.json", ...args)).toThrow(UsageError);
    expect(() => parse("s.json", ...args)).toThrow(message);
  });
});
