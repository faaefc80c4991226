// The images the editor sends as row bands: each stream is granted like a whole image (a skybox face into
// the chosen folder, the command line's image to its path, the demonstration's image into its output
// folder, the Save Image dialog's where the user chooses), opened as a sink of its file's format and fed band by band. The editor hears how far each stream got, so it never sends more than the shell can hold.
import type { ImageBegin, ImageFlow, ImageRows } from "../../shared/messages";
import type { OutputGrants, SkyboxImageGrant } from "./outputGrants";
import { demoImagePath, skyboxFilePath, typeOfImagePath, type WriteOutcome, type WriterLog } from "./imageWriters";
import { openSink, type ImageSink, type SinkKind } from "./encoders/imageSink";
import { fileErrorReason } from "../documents/atomicWrite";

export interface ImageStreamHost {
  grants: OutputGrants;
  log: WriterLog;
  /** The scene of the images under way, kept inside PNG files. */
  scene(): string | undefined;
  /** Tells the editor how far a stream got. */
  flow(flow: ImageFlow): void;
  /** Where the user wants the Save Image dialog's image, proposing `name`; none when they cancel. */
  choosePath(name: string): Promise<string | undefined>;
  /** How each image ended; a skybox face's export says which image of it this was, a demonstration image says so. */
  written(outcome: WriteOutcome, about: ImageOfExport): void;
}

/** Which export an image belongs to. */
export interface ImageOfExport {
  skybox?: SkyboxImageGrant;
  demo?: boolean;
  /** The Save Image dialog's. */
  dialog?: boolean;
}

const SINK_OF_TYPE: Record<ImageBegin["type"], SinkKind | undefined> = {
  "image/png": "png",
  "image/jpeg": "jpeg",
  "image/vnd.radiance": "hdr",
  "image/x-exr": "exr",
};

/** The pixels each sink takes: PNG and JPEG 8-bit, the HDR files linear light. */
const FORMAT_OF_SINK: Record<SinkKind, ImageBegin["format"]> = { png: "rgba8", jpeg: "rgba8", hdr: "rgba-float32", exr: "rgba-float32" };
const FORMAT_WORDS: Record<ImageBegin["format"], string> = { rgba8: "8-bit pixels", "rgba-half": "half floats", "rgba-float32": "32-bit floats" };

/** The pixels of a band as the sink takes them; floats copied out when the frame left them unaligned. */
function sinkPixels(bytes: Uint8Array, format: ImageBegin["format"]): Uint8Array | Float32Array {
  if (format === "rgba8") return bytes;
  // A copy: `slice` of a Buffer would be another view of the same bytes.
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : new Uint8Array(bytes);
  return new Float32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength >> 2);
}

interface OpenStream {
  path: string;
  format: ImageBegin["format"];
  /** Every step of the stream, in the order its frames came. */
  work: Promise<unknown>;
  sink: ImageSink | undefined;
  failed: boolean;
  about: ImageOfExport;
}

export class ImageStreams {
  private readonly _streams = new Map<number, OpenStream>();
  private _lastEnd: Promise<unknown> = Promise.resolve();

  constructor(private readonly _host: ImageStreamHost) {}

  begin(image: ImageBegin): void {
    const { grants, log } = this._host;
    if (this._streams.has(image.stream)) return this._refuse(image.stream, `image stream ${image.stream} is already open`, {});
    const demo = image.target === "demo";
    const dialog = image.target === "dialogImage";
    const about = { demo, dialog };
    const place = this._place(image, grants);
    if ("problem" in place) return this._refuse(image.stream, place.problem, about);
    const kind = SINK_OF_TYPE[image.type];
    if (!kind) return this._refuse(image.stream, `${image.type} images are not taken as row bands`, about);
    const format = FORMAT_OF_SINK[kind];
    if (image.format !== format) return this._refuse(image.stream, `a ${kind.toUpperCase()} file takes ${FORMAT_WORDS[format]}, not ${image.format}`, about);
    const stream: OpenStream = { path: place.path ?? "", format, work: Promise.resolve(), sink: undefined, failed: false, about: { ...about, skybox: place.skybox } };
    this._streams.set(image.stream, stream);
    // a demonstration image is a picture of the scene, not a file that reopens it
    const scene = demo ? undefined : this._host.scene();
    this._step(image.stream, stream, async () => {
      // The dialog's image waits for the user's choice; its bands wait behind it, within the editor's window.
      const path = place.path ?? (await this._host.choosePath(image.name));
      if (path === undefined) return this._cancel(image.stream, stream);
      stream.path = path;
      log.info(`Writing ${image.width} × ${image.height} to ${path}`);
      stream.sink = await openSink(kind, path, { width: image.width, height: image.height, scene, quality: image.quality });
    });
  }

