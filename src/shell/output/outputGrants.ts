// The images the page may have the shell write: only those of a save the shell started, into the folder
// chosen for it, each file once. A page acting on its own writes nothing.
import type { SkyboxImageData } from "../../shared/messages";

type Face = SkyboxImageData["face"];
const CUBE_FACES: readonly Face[] = ["px", "nx", "py", "ny", "pz", "nz"];
/** The images that are a whole export on their own: the panorama, and the environment file. */
const SINGLES: readonly Face[] = ["360", "env"];

export type Granted<T> = ({ ok: true } & T) | { ok: false; problem: string };

/** Where a skybox image goes, and which image of its export it is (1 for the first). */
export interface SkyboxImageGrant {
  folder: string;
  ordinal: number;
}

/** One skybox export: the folder the user chose; the name and type its first image brings; each face once. */
class SkyboxGrant {
  private readonly _written = new Set<Face>();
  private _name: string | undefined;
  private _type: SkyboxImageData["type"] | undefined;

  constructor(readonly folder: string) {}

  get used(): boolean {
    return SINGLES.some((face) => this._written.has(face)) || CUBE_FACES.every((face) => this._written.has(face));
  }

  take(image: Pick<SkyboxImageData, "face" | "type" | "name">): Granted<SkyboxImageGrant> {
    if (this._name !== undefined && (image.name !== this._name || image.type !== this._type)) {
      return { ok: false, problem: `the export under way writes ${JSON.stringify(this._name)} as ${this._type}, not ${JSON.stringify(image.name)}` };
    }
    // A panorama or an environment file is one image; a cube (or its cross) never holds one.
    const mixes = SINGLES.includes(image.face) ? this._written.size > 0 : SINGLES.some((face) => this._written.has(face));
    if (this._written.has(image.face) || mixes) return { ok: false, problem: `the face "${image.face}" does not belong to the export under way` };
    this._name = image.name;
    this._type = image.type;
    this._written.add(image.face);
    return { ok: true, folder: this.folder, ordinal: this._written.size };
  }
}

/** What the shell has asked the editor to produce and will write. */
export class OutputGrants {
  private _skybox: SkyboxGrant | undefined;
  private _autoImage: { folder: string; sceneName: string } | undefined;
  private _image: string | undefined;
  private _download = false;

  /** File > Save Skybox chose `folder`: the next export may write its faces there. */
  grantSkybox(folder: string): void {
    this._skybox = new SkyboxGrant(folder);
  }

  takeSkyboxImage(image: Pick<SkyboxImageData, "face" | "type" | "name">): Granted<SkyboxImageGrant> {
    const grant = this._skybox;
    if (!grant) return { ok: false, problem: "no skybox export was started" };
    const taken = grant.take(image);
    if (grant.used) this._skybox = undefined;
    return taken;
  }

  /** The command line asked for one image, to be written to `path`. */
  grantImage(path: string): void {
    this._image = path;
  }

  takeImage(): Granted<{ path: string }> {
    const path = this._image;
    this._image = undefined;
    return path === undefined ? { ok: false, problem: "no image was asked for" } : { ok: true, path };
  }

  /** File > Save Image: the page may offer one image to the save dialog. */
  grantDownload(): void {
    this._download = true;
  }

  /** Whether a download the page offers was asked for; each Save Image grants one. */
  takeDownload(): boolean {
    const granted = this._download;
    this._download = false;
    return granted;
  }

  /** The demonstration asked for one image of `sceneName`, to be written into `folder`. */
  grantAutoImage(folder: string, sceneName: string): void {
    this._autoImage = { folder, sceneName };
  }

  takeAutoImage(): Granted<{ folder: string; sceneName: string }> {
    const grant = this._autoImage;
    this._autoImage = undefined;
    return grant ? { ok: true, ...grant } : { ok: false, problem: "no demonstration image was asked for" };
  }
}
