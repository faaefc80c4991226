/*
 * Checks that decodeSceneBytes returns the exact text of UTF-8 and Latin-1 bytes, with and without
 * a leading byte order mark.
 */
import { describe, expect, it } from "vitest";
import { decodeSceneBytes } from "./sceneBytes";

describe("scene file bytes", () => {
  // Latin-1 é is the byte 0xE9, here followed by a plain b, which is invalid UTF-8 and forces the
  // fallback.
  it.each([
    ["UTF-8", Buffer.from('{"n":"Nébuleuse ✦"}', "utf8"), '{"n":"Nébuleuse ✦"}'],
    ["UTF-8 after a byte order mark", Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"n":"é"}')]), '{"n":"é"}'],
    ["Latin-1", Buffer.from('{"n":"Nébuleuse Ô"}', "latin1"), '{"n":"Nébuleuse Ô"}'],
    ["Latin-1 after a byte order mark", Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"n":"ü"}', "latin1")]), '{"n":"ü"}'],
  ])("reads %s without replacing a character", (_what, bytes, text) => {
    expect(decodeSceneBytes(bytes)).toBe(text);
  });
});
