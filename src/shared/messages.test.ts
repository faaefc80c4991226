// Each message's payload is checked by the table it is declared in, in both directions.
import { describe, expect, it } from "vitest";
import { EDITOR_TO_SHELL_MESSAGES, SHELL_TO_EDITOR_MESSAGES } from "./messages";
import { checkFrame } from "./payloadSchema";

/**
 * `scenes` is not declared in the message table; it passes because the configuration record is
 * open, as is its `render` member.
 */
const AUTO = { render: { width: 640, height: 360, type: "image/jpeg", samples: 4, antialias: true, blur: false, blurkernel: 8 }, scenes: [] };
/**
 * A payload that fits. The refused cases below spread it and spoil one member each, so a refusal
 * can be put down to that member.
 */
const FACE = { data: "data:image/png;base64,AA==", face: "px", type: "image/png", name: "sky" };

describe("payload checks from the message tables", () => {
  // The `autoImage` rows pin down the switch members: true, false, "on" and the empty text fit,
  // the number 1 does not. Whole numbers are strict too: "640" as text and 2.5 are both refused.
  it.each([
    ["newScene", "Untitled", true],
    ["newScene", "Other", false],
    ["saveRequest", "Save the scene", true],
    ["saveRequest", "", false],
    ["clearDirty", "Clear flag indicating scene has changes.", true],
    ["clearDirty", null, false],
    ["openScene", "{}", true],
    ["sceneName", 42, false],
    ["undo", null, true],
    ["undo", undefined, true], // a message without payload may leave the member out
    ["undo", "now", false],
    ["autoImage", AUTO, true],
    ["autoImage", { render: { ...AUTO.render, antialias: "on", blur: "" }, scenes: ["quasar.json"] }, true],
    ["autoImage", { render: { ...AUTO.render, blur: 1 } }, false],
    ["autoImage", { render: { ...AUTO.render, width: "640" } }, false],
    ["autoImage", { render: { ...AUTO.render, samples: 2.5 } }, false],
    ["autoImage", {}, false],
    ["autoImage", [AUTO], false],
  ])("shell to editor: %s with %j fits: %s", (name, payload, fits) => {
    const result = checkFrame(SHELL_TO_EDITOR_MESSAGES, { name, payload });
    // A result with a `problem` member is a refusal, so its presence must be the opposite of
    // `fits`.
    expect("problem" in result).toBe(!fits);
  });

  // Unlike the demonstration's configuration, `openResult` is a closed record: the undeclared
  // `path` gets it refused. For `skyboxImageData`, a required member that is there but undefined
  // counts as not fitting.
  it.each([
    ["ready", null, true],
    ["ready", {}, false],
    ["openResult", { ok: true, skipped: 0 }, true],
    ["openResult", { ok: false, error: "not JSON", skipped: 0 }, true],
    ["openResult", { ok: false, error: 3, skipped: 0 }, false],
    ["openResult", { ok: "yes", skipped: 0 }, false],
    ["openResult", { ok: true, skipped: 0, path: "/etc" }, false],
    ["sceneData", { Objects: {} }, true],
    ["sceneData", "overwrite with text", false],
    ["sceneData", [], false],
    ["editorStatus", '{"undoCount":0}', true],
    ["editorStatus", { undoCount: 0 }, false],
    ["imageBegin", { stream: 1, target: "demo", type: "image/jpeg", name: "", width: 2, height: 2, format: "rgba8" }, true],
    ["imageBegin", { stream: 1, target: "thumbnail", type: "image/jpeg", name: "", width: 2, height: 2, format: "rgba8" }, false],
    ["skyboxImageData", FACE, true],
    ["skyboxImageData", { ...FACE, face: "360" }, true],
    ["skyboxImageData", { ...FACE, face: "../px" }, false],
    ["skyboxImageData", { ...FACE, type: "image/gif" }, false],
    ["skyboxImageData", { ...FACE, name: undefined }, false],
  ])("editor to shell: %s with %j fits: %s", (name, payload, fits) => {
    const result = checkFrame(EDITOR_TO_SHELL_MESSAGES, { name, payload });
    expect("problem" in result).toBe(!fits);
  });

  // The name comes from outside, and a plain lookup of "constructor" would find what each object
  // inherits. The case holds the check to the table's own names.
  it.each([
    ["a name not in the table", { name: "writeFile", payload: "/tmp/x" }, /unknown message "writeFile"/],
    ["an inherited member's name", { name: "constructor", payload: null }, /unknown message/],
    ["no name", { payload: null }, /no message name/],
    ["not a record", "ready", /no message name/],
  ])("refuses %s", (_, frame, problem) => {
    const result = checkFrame(EDITOR_TO_SHELL_MESSAGES, frame);
    // If the frame were accepted, this expression would be false rather than a text, and `toMatch`
    // would fail, so a wrongly accepted frame cannot slip through.
    expect("problem" in result && result.problem).toMatch(problem);
  });

  it("names the member that does not fit", () => {
    const result = checkFrame(SHELL_TO_EDITOR_MESSAGES, { name: "autoImage", payload: { render: { ...AUTO.render, samples: "4" } } });
    // The problem gives the path from the message name inwards, then the kind of value wanted. The
    // whole result is compared, so a change of wording in the checker has to be made here as well.
    expect(result).toEqual({ problem: 'message "autoImage" "render" "samples" needs a whole number' });
  });
});
