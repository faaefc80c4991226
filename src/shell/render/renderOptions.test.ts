/*
 * Pins down how render arguments become a scene path, an output path and an export request, and
 * which argument lists are refused. The tests of accepted arguments compare the whole request or
 * just the fields that matter. The table at the end expects a UsageError whose message names the
 * trouble.
 */
import { describe, expect, it } from "vitest";
import { UsageError } from "../commandLine";
import { parseRenderOptions } from "./renderOptions";

/**
 * The second argument is the folder relative paths resolve against, so scene.json becomes
 * /work/scene.json whatever the working directory.
 */
const parse = (...args: string[]) => parseRenderOptions(args, "/work");

describe("render options", () => {
  it("leave post-processing to the scene unless asked, and dither by default", () => {
    const options = parse("scene.json", "--skybox", "out");
    expect(options).toMatchObject({ scenePath: "/work/scene.json", output: "/work/out", quiet: false });
    // toEqual passes over undefined fields, so samples, antialias and blur must be absent or
    // undefined here, not filled with a default.
    expect(options.request).toEqual({ format: "six", width: 1024, height: 1024, type: "image/png", name: "", dither: true });
  });

  it("take the image type from the file and every override given", () => {
    // The upper-case .JPG must still give image/jpeg, which also lets --quality through; with a
    // .png file that option is refused below.
    const { request } = parse("s.json", "--image", "shot.JPG", "--width", "640", "--height", "360", "--samples", "1", "--no-antialias", "--blur", "--kernel", "15", "--no-dither", "--quality", "85");
    expect(request).toEqual({ format: "image", width: 640, height: 360, type: "image/jpeg", name: "", dither: false, samples: 1, antialias: false, blur: true, kernelSize: 15, quality: 85 });
  });

  it("pass an engine preset on to the export", () => {
    expect(parse("s.json", "--skybox", "d", "--layout", "cross", "--preset", "unity").request).toMatchObject({ format: "cross", preset: "unity" });
    expect(parse("s.json", "--skybox", "d", "--layout", "equirect", "--preset", "threejs").request).toMatchObject({ format: "equirect", preset: "threejs" });
  });

  // A separate -5 reads as a missing value, while --width=-5 hands it over and fails the number
  // check instead. The ^ and $ around the unknown-option messages pin their whole text, so a
  // suggestion must appear for --widht and not for --frobnicate.
  it.each([
    [[], /needs a scene file/],
    [["s.json", "--skybox", "d", "--preset", "quake"], /--preset needs one of default, threejs, babylonjs, unity, unreal, godot/],
    [["s.json", "--image", "x.png", "--preset", "threejs"], /--preset does not apply to --image/],
    [["a.json", "b.json", "--image", "x.png"], /one scene file/],
    [["s.json"], /exactly one of --image FILE and --skybox DIR/],
    [["s.json", "--image", "x.png", "--skybox", "d"], /exactly one of/],
    [["s.json", "--image", "x.gif"], /ending in .png, .jpg, .jpeg, .hdr or .exr/],
    [["s.json", "--image", "x.png", "--size", "8"], /--size does not apply to --image/],
    [["s.json", "--skybox", "d", "--height", "8"], /--height does not apply to --skybox/],
    [["s.json", "--skybox", "d", "--layout", "sphere"], /--layout needs one of six, cross, equirect/],
    [["s.json", "--skybox", "d", "--size", "0"], /--size needs a whole number from 1/],
    [["s.json", "--skybox", "d", "--size", "1.5"], /--size needs a whole number/],
    [["s.json", "--image", "x.png", "--quality", "80"], /JPEG files only/],
    [["s.json", "--image", "x.jpg", "--quality", "101"], /from 1 to 100/],
    [["s.json", "--skybox", "d", "--blur", "--no-blur"], /contradict/],
    [["s.json", "--skybox", "d", "--frobnicate"], /^unknown option --frobnicate$/],
    [["s.json", "--image", "x.png", "--widht", "5"], /^unknown option --widht \(did you mean --width\?\)$/],
    [["s.json", "--image", "x.png", "--width", "-5"], /^--width needs a value, got "-5"/],
    [["s.json", "--image", "x.png", "--width=-5"], /--width needs a whole number from 1 up, got "-5"/],
    [["s.json", "--image", "x.png", "--blur", "--kernel", "1000000"], /--kernel needs a whole number from 1 to 20/],
  ])("refuse %j", (args, message) => {
    // Parsed twice because each toThrow checks one thing: the class, then the message.
    expect(() => parse(...args)).toThrow(UsageError);
    expect(() => parse(...args)).toThrow(message);
  });
});
