// Looks of the window chrome: a dark desktop theme matching the editor (#1d1f24 / #2a2d34).
import { MENU_BAR_HEIGHT } from "../../shared/chromeProtocol";

/** Laid over the page: its body starts below the menu bar, so everything the editor lays out stays below it. */
export const PAGE_CSS = `
body {
  position: absolute !important; top: ${MENU_BAR_HEIGHT}px !important; left: 0 !important; right: 0 !important;
  bottom: 0 !important; width: auto !important; height: auto !important; margin: 0 !important;
}`;

/**
 * The :host rule means this sheet belongs in a shadow root, where all: initial cuts off styles
 * inherited from the page. Stacking runs upward by z-index: progress ends in 000, menu-catcher
 * 001, menubar 002, menu 003 and overlay 100. The catcher thus covers the page while the bar's
 * titles still take the pointer, and a dialog covers them all; keep that order when adding layers.
 * The modal-layer backdrop is transparent because overlay does the dimming. list-head and entry
 * share one grid rule so headings line up with rows, and file-error keeps a minimum height so a
 * short message doesn't shift the layout.
 */
export const CHROME_CSS = `
:host { all: initial; }
* { box-sizing: border-box; }
.root { font: 12px/1.4 system-ui, "Segoe UI", Roboto, Ubuntu, sans-serif; color: #d8dbe2; }

.menubar {
  position: fixed; top: 0; left: 0; right: 0; height: ${MENU_BAR_HEIGHT}px; z-index: 2147483002;
  display: flex; align-items: stretch; padding: 0 4px; background: #1d1f24; border-bottom: 1px solid #33363d;
  user-select: none; font: 12px/1 system-ui, "Segoe UI", Roboto, Ubuntu, sans-serif; color: #d8dbe2;
}
.menubar-title { display: flex; align-items: center; padding: 0 9px; margin: 3px 0; border-radius: 3px; cursor: default; outline: none; }
.menubar-title:hover, .menubar-title.open, .menubar-title:focus-visible, .menubar.active .menubar-title:focus { background: #33373f; color: #fff; }

.menu-catcher { position: fixed; inset: 0; z-index: 2147483001; }
.menu {
  position: fixed; z-index: 2147483003; min-width: 200px; padding: 4px 0; background: #2a2d34; border: 1px solid #41454e;
  border-radius: 4px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.55); outline: none; user-select: none;
}
.menu-item { display: grid; grid-template-columns: 20px 1fr auto 14px; align-items: center; height: 24px; padding: 0 8px 0 4px; cursor: default; outline: none; white-space: nowrap; }
.menu-item .check { text-align: center; color: #8fb8ff; }
.menu-item .accel { color: #8d929c; padding-left: 28px; font-size: 11px; }
.menu-item .arrow { text-align: right; color: #8d929c; }
.menu-item.current { background: #3d6fb6; color: #fff; }
.menu-item.current .accel, .menu-item.current .arrow, .menu-item.current .check { color: #e6eeff; }
.menu-item[aria-disabled="true"] { color: #666a73; }
.menu-item[aria-disabled="true"] .accel { color: #565a62; }
.menu-separator { height: 1px; margin: 4px 0; background: #3d414a; }

.progress {
  position: fixed; top: ${MENU_BAR_HEIGHT + 6}px; right: 10px; z-index: 2147483000; display: flex; align-items: center; gap: 8px;
  padding: 4px 10px; background: rgba(20, 22, 26, 0.88); border: 1px solid #41454e; border-radius: 4px; pointer-events: none;
}
.progress-text { color: #d8dbe2; white-space: nowrap; }
.progress-track { width: 140px; height: 6px; background: #33363d; border-radius: 3px; overflow: hidden; }
.progress-fill { height: 100%; width: 0; background: #3d6fb6; transition: width 0.3s ease-out; }

.modal-layer { position: fixed; inset: 0; width: auto; height: auto; max-width: none; max-height: none; margin: 0; padding: 0;
  border: 0; background: transparent; overflow: visible; color: inherit; }
.modal-layer::backdrop { background: transparent; }
.overlay {
  position: fixed; inset: 0; z-index: 2147483100; display: flex; align-items: center; justify-content: center;
  background: rgba(6, 7, 9, 0.55);
}
.dialog {
  display: flex; flex-direction: column; max-width: calc(100vw - 32px); max-height: calc(100vh - 32px);
  background: #2a2d34; border: 1px solid #454a54; border-radius: 6px; box-shadow: 0 16px 48px rgba(0, 0, 0, 0.6); outline: none;
}
.dialog-title { padding: 9px 14px 8px; font-weight: 600; color: #eef0f4; background: #1d1f24; border-bottom: 1px solid #33363d; border-radius: 6px 6px 0 0; }
.dialog-body { padding: 14px 16px 6px; overflow: auto; }
.dialog-buttons { display: flex; justify-content: flex-end; gap: 8px; padding: 12px 16px 14px; }

button, select, input[type="text"] { font: inherit; color: #e1e4ea; }
button {
  min-width: 76px; height: 26px; padding: 0 12px; background: #363a43; border: 1px solid #4b505b; border-radius: 4px; cursor: pointer;
}
button:hover { background: #3f444e; }
button:focus-visible, select:focus-visible, input:focus-visible, .list:focus-visible, input[type="checkbox"]:focus-visible {
  outline: 2px solid #5a8ad0; outline-offset: 1px;
}
button.primary { background: #3d6fb6; border-color: #5a8ad0; color: #fff; }
button.primary:hover { background: #4679c2; }
button:disabled { opacity: 0.5; cursor: default; }
input[type="text"], select { height: 26px; padding: 0 8px; background: #17191d; border: 1px solid #4b505b; border-radius: 4px; }
select { padding-right: 4px; }

.message-box { width: 440px; }
.message-row { display: grid; grid-template-columns: 40px 1fr; gap: 12px; align-items: start; }
.message-icon { width: 34px; height: 34px; border-radius: 50%; display: flex; align-items: center; justify-content: center; font: 700 19px/1 system-ui, sans-serif; color: #fff; }
.message-icon.info { background: #3d6fb6; }
.message-icon.question { background: #4a7d5b; }
.message-icon.warning { background: #b8862e; }
.message-icon.error { background: #b54848; }
.message-icon.none { display: none; }
.message-text { font-size: 13px; font-weight: 600; color: #f0f2f5; white-space: pre-wrap; overflow-wrap: anywhere; margin-top: 6px; }
.message-detail { margin-top: 8px; color: #b4b9c3; white-space: pre-wrap; overflow-wrap: anywhere; tab-size: 130px; max-height: 62vh; overflow-y: auto; }
.message-check { display: flex; align-items: center; gap: 6px; margin-top: 14px; }

.file-dialog { width: 680px; height: 470px; }
.file-toolbar { display: flex; align-items: center; gap: 6px; padding: 10px 14px 8px; }
.file-toolbar button { min-width: 0; }
.crumbs { display: flex; flex: 1; align-items: center; gap: 1px; overflow: hidden; min-width: 0; height: 26px; padding: 0 4px; background: #17191d; border: 1px solid #3b3f48; border-radius: 4px; }
.crumbs button { min-width: 0; height: 20px; padding: 0 6px; border: none; background: transparent; color: #c9cdd5; white-space: nowrap; }
.crumbs button:hover { background: #33373f; }
.crumbs button[aria-current="location"] { color: #fff; font-weight: 600; }
.crumbs .crumb-sep { color: #61656e; }
.list-head, .entry { display: grid; grid-template-columns: 1fr 90px 140px; gap: 8px; align-items: center; padding: 0 10px; }
.list-head { height: 22px; margin: 0 14px; color: #8d929c; font-size: 11px; border: 1px solid #3b3f48; border-bottom: none; border-radius: 4px 4px 0 0; background: #23262c; }
.list { flex: 1; min-height: 0; margin: 0 14px; overflow-y: auto; background: #17191d; border: 1px solid #3b3f48; border-radius: 0 0 4px 4px; outline: none; }
.entry { height: 24px; cursor: default; white-space: nowrap; }
.entry .name { overflow: hidden; text-overflow: ellipsis; display: flex; align-items: center; gap: 7px; }
.entry .size, .entry .date { color: #8d929c; font-size: 11px; overflow: hidden; text-overflow: ellipsis; }
.entry .size { text-align: right; }
.entry .glyph { width: 16px; text-align: center; color: #8d929c; flex: none; }
.entry.folder .glyph { color: #d9a94a; }
.entry:hover { background: #23262c; }
.entry[aria-selected="true"] { background: #2f4f7d; color: #fff; }
.list:focus .entry[aria-selected="true"] { background: #3d6fb6; }
.entry[aria-disabled="true"] { color: #646872; }
.empty { padding: 18px; color: #7b808a; text-align: center; }
.file-error { min-height: 18px; margin: 6px 14px 0; color: #ff8a80; }
.file-form { display: grid; grid-template-columns: auto 1fr 230px; gap: 8px; align-items: center; padding: 4px 14px 0; }
.file-form label { color: #b4b9c3; }
.prompt { width: 360px; }
.prompt label { display: block; margin-bottom: 6px; color: #b4b9c3; }
.prompt input { width: 100%; }
.prompt .file-error { margin: 6px 0 0; }
`;
