// Page entry: one Game per page, built once the page has loaded.
import { Game } from "./game";

window.addEventListener("load", () => {
  const game = new Game("renderCanvas");
  game.createScene();
  game.animate();
});
