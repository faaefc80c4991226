// The editor page of the export benchmark: the editor as it ships, plus `benchFloor`, which times only
// rendering and reading back the six faces of the last export, as the export captures them.
import { OBJECT_KINDS } from "../src/objects/kinds";
import { buildPage } from "../src/ui/page/buildPage";
import { toolEntries } from "../src/ui/page/toolbar";
import { Game } from "../src/editor/game";
import { kindControls, kindEntries } from "../src/editor/objectKind";
import { createSkyboxRig } from "../src/output/skyboxRig";
import { renderView } from "../src/output/renderView";
import { panoramaFaceSize } from "../src/output/panoramaCube";
import { readDeviceLimits } from "../src/output/deviceLimits";
import { SaveImageFormat, type SaveInfo } from "../src/output/saveRequest";

window.addEventListener("load", () => {
  buildPage(toolEntries(kindEntries(OBJECT_KINDS)), kindControls(OBJECT_KINDS));
  const game = new Game("renderCanvas", OBJECT_KINDS);
  game.createScene();
  game.animate();
  Object.assign(window, {
    /** Seconds for the faces of the last export, or of that export with `overrides`. */
    async benchFloor(overrides: Partial<SaveInfo> = {}): Promise<number> {
      const last = game._capture.saveImage.saveInfo;
      if (!last) throw new Error("No export ran yet");
      const info = { ...last, ...overrides };
      const { engine, scene } = game;
      const side = info.format === SaveImageFormat.EQUIRECTANGULAR ? panoramaFaceSize(info.width, readDeviceLimits(engine).maxCubemapTextureSize) : info.width;
      const rig = createSkyboxRig(engine, scene, info, side);
      try {
        const started = performance.now();
        for (let index = 0; index < 6; index++) {
          rig.turnTo(index);
          await renderView(engine, rig.camera, rig.capture, (text) => console.error(text));
        }
        return (performance.now() - started) / 1000;
      } finally {
        rig.dispose();
      }
    },
  });
});
