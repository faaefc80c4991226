// A dialog reaches what it has shown or been told by the user, nothing else, and nothing once answered.
import { describe, expect, it } from "vitest";
import type { ChromeListing } from "../../shared/chromeProtocol";
import { DialogReach } from "./dialogReach";

/**
 * Teaching this listing to a dialog that starts in its folder leaves five reached folders: /,
 * /home, /home/ann, scenes and old. The file a.json is skipped because only directory entries are
 * added.
 */
const LISTING: ChromeListing = {
  folder: "/home/ann/scenes",
  parent: "/home/ann",
  crumbs: [
    { label: "/", path: "/" },
    { label: "home", path: "/home" },
    { label: "ann", path: "/home/ann" },
    { label: "scenes", path: "/home/ann/scenes" },
  ],
  entries: [
    { name: "old", path: "/home/ann/scenes/old", isDirectory: true, size: 0, modified: 0 },
    { name: "a.json", path: "/home/ann/scenes/a.json", isDirectory: false, size: 2, modified: 0 },
  ],
};

function shownDialog(): DialogReach {
  const reach = new DialogReach("/home/ann/scenes");
  reach.learnListing(LISTING);
  return reach;
}

describe("DialogReach", () => {
  // Reach is an exact match on resolved paths, not a prefix test: /home is reached through a
  // crumb, yet /home/bob is not. The spelling old/.. resolves to scenes before the lookup, and 42
  // is turned down by the type check before it gets to resolve.
  it.each([
    ["the starting folder", "/home/ann/scenes", true],
    ["the same folder spelt with dots", "/home/ann/scenes/old/..", true],
    ["a listed sub-folder", "/home/ann/scenes/old", true],
    ["the parent and a path step", "/home", true],
    ["a file of the listing, as a folder", "/home/ann/scenes/a.json", false],
    ["a sibling never listed", "/home/bob", false],
    ["a folder under a step that was never listed", "/home/ann/.ssh", false],
    ["not a path", 42, false],
  ])("%s: %s", (_, folder, reached) => {
    expect(shownDialog().reaches(folder)).toBe(reached);
  });

  it("takes what the user typed: a folder to enter, or the folder of a new file", () => {
    const reach = shownDialog();
    // Both flags are true, so this one location adds /srv/data and its parent /srv. The next adds
    // only /mnt/out, and the last adds nothing.
    reach.learnLocation({ path: "/srv/data", name: "data", exists: true, isDirectory: true, parentIsDirectory: true });
    reach.learnLocation({ path: "/mnt/out/sky.json", name: "sky.json", exists: false, isDirectory: false, parentIsDirectory: true });
    reach.learnLocation({ path: "/nowhere/x/y.json", name: "y.json", exists: false, isDirectory: false, parentIsDirectory: false });
    expect([reach.reaches("/srv/data"), reach.reaches("/srv"), reach.reaches("/mnt/out"), reach.reaches("/nowhere/x")]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Open and save also accept a path whose parent is reached, which lets a new file through. A
  // folder answer must itself be reached: /etc is refused although its parent / is a crumb.
  it.each([
    ["open", "/home/ann/scenes/a.json", true],
    ["save", "/home/ann/scenes/old/new.json", true],
    ["save", "/etc/cron.d/job", false],
    ["folder", "/home/ann/scenes/old", true],
    ["folder", "/etc", false],
  ] as const)("answers a %s dialog with %s: allowed %s", (kind, path, allowed) => {
    expect(shownDialog().allowsAnswer(kind, path)).toBe(allowed);
  });

  it("grants nothing once the dialog was answered", () => {
    const reach = shownDialog();
    reach.close();
    // Learning after close must stay without effect, so a folder reported late cannot reopen the
    // reach.
    reach.learnFolder("/home/ann/new");
    expect([reach.reaches("/home/ann/scenes"), reach.reaches("/home/ann/new"), reach.allowsAnswer("open", "/home/ann/scenes/a.json")]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
