/*
 * Runs the path helpers over small tables: typed save paths with the file and scene name they
 * give, and dialog answers with the reason for refusing them.
 */
import { describe, expect, it } from "vitest";
import { checkDialogPath, sceneNameFromPath, withSceneExtension } from "./scenePaths";

describe("scene paths", () => {
  it.each([
    ["/s/galaxy", "/s/galaxy.json", "galaxy"],
    ["/s/galaxy.json", "/s/galaxy.json", "galaxy"],
    ["/s/Galaxy.JSON", "/s/Galaxy.JSON", "Galaxy"],
    ["/s/v1.2/space", "/s/v1.2/space.json", "space"],
    ["/s/notes.txt", "/s/notes.txt", "notes.txt"],
  ])("%s is saved as %s, named %s", (typed, saved, name) => {
    expect(withSceneExtension(typed)).toBe(saved);
    expect(sceneNameFromPath(saved)).toBe(name);
  });

  // The reason is matched as a substring. "/scenes/.." normalises to "/", whose base name is
  // empty.
  it.each([
    [undefined, "no path"],
    ["", "no path"],
    ["scenes/a.json", "not an absolute path"],
    ["/scenes/\0a.json", "NUL"],
    ["/scenes/", "names a folder"],
    ["/scenes/..", "names a folder"],
  ])("refuses %j from a dialog", (value, reason) => {
    expect(() => checkDialogPath(value)).toThrow(reason);
  });
});
