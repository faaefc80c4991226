// The editor page of the export benchmark: the editor as it ships, plus `benchFloor`, which times only
// rendering and reading back what the last export renders, as it captures it: the six faces' tiles, the
// panorama's six cube faces, or a wide panorama's tiles (with their resampling), nothing encoded or sent.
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
import { TiledView } from "../src/output/tiledCapture";
import { writePanoramaTiles } from "../src/output/panoramaTiles";
import { CUBE_PANORAMA_WIDTH } from "../src/output/skyboxExport";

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
      const alert = (text: string) => console.error(text);
      const started = performance.now();
      if (info.format === SaveImageFormat.EQUIRECTANGULAR && info.width > CUBE_PANORAMA_WIDTH) {
        await writePanoramaTiles(engine, scene, info, { writeRows: async () => undefined, end: async () => undefined, abort: () => undefined }, alert, () => undefined);
        return (performance.now() - started) / 1000;
      }
      const panorama = info.format === SaveImageFormat.EQUIRECTANGULAR;
      const side = panorama ? panoramaFaceSize(info.width, readDeviceLimits(engine).maxCubemapTextureSize) : info.width;
      const rig = createSkyboxRig(engine, scene, info, side, !panorama);
      try {
        const tiles = panorama ? undefined : new TiledView(engine, rig.camera, rig.capture, alert);
        for (let index = 0; index < 6; index++) {
          rig.turnTo(index);
          if (!tiles) {
            await renderView(engine, rig.camera, rig.capture, alert);
            continue;
          }
          for (const [band, rows] of tiles.bands.entries()) await tiles.renderBand(band, new Uint8Array(rows * side * 4), side * 4);
        }
        return (performance.now() - started) / 1000;
      } finally {
        rig.dispose();
      }
    },
  });
});
