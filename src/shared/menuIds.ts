// Identities of the menu entries: the shell enables, ticks and dispatches by these, never by position.
export const MENU = {
  appMenu: "app",
  appAbout: "app.about",
  appServices: "app.services",
  appHide: "app.hide",
  appHideOthers: "app.hideOthers",
  appShowAll: "app.showAll",
  appQuit: "app.quit",

  fileMenu: "file",
  fileNew: "file.new",
  fileOpen: "file.open",
  fileOpenRecent: "file.openRecent",
  fileSave: "file.save",
  fileSaveAs: "file.saveAs",
  fileSaveImage: "file.saveImage",
  fileSaveSkybox: "file.saveSkybox",
  fileDemo: "file.demo",
  fileCloseWindow: "file.closeWindow",
  fileQuit: "file.quit",

  editMenu: "edit",
  editUndo: "edit.undo",
  editRedo: "edit.redo",
  editCut: "edit.cut",
  editCopy: "edit.copy",
  editPaste: "edit.paste",
  editDelete: "edit.delete",

  viewMenu: "view",
  viewShowSelected: "view.showSelected",
  viewCaptureProperties: "view.captureProperties",
  viewAnimate: "view.animate",
  viewInitialCamera: "view.initialCamera",
  viewSelectedObject: "view.selectedObject",
  viewReload: "view.reload",
  viewToggleFullScreen: "view.toggleFullScreen",
  viewToggleDevTools: "view.toggleDevTools",

  windowMenu: "window",
  windowMinimize: "window.minimize",
  windowClose: "window.close",
  windowReopen: "window.reopen",

  helpMenu: "help",
  helpKeys: "help.keys",
  helpHowTo: "help.howTo",
  helpLearnMore: "help.learnMore",
  helpAbout: "help.about",
} as const;

/** Entries of File > Open Recent: "file.openRecent.0" is the most recent document. */
export const RECENT_PREFIX = `${MENU.fileOpenRecent}.`;
