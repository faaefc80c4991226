// Page entry: one Game per page, built once the page has loaded.
import { buildPage } from "../ui/page/buildPage";
import { Game } from "./game";

window.addEventListener("load", () => {
  buildPage(document);
  const game = new Game("renderCanvas");
  game.createScene();
  game.animate();
});
