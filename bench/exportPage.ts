// The editor page of the export benchmark: the editor as it ships, plus `benchFloor`, which times only
// rendering and reading back what the last export renders, as it captures it: the six faces' tiles, the
// panorama's six cube faces, or a wide panorama's tiles (with their resampling), or an image's tiles, nothing
// encoded or sent; and `benchTextures`, what the open scene keeps on the GPU.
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
import { renderTiled, TiledView } from "../src/output/tiledCapture";
import { viewHeight } from "../src/shaders/pointScale";
import { writePanoramaTiles } from "../src/output/panoramaTiles";
import { CUBE_PANORAMA_WIDTH } from "../src/output/skyboxExport";

window.addEventListener("load", () => {
  buildPage(toolEntries(kindEntries(OBJECT_KINDS)), kindControls(OBJECT_KINDS));
  const game = new Game("renderCanvas", OBJECT_KINDS);
  game.createScene();
  game.animate();
  Object.assign(window, {
    /** The scene's textures by size and type, largest first, and their sum in MB. */
    benchTextures(): string {
      const textures = game.engine.getLoadedTexturesCache();
      const bytesPerTexel = (type: number) => (type === 1 ? 16 : type === 2 ? 8 : 4);
      const rows = textures.map((t) => ({ name: t.url || t.label || "?", mb: (t.width * t.height * (t.isCube ? 6 : 1) * Math.max(1, t.depth) * bytesPerTexel(t.type) * Math.max(1, t.samples)) / 2 ** 20, size: `${t.width}×${t.height}${t.isCube ? "×6" : ""}${t.samples > 1 ? ` ×${t.samples} samples` : ""}` }));
      rows.sort((a, b) => b.mb - a.mb);
      const total = rows.reduce((sum, r) => sum + r.mb, 0);
      return `${textures.length} textures, ${total.toFixed(0)} MB; largest: ${rows.slice(0, 5).map((r) => `${r.name} ${r.size} ${r.mb.toFixed(0)} MB`).join("; ")}`;
    },
    /** Seconds for the faces of the last export, or of that export with `overrides`. */
    async benchFloor(overrides: Partial<SaveInfo> = {}): Promise<number> {
      const last = game._capture.saveImage.saveInfo;
      if (!last) throw new Error("No export ran yet");
      const info = { ...last, ...overrides };
      const { engine, scene } = game;
      const alert = (text: string) => console.error(text);
      const started = performance.now();
      const nowhere = { writeRows: async () => undefined, end: async () => undefined, abort: () => undefined };
      if (info.format === SaveImageFormat.NORMAL) {
        await renderTiled(engine, scene.activeCamera!, { ...info, pointScale: info.height / viewHeight(engine) }, nowhere, alert);
        return (performance.now() - started) / 1000;
      }
      if (info.format === SaveImageFormat.EQUIRECTANGULAR && info.width > CUBE_PANORAMA_WIDTH) {
        await writePanoramaTiles(engine, scene, info, nowhere, alert, () => undefined);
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