  rows(rows: ImageRows): void {
    const stream = this._streams.get(rows.stream);
    if (!stream) return this._host.log.error(`Image rows for stream ${rows.stream}, which is not open`);
    this._step(rows.stream, stream, async () => {
      await stream.sink!.writeRows(rows.y, rows.count, sinkPixels(rows.bytes, stream.format));
      this._host.flow({ stream: rows.stream, rows: rows.y + rows.count });
    });
  }

  end(id: number): void {
    const stream = this._streams.get(id);
    if (!stream) return this._host.log.error(`The end of image stream ${id}, which is not open`);
    // Files land in the order their streams began, though their bands may overlap.
    const before = this._lastEnd;
    this._step(id, stream, async () => {
      await before;
      await stream.sink!.finish();
      this._streams.delete(id);
      this._host.log.info(`Saved file to ${stream.path}`);
      this._host.flow({ stream: id, rows: 0, done: true });
      this._host.written({ ok: true, path: stream.path }, stream.about);
    });
    this._lastEnd = stream.work;
  }

  /** The editor gave up on the stream: its file is dropped. Resolves once it is gone. */
  abort(id: number, error: string): Promise<void> {
    const stream = this._streams.get(id);
    if (!stream) return Promise.resolve();
    this._host.log.error(`The editor stopped the image ${stream.path}: ${error}`);
    stream.failed = true;
    this._streams.delete(id);
    return stream.work.then(() => stream.sink?.abort()).catch(() => undefined);
  }

  /** Drops every stream under way (the page went away, the run was cut short); resolves once their files are gone. */
  async abortAll(reason: string): Promise<void> {
    await Promise.all([...this._streams.keys()].map((id) => this.abort(id, reason)));
  }

  /** Where the image goes; no path yet for the dialog's image, whose path the user chooses. */
  private _place(image: ImageBegin, grants: OutputGrants): { path?: string; skybox?: SkyboxImageGrant } | { problem: string } {
    if (image.target === "dialogImage") return grants.takeDownload() ? {} : { problem: "no Save Image asked for it" };
    if (image.target === "demo") {
      const grant = grants.takeAutoImage();
      return grant.ok ? demoImagePath(grant.folder, grant.sceneName) : { problem: grant.problem };
    }
    if (image.target === "image") {
      const grant = grants.takeImage();
      if (!grant.ok) return { problem: grant.problem };
      if (typeOfImagePath(grant.path) !== image.type) return { problem: `${grant.path} is not a ${image.type} file` };
      return { path: grant.path };
    }
    const face = { face: image.target, type: image.type, name: image.name };
    const grant = grants.takeSkyboxImage(face);
    if (!grant.ok) return { problem: grant.problem };
    const place = skyboxFilePath(grant.folder, face);
    return "problem" in place ? place : { ...place, skybox: grant };
  }

  /** Runs `work` after the stream's earlier steps; the first failure drops the file and stops the stream. */
  private _step(id: number, stream: OpenStream, work: () => Promise<void>): void {
    stream.work = stream.work.then(async () => {
      if (stream.failed) return;
      try {
        await work();
      } catch (error) {
        stream.failed = true;
        this._streams.delete(id);
        await stream.sink?.abort().catch(() => undefined);
        const problem = `${stream.path} cannot be written: ${fileErrorReason(error)}`;
        this._host.log.error(problem, error);
        this._host.flow({ stream: id, rows: 0, error: problem });
        // a failure of the disk has a code; one without is the page's data
        this._host.written({ ok: false, problem, unwritable: (error as NodeJS.ErrnoException).code !== undefined }, stream.about);
      }
    });
  }

  /** The user chose not to save the image: nothing is written, nothing is wrong. */
  private _cancel(id: number, stream: OpenStream): void {
    stream.failed = true;
    this._streams.delete(id);
    this._host.log.info("The image was not saved: the user cancelled");
    this._host.flow({ stream: id, rows: 0, error: "The image was not saved", cancelled: true });
  }

  private _refuse(id: number, problem: string, about: ImageOfExport): void {
    this._host.log.error(`${about.demo ? "Demonstration image" : "Image"} refused: ${problem}`);
    this._host.flow({ stream: id, rows: 0, error: problem });
    this._host.written({ ok: false, problem, unwritable: false }, about);
  }
}
