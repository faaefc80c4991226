// The editor page as it starts, with one more kind whose objects carry a colour ramp and a noise set.
import { OBJECT_KINDS } from "../../../src/objects/kinds";
import { buildPage } from "../../../src/ui/page/buildPage";
import { toolEntries } from "../../../src/ui/page/toolbar";
import { Game } from "../../../src/editor/game";
import { kindControls, kindEntries } from "../../../src/editor/objectKind";
import { rampTestKind } from "../../support/rampKind";

window.addEventListener("load", () => {
  const kinds = [...OBJECT_KINDS, rampTestKind];
  buildPage(toolEntries(kindEntries(kinds)), kindControls(kinds));
  const game = new Game("renderCanvas", kinds);
  game.createScene();
  game.animate();
  Object.assign(window, { game });
});
