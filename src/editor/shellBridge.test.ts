// Shell messages are handled between frames, in arrival order, even when one of them waits on the clipboard.
import { describe, expect, it, vi } from "vitest";
import { RECOVERY_REQUEST } from "../shared/messages";
import { ShellBridge, type ShellBridgeTarget } from "./shellBridge";

/**
 * Builds a target whose handlers append a word to the caller's `log`, so a test reads which
 * handlers ran, and in what order, from one array. Handlers with empty bodies leave no trace
 * there, and `pasteDone` lets the test choose when a paste settles.
 */
function recordingTarget(log: string[], pasteDone: Promise<void>): ShellBridgeTarget {
  return {
    sceneIsDirty: false,
    onNew: (name) => log.push(`new ${name}`),
    // The comma expression logs first and then yields the result that the bridge sends back as
    // `openResult`.
    onOpen: () => (log.push("open"), { ok: true, skipped: 0 }),
    onSave: () => ({ saved: true }),
    onRecoveryCopy: () => ({ copy: true }),
    onName: (name) => log.push(`name ${name}`),
    onSaveImage: () => {},
    onSaveSkybox: () => {},
    onSaveImageAuto: () => {},
    onExportRequest: () => {},
    showSelected: () => {},
    onCaptureSettings: () => {},
    undo: () => log.push("undo"),
    redo: () => log.push("redo"),
    cut: () => {},
    copy: () => {},
    // "paste" is logged at the call and "pasted" only after `pasteDone` resolves. Returning the
    // promise is what makes `processMessages` mark itself busy.
    onPaste: () => (log.push("paste"), pasteDone.then(() => void log.push("pasted"))),
    delete: () => log.push("delete"),
    onAnimation: () => log.push("animate"),
    onViewInitialCamera: () => log.push("initial view"),
    onViewSelectedObject: () => log.push("view selected"),
    onFOVDec: () => log.push("narrower"),
    onFOVInc: () => log.push("wider"),
    onViewAxis: () => log.push("next axis"),
    onClearRampHistory: () => log.push("clear ramps"),
    onClearSceneDirty: () => log.push("clean"),
  };
}

describe("ShellBridge", () => {
  it("holds later messages until an asynchronous one has finished", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const log: string[] = [];
    // A promise runs its executor inside the constructor, so `finishPaste` is assigned before the
    // bridge is even started; the `!` tells the type checker so.
    let finishPaste!: () => void;
    const bridge = new ShellBridge();
    bridge.renderer = recordingTarget(log, new Promise((resolve) => (finishPaste = resolve)));
    // `init` binds its handlers to the renderer set at that moment and throws without one, so the
    // assignment has to come first.
    bridge.init();
    bridge.receive({ name: "undo", payload: null });
    bridge.receive({ name: "paste", payload: null });
    bridge.receive({ name: "delete", payload: null });
    expect(log).toEqual([]); // nothing runs outside a frame

    bridge.processMessages();
    // One call runs undo, goes straight on to paste, and stops there because paste returned a
    // promise; delete stays queued.
    expect(log).toEqual(["undo", "paste"]);
    bridge.processMessages();
    expect(log).toEqual(["undo", "paste"]);
    finishPaste();
    // The busy flag clears only after a chain of promise callbacks. A zero timeout fires after
    // those have all run, so the next call finds the queue released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bridge.processMessages();
    expect(log).toEqual(["undo", "paste", "pasted", "delete"]);
    vi.restoreAllMocks();
  });

  it("drops messages it does not know, and keeps going after a handler fails", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const log: string[] = [];
    const bridge = new ShellBridge();
    // This undo throws at the call itself, so it lands in the `try` of `processMessages`, which
    // moves on to the next message.
    bridge.renderer = { ...recordingTarget(log, Promise.resolve()), undo: () => { throw new Error("broken"); } };
    bridge.init();
    // Every plain object inherits `toString`, so a careless lookup by name would find a function
    // here instead of nothing.
    bridge.receive({ name: "toString" as never, payload: null });
    bridge.receive({ name: "sceneName", payload: 42 as never });
    bridge.receive({ name: "undo", payload: null });
    bridge.receive({ name: "redo", payload: null });
    bridge.processMessages();
    expect(log).toEqual(["redo"]);
    // One error each for the unknown name, the number given as a scene name, and the undo that
    // throws. The first two are refused on arrival and never queued.
    expect(errors).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });

  it("answers every open and save request with its own number, even when the handler fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const bridge = new ShellBridge();
    const base = recordingTarget([], Promise.resolve());
    // The handler reads this flag at each call, so one target can fail request 7 and then answer
    // request 8.
    let failing = true;
    bridge.renderer = {
      ...base,
      onOpen: (text) => {
        if (failing) throw new RangeError("Maximum call stack size exceeded");
        return base.onOpen(text);
      },
      onSave: () => {
        throw new Error("broken");
      },
    };
    bridge.init();
    bridge.receive({ name: "openScene", payload: "{}", id: 7 });
    // Handlers run here, not in `receive`, so request 7 must be processed before `failing`
    // changes.
    bridge.processMessages();
    failing = false;
    bridge.receive({ name: "openScene", payload: "{}", id: 8 });
    bridge.receive({ name: "saveRequest", payload: "Save the scene", id: 9 });
    // This payload selects `onRecoveryCopy`, so the throwing `onSave` is not called and the answer
    // carries a record.
    bridge.receive({ name: "saveRequest", payload: RECOVERY_REQUEST, id: 10 });
    bridge.processMessages();
    // Without a shell connection the answers wait in the outbox, in order.
    const sent = (bridge as unknown as { _outbox: string[] })._outbox.map((frame) => JSON.parse(frame) as unknown);
    expect(sent).toEqual([
      { name: "openResult", id: 7, payload: { ok: false, skipped: 0, error: "the editor failed to read it (Maximum call stack size exceeded)" } },
      { name: "openResult", id: 8, payload: { ok: true, skipped: 0 } },
      { name: "sceneData", id: 9, payload: null },
      { name: "sceneData", id: 10, payload: { copy: true } },
    ]);
    vi.restoreAllMocks();
  });

  it("opens a demonstration's scene only over an unchanged one, judged when the request arrives", () => {
    const log: string[] = [];
    // The test keeps its own reference because the handler reads `sceneIsDirty` from this same
    // object each time it runs; changing the flag later needs no second `init`.
    const target = { ...recordingTarget(log, Promise.resolve()), sceneIsDirty: true };
    const bridge = new ShellBridge();
    bridge.renderer = target;
    bridge.init();
    bridge.receive({ name: "openSceneUnlessChanged", payload: "{}", id: 3 });
    bridge.processMessages();
    target.sceneIsDirty = false;
    bridge.receive({ name: "openSceneUnlessChanged", payload: "{}", id: 4 });
    bridge.processMessages();
    const sent = (bridge as unknown as { _outbox: string[] })._outbox.map((frame) => JSON.parse(frame) as unknown);
    expect(sent).toEqual([
      { name: "openResult", id: 3, payload: { ok: false, skipped: 0, kept: true, error: "the scene on screen has unsaved changes" } },
      { name: "openResult", id: 4, payload: { ok: true, skipped: 0 } },
    ]);
    // Only request 4 reached `onOpen`; request 3 was answered without touching the scene.
    expect(log).toEqual(["open"]);
  });
});
