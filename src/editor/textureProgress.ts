// A sign over the view while procedural textures are being made (their programs compile, on a software
// renderer for seconds): shown once the wait passes half a second, gone when every texture is ready.
import type { Scene } from "@babylonjs/core/scene";

export const TEXTURE_PROGRESS_ID = "textureProgress";
export const SHOW_AFTER_MS = 500;
const TEXT = "Generating textures…";

export class TextureProgress {
  private _waitingSince: number | undefined;

  constructor(
    private readonly _scene: Scene,
    private readonly _doc: Document | undefined = globalThis.document,
  ) {}

  /** Once a frame. */
  update(now: number): void {
    const waiting = this._scene.proceduralTextures.some((texture) => !texture.isReady());
    if (!waiting) this._waitingSince = undefined;
    else this._waitingSince ??= now;
    this._show(this._waitingSince !== undefined && now - this._waitingSince >= SHOW_AFTER_MS);
  }

  private _show(shown: boolean): void {
    const doc = this._doc;
    if (!doc) return;
    let sign = doc.getElementById(TEXTURE_PROGRESS_ID);
    if (!sign && !shown) return;
    if (!sign) {
      sign = doc.createElement("div");
      sign.id = TEXTURE_PROGRESS_ID;
      sign.className = "texture-progress";
      sign.setAttribute("role", "status");
      sign.textContent = TEXT;
      doc.body.append(sign);
    }
    sign.hidden = !shown;
  }
}
