// Menu command dispatch: one table from entry identity to action.
import type { ShellToEditor } from "../../shared/messages";
import { aboutBoxOptions } from "./aboutBox";
import { keysAndMouseOptions } from "../../shared/keysAndMouse";
import { GLOBAL_KEYS } from "./globalKeys";
import { HELP_PAGE_URL, HOME_PAGE_URL } from "./links";
import type { MenuContext } from "./menuContext";
import { MENU, RECENT_PREFIX } from "../../shared/menuIds";

/**
 * An action may finish at once or return a promise; dispatchMenuCommand awaits either, so both a
 * throw and a rejection end in its log.
 */
type Action = (ctx: MenuContext) => Promise<void> | void;

// Messages without payload, sent as they are when the window exists.
const SENDS: Record<string, keyof ShellToEditor> = {
  [MENU.editUndo]: "undo",
  [MENU.editRedo]: "redo",
  [MENU.editCut]: "cut",
  [MENU.editCopy]: "copy",
  [MENU.editPaste]: "paste",
  [MENU.editDelete]: "delete",
  [MENU.viewShowSelected]: "toggleOutline",
  [MENU.viewCaptureProperties]: "captureProperties",
  [MENU.viewAnimate]: "toggleAnimation",
  [MENU.viewInitialCamera]: "initialView",
  [MENU.viewSelectedObject]: "viewSelected",
};

/**
 * Asks before anything is lost. The window is looked up only after the answer, since it may have
 * closed meanwhile; the scene becomes Untitled even when no focused window was reloaded.
 */
async function reload(ctx: MenuContext): Promise<void> {
  if (!(await ctx.documents.confirmDiscard())) return;
  const window = ctx.window();
  if (window?.isFocused()) await window.reload();
  ctx.documents.setSceneName("Untitled");
}

async function demo(ctx: MenuContext): Promise<void> {
  if (await ctx.documents.confirmDiscard()) await ctx.demoCommand();
}

/**
 * With no window there is nothing to show the box on, and the command ends quietly.
 */
async function about(ctx: MenuContext): Promise<void> {
  await ctx.window()?.showMessageBox(aboutBoxOptions(ctx.aboutInfo(), ctx.platform.os));
}

/**
 * The current state is asked of the window each time and not remembered here, so a change made by
 * other means is still toggled correctly.
 */
async function toggleFullScreen(ctx: MenuContext): Promise<void> {
  const window = ctx.window();
  if (window) await window.setFullScreen(!(await window.isFullScreen()));
}

/**
 * Keyed by entry id. The message commands of SENDS are added by the loop below while the module
 * loads, so the table is complete before the first dispatch.
 */
const ACTIONS: Record<string, Action> = {
  [MENU.appAbout]: about,
  [MENU.appHide]: (ctx) => ctx.window()?.minimize(),
  [MENU.appQuit]: (ctx) => ctx.quit(),

  [MENU.fileNew]: (ctx) => ctx.documents.newSceneCommand(),
  [MENU.fileOpen]: (ctx) => ctx.documents.openCommand(),
  [MENU.fileSave]: (ctx) => ctx.documents.saveSceneCommand(false),
  [MENU.fileSaveAs]: (ctx) => ctx.documents.saveSceneCommand(true),
  [MENU.fileSaveImage]: (ctx) => ctx.documents.saveImageCommand(),
  [MENU.fileSaveSkybox]: (ctx) => ctx.documents.saveSkyboxCommand(),
  [MENU.fileDemo]: demo,
  [MENU.fileCloseWindow]: (ctx) => ctx.window()?.requestClose(),
  // Closing the only window ends the program on these platforms; the close asks first.
  [MENU.fileQuit]: (ctx) => ctx.window()?.requestClose(),

  [MENU.viewReload]: reload,
  [MENU.viewToggleFullScreen]: toggleFullScreen,
  // The packaged check stands here as well, so the command has no effect in a packaged build
  // however its id arrives.
  [MENU.viewToggleDevTools]: (ctx) => (ctx.platform.packaged ? undefined : ctx.window()?.toggleDevTools()),

  [MENU.windowMinimize]: (ctx) => ctx.window()?.minimize(),
  [MENU.windowClose]: (ctx) => ctx.window()?.requestClose(),
  [MENU.windowReopen]: (ctx) => (ctx.window() ? undefined : ctx.createWindow()),

  [MENU.helpKeys]: async (ctx) => void (await ctx.window()?.showMessageBox(keysAndMouseOptions(ctx.menu(), GLOBAL_KEYS))),
  [MENU.helpHowTo]: (ctx) => ctx.openExternal(HELP_PAGE_URL),
  [MENU.helpLearnMore]: (ctx) => ctx.openExternal(HOME_PAGE_URL),
  [MENU.helpAbout]: about,
};

for (const [id, message] of Object.entries(SENDS)) {
  // The window is looked up when the command runs, not when the table is filled. The cast lets one
  // call serve messages whose payload types differ.
  ACTIONS[id] = (ctx) => ctx.window()?.send(message, null as never);
}

/** Runs the command of a menu entry; a failing command is logged, never fatal. */
function recentAction(id: string): Action | undefined {
  if (!id.startsWith(RECENT_PREFIX)) return undefined;
  // The rest of the id is the position in the list: "file.openRecent.1" gives 1. A rest that is no
  // number gives NaN, which finds no path below.
  const index = Number(id.slice(RECENT_PREFIX.length));
  return async (ctx) => {
    // The list is read when the command runs, so an entry from an older menu may point past its
    // end; the error then goes to the dispatcher's log.
    const path = ctx.recentDocuments()[index];
    if (path === undefined || !ctx.documents.openRecentCommand) throw new Error(`No recent document at ${index}`);
    await ctx.documents.openRecentCommand(path);
  };
}

/**
 * The returned promise does not reject when an action fails, which lets the menu hook call this
 * without waiting for it.
 */
export async function dispatchMenuCommand(id: string, ctx: MenuContext): Promise<void> {
  // The fixed table comes first; only an id it lacks is tried as an Open Recent entry.
  const action = ACTIONS[id] ?? recentAction(id);
  if (!action) {
    ctx.log.error(`Unknown menu command "${id}"`);
    return;
  }
  try {
    await action(ctx);
  } catch (error) {
    ctx.log.error(`Menu command "${id}" failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
