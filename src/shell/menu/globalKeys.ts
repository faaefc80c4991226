// Keys the shell sees before the page: every event is logged; a few key-downs become commands.
import type { KeyEventInfo } from "../window/appWindow";
import type { MenuContext } from "./menuContext";
import { CLEAR_RAMP_HISTORY_QUESTION } from "../../shared/questions";
import type { GlobalKey } from "../../shared/keysAndMouse";


const noModifiers = (e: KeyEventInfo) => !e.alt && !e.control && !e.shift && !e.meta;
const altOnly = (e: KeyEventInfo) => e.alt && !e.control && !e.shift && !e.meta;

async function askClearRampHistory(ctx: MenuContext): Promise<void> {
  const window = ctx.window();
  if (!window) return;
  const { response } = await window.showMessageBox({
    type: "question",
    message: CLEAR_RAMP_HISTORY_QUESTION,
    buttons: ["Yes", "No"],
    defaultId: 1,
    cancelId: 1,
  });
  if (response === 0) ctx.window()?.send("clearRampHistory", null);
}

/** What the keys below do, as Help > Keys and Mouse lists them; kept beside the rules they describe. */
export const GLOBAL_KEYS: readonly GlobalKey[] = [
  { keys: "F5", what: "narrower view" },
  { keys: "F6", what: "wider view" },
  { keys: "Alt+F7", what: "next axis view" },
  { keys: "Escape", what: "end the demonstration; new scene" },
  { keys: "Alt+F11", what: "clear the ramp history (asks)" },
];

/** The global-key table; the first matching rule applies, to key-down events only. */
export async function handleGlobalKey(event: KeyEventInfo, ctx: MenuContext): Promise<void> {
  const eventType = event.type === "keyDown" ? "keyDown" : "keyUp";
  ctx.log.debug(`Before input event = ${event.key}, Event type = ${eventType}`);
  if (event.type !== "keyDown") return;
  const window = ctx.window();
  if (event.key === "F5") {
    ctx.log.info("Pressed F5");
    window?.send("narrowerView", null);
  } else if (event.key === "F6") {
    window?.send("widerView", null);
  } else if (event.key === "Escape" && noModifiers(event) && !event.pageDialogOpen && !event.editingText) {
    // with a dialog of the editor open, Escape only closes that dialog; in a field it puts the field's value back
    ctx.log.info("Escape key pressed");
    await ctx.endDemoRun();
  } else if (event.key === "F7" && altOnly(event)) {
    ctx.log.info("Alt-F7 pressed");
    window?.send("nextAxisView", null);
  } else if (event.key === "F11" && altOnly(event)) {
    await askClearRampHistory(ctx);
  }
}
