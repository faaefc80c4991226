/*
 * Checks where `panelRows` puts kind controls among the shared rows and which controls it refuses.
 * The placement test reads short runs of keys, while the table test matches the error messages.
 * Rows unrelated to the change can therefore be edited without breaking these tests.
 */
import { describe, expect, it } from "vitest";
import { panelRows, type KindControl } from "./panelRows";

const control = (key: string, after: string): KindControl => ({ key, after, control: { kind: "check" } });
const keysAround = (rows: readonly { key: string }[], from: string, count: number) => {
  const at = rows.findIndex((row) => row.key === from);
  return rows.slice(at, at + count).map((row) => row.key);
};

describe("panel rows", () => {
  it("places the controls after the shared row they name, in the order given, before the next shared row", () => {
    // `c1` comes last in the input although `shape` stands above `textureGroup`, so a position
    // remembered from the earlier insertions would be off by one here.
    const rows = panelRows([control("a1", "textureGroup"), control("a2", "textureGroup"), control("b1", "textureGroup"), control("c1", "shape")]);
    expect(keysAround(rows, "textureGroup", 5)).toEqual(["textureGroup", "a1", "a2", "b1", "foregroundColor"]);
    expect(keysAround(rows, "shape", 3)).toEqual(["shape", "c1", "billboardMode"]);
  });

  it.each([
    ["a row the panel lacks", [control("a1", "nowhere")], /"a1" follows "nowhere"/],
    ["another kind's control", [control("a1", "shape"), control("b1", "a1")], /"b1" follows "a1"/],
    ["a key the panel has", [control("shape", "textureGroup")], /"shape" already/],
    ["a key two kinds bring", [control("a1", "shape"), control("a1", "textureGroup")], /"a1" already/],
  ])("refuses a control naming %s", (_case, controls, message) => {
    expect(() => panelRows(controls)).toThrow(message);
  });
});
