// Page entry and the editor's composition root: the one place that hands the object kinds to the
// page and to one Game, built once the page has loaded.
import { OBJECT_KINDS } from "../objects/kinds";
import { buildPage } from "../ui/page/buildPage";
import { toolEntries } from "../ui/page/toolbar";
import { Game } from "./game";
import { kindControls, kindEntries } from "./objectKind";

window.addEventListener("load", () => {
  buildPage(toolEntries(kindEntries(OBJECT_KINDS)), kindControls(OBJECT_KINDS));
  const game = new Game("renderCanvas", OBJECT_KINDS);
  game.createScene();
  game.animate();
});
