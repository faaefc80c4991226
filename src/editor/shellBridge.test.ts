// Shell messages are handled between frames, in arrival order, even when one of them waits on the clipboard.
import { describe, expect, it, vi } from "vitest";
import { ShellBridge, type ShellBridgeTarget } from "./shellBridge";

function recordingTarget(log: string[], pasteDone: Promise<void>): ShellBridgeTarget {
  return {
    onNew: (name) => log.push(`new ${name}`),
    onOpen: () => (log.push("open"), { ok: true, skipped: 0 }),
    onSave: () => ({}),
    onName: (name) => log.push(`name ${name}`),
    onSaveImage: () => {},
    onSaveSkybox: () => {},
    onSaveImageAuto: () => {},
    showSelected: () => {},
    onCaptureSettings: () => {},
    undo: () => log.push("undo"),
    redo: () => log.push("redo"),
    cut: () => {},
    copy: () => {},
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
    let finishPaste!: () => void;
    const bridge = new ShellBridge();
    bridge.renderer = recordingTarget(log, new Promise((resolve) => (finishPaste = resolve)));
    bridge.init();
    bridge.receive({ name: "undo", payload: null });
    bridge.receive({ name: "paste", payload: null });
    bridge.receive({ name: "delete", payload: null });
    expect(log).toEqual([]); // nothing runs outside a frame

    bridge.processMessages();
    expect(log).toEqual(["undo", "paste"]);
    bridge.processMessages();
    expect(log).toEqual(["undo", "paste"]);
    finishPaste();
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
    bridge.renderer = { ...recordingTarget(log, Promise.resolve()), undo: () => { throw new Error("broken"); } };
    bridge.init();
    bridge.receive({ name: "toString" as never, payload: null });
    bridge.receive({ name: "sceneName", payload: 42 as never });
    bridge.receive({ name: "undo", payload: null });
    bridge.receive({ name: "redo", payload: null });
    bridge.processMessages();
    expect(log).toEqual(["redo"]);
    expect(errors).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });
});
