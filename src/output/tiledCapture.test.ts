// Tiles cover the image exactly, and a tile's projection puts every point where the whole image has it,
// turned as the engine presets ask.
import { describe, expect, it } from "vitest";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { tileGrid, tileProjection, type ImageTurn } from "./tiledCapture";

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Pixel (column, row from the top) that `projection` draws the point at image pixel centre (x, y) of a w × h image into, in a target of tw × th. */
function landsAt(projection: Matrix, w: number, h: number, x: number, y: number, tw: number, th: number): [number, number] {
  const ndc = Vector3.TransformCoordinates(new Vector3((2 * (x + 0.5)) / w - 1, 1 - (2 * (y + 0.5)) / h, 0.5), projection);
  return [Math.floor(((ndc.x + 1) / 2) * tw), Math.floor(((1 - ndc.y) / 2) * th)];
}

describe("tiles", () => {
  it.each([
    ["one tile", 100, 60, 0, 8192, 1000, [100], [60]],
    ["past the device limit", 20_000, 300, 30, 8192, 1000, [6667, 6667, 6666], [300]],
    ["bands no taller than asked", 100, 1000, 4, 8192, 300, [100], [250, 250, 250, 250]],
    ["a guard band that narrows them", 100, 100, 10, 60, 1000, [34, 33, 33], [34, 33, 33]],
  ])("split %s into even runs that cover it", (_, width, height, guard, side, maxRows, columns, rows) => {
    const grid = tileGrid(width, height, guard, side, maxRows);
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
    expect([sum(grid.columns), sum(grid.rows)]).toEqual([width, height]);
    for (const tile of grid.columns) expect(tile + 2 * guard).toBeLessThanOrEqual(side);
  });

  it("refuse a guard band that leaves no room", () => {
    expect(() => tileGrid(100, 100, 50, 100, 100)).toThrow(/no room/);
  });

  it("project each point of the whole image into the tile that holds it, guard band included", () => {
    const [w, h] = [40, 30];
    const rect = { left: 16, right: 28, top: 6, bottom: 24 };
    const projection = tileProjection(Matrix.Identity(), w, h, rect, [1, 0, 0, 1]);
    for (const [x, y] of [[16, 6], [27, 23], [20, 10]]) {
      expect(landsAt(projection, w, h, x, y, rect.right - rect.left, rect.bottom - rect.top)).toEqual([x - rect.left, y - rect.top]);
    }
  });

  // A 2 × 2 view A B / C D: where each of its pixels lands in the turned image (source (u, v) = M · (x, y)).
  it.each([
    ["upright", [1, 0, 0, 1], ["A", "B", "C", "D"]],
    ["half turn", [-1, 0, 0, -1], ["D", "C", "B", "A"]],
    ["mirror", [-1, 0, 0, 1], ["B", "A", "D", "C"]],
    ["upside down", [1, 0, 0, -1], ["C", "D", "A", "B"]],
    ["quarter turn", [0, -1, 1, 0], ["B", "D", "A", "C"]],
  ])("turn the view %s as the engine presets read it", (_, turn, expected) => {
    const projection = tileProjection(Matrix.Identity(), 2, 2, { left: 0, right: 2, top: 0, bottom: 2 }, turn as unknown as ImageTurn);
    const image: string[] = [];
    for (const [name, x, y] of [["A", 0, 0], ["B", 1, 0], ["C", 0, 1], ["D", 1, 1]] as const) {
      const [column, row] = landsAt(projection, 2, 2, x, y, 2, 2);
      image[row * 2 + column] = name;
    }
    expect(image).toEqual(expected);
  });
});
