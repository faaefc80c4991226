/*
 * Checks the name rules as plain string functions, without a dialog. The tables cover both
 * directions, from a typed name to a type and from a chosen type to a name, and then the
 * characters a name may hold.
 */
import { describe, expect, it } from "vitest";
import { isValidImageName, nameForType, stripExtension, typeForName } from "./imageName";

describe("image name and type follow each other", () => {
  it.each([
    ["Orion.png", "image/png"],
    ["Orion.jpeg", "image/jpeg"],
    ["Orion.jpg", "image/jpeg"],
    ["Orionjpg", "image/jpeg"],
    ["Orion.scene", undefined],
    ["Orion", undefined],
    ["Orion.PNG", undefined],
  ])("typing %s asks for %s", (name, type) => {
    expect(typeForName(name)).toBe(type);
  });

  it.each([
    ["Orion.jpg", "image/png", "Orion.png"],
    ["Orion.png", "image/jpeg", "Orion.jpg"],
    ["Orion.scene", "image/png", "Orion.png"],
    ["Orion", "image/jpeg", "Orion.jpg"],
    ["my.space.scene.jpeg", "image/png", "my.space.scene.png"],
    ["", "image/png", ".png"],
  ] as const)("choosing a type turns %s into %s", (name, type, expected) => {
    expect(nameForType(name, type)).toBe(expected);
  });

  it("removes only a last extension that holds no slash", () => {
    expect(stripExtension("sky.jpg")).toBe("sky");
    expect(stripExtension("sky")).toBe("sky");
    // The last period leaves "b/c" as the tail; its slash shows that the period belongs to a
    // folder, so nothing is cut.
    expect(stripExtension("a.b/c")).toBe("a.b/c");
  });
});

describe("image name rule", () => {
  it.each(["Orion.jpg", "my scene, v2_final-1.png", "a"])("accepts %j", (name) => expect(isValidImageName(name)).toBe(true));
  // In "../up.png" the slash is what refuses the name, as periods are allowed anywhere.
  it.each(["", "a/b.jpg", "c:\\x.png", "sky:1.png", "../up.png", "ünïcode.png", "tab*.png"])("refuses %j", (name) => {
    expect(isValidImageName(name)).toBe(false);
  });
});
