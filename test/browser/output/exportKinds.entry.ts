// The editor page as it starts, with its Game and the engine's program store reachable from the test.
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { OBJECT_KINDS } from "../../../src/objects/kinds";
import { buildPage } from "../../../src/ui/page/buildPage";
import { toolEntries } from "../../../src/ui/page/toolbar";
import { Game } from "../../../src/editor/game";
import { kindControls, kindEntries } from "../../../src/editor/objectKind";

window.addEventListener("load", () => {
  buildPage(toolEntries(kindEntries(OBJECT_KINDS)), kindControls(OBJECT_KINDS));
  const game = new Game("renderCanvas", OBJECT_KINDS);
  game.createScene();
  game.animate();
  Object.assign(window, { game, ShaderStore });
});
