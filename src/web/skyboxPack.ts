// A skybox arrives from the editor one image at a time (PNG as row bands, JPEG encoded whole). Into a
// folder the user picked, where the browser lets the page write one, each image is written as it comes;
// otherwise the six faces or the cross leave as one zip file once the export has ended, and a panorama
// as one image.
import { zipSync } from "fflate";
import type { SkyboxImageData } from "../shared/messages";
import { embedScene } from "../shared/pngScene";
import { STARLOOM_VERSION } from "../shared/types";

/** The skybox file names' extensions, as the desktop writes them. */
const EXTENSIONS: Record<SkyboxImageData["type"], string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/vnd.radiance": "hdr",
  "image/x-exr": "exr",
  "application/x-babylon-env": "env",
};

export interface PackedFile {
  name: string;
  file: Blob;
}

/** What the page uses of a FileSystemDirectoryHandle. */
export interface OutputFolder {
  readonly name: string;
  getFileHandle(name: string, options: { create: true }): Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

/** The bytes of a data address ("data:<type>;base64,<data>"), or of bare Base64 text. */
export function decodeDataUrl(text: string): Uint8Array {
  const mark = text.indexOf("base64,");
  const binary = atob(mark < 0 ? text : text.slice(mark + "base64,".length));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The image with the scene inside when it is a PNG; as it came when it cannot take it. */
export function imageWithScene(bytes: Uint8Array, type: string, scene: string | undefined): Uint8Array {
  if (scene === undefined || type !== "image/png") return bytes;
  try {
    return embedScene(bytes, scene, STARLOOM_VERSION);
  } catch (error) {
    console.error("The scene could not be put inside the image:", error);
    return bytes;
  }
}

export class SkyboxPack {
  private _images: { name: string; bytes: Uint8Array }[] = [];
  private _zipName = "";
  private _folder: OutputFolder | undefined;
  /** Images written into the folder by this export. */
  written = 0;

  /** The next export's images go into `folder` one by one instead of a zip. */
  intoFolder(folder: OutputFolder): void {
    this._folder = folder;
    this.written = 0;
  }

  get folder(): OutputFolder | undefined {
    return this._folder;
  }

  /** A new export starts: images of one that never ended are dropped. */
  reset(): void {
    this._images = [];
  }

  /** One image encoded whole by the editor (JPEG); a panorama is complete on its own and comes straight back. */
  addEncoded(image: SkyboxImageData, scene: string | undefined): Promise<PackedFile | undefined> {
    return this.add(image.name, image.face, image.type, imageWithScene(decodeDataUrl(image.data), image.type, scene));
  }

  /** One finished image file of the skybox named `name`: written into the folder, kept for the zip, or handed back. */
  async add(name: string, face: SkyboxImageData["face"], type: SkyboxImageData["type"], bytes: Uint8Array): Promise<PackedFile | undefined> {
    // as the desktop names it: the environment file is the whole skybox
    const file = face === "env" ? `${name}.env` : `${name}_${face}.${EXTENSIONS[type]}`;
    const blob = () => new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    if (this._folder) {
      const writable = await (await this._folder.getFileHandle(file, { create: true })).createWritable();
      await writable.write(blob());
      await writable.close();
      this.written += 1;
      return undefined;
    }
    // a panorama and an environment file are one file each
    if (face === "360" || face === "env") return { name: file, file: blob() };
    this._images.push({ name: file, bytes });
    this._zipName = `${name}_skybox.zip`;
    return undefined;
  }

  /** The images so far as one zip, or none when no face came or they went into a folder; the pack is empty again. */
  finish(): PackedFile | undefined {
    const images = this._images;
    this._images = [];
    this._folder = undefined;
    if (images.length === 0) return undefined;
    // PNG and JPEG are compressed already: stored as they are, the zip is made at once.
    const zip = zipSync(Object.fromEntries(images.map(({ name, bytes }) => [name, [bytes, { level: 0 }]])));
    return { name: this._zipName, file: new Blob([zip as Uint8Array<ArrayBuffer>], { type: "application/zip" }) };
  }
}
