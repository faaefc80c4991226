// The images the editor sends as row bands, taken in the page: each stream becomes a file of its type,
// fed band by band in the order its frames came. The editor hears how far each stream got, as from the
// desktop shell, so it never sends more than the page holds.
import type { ImageBegin, ImageFlow, SkyboxImageData } from "../shared/messages";
import { decodeRowFrame } from "../shared/rowFrames";
import { openPageImage, type PageImageFile } from "./pageImageFile";

export interface PageStreamHost {
  /** The scene of the images under way, kept inside the files that keep one. */
  scene(): string | undefined;
  flow(flow: ImageFlow): void;
  /** A finished skybox file; resolves once it is written or kept, rejects when it cannot be. */
  finished(name: string, face: SkyboxImageData["face"], type: ImageBegin["type"], bytes: Uint8Array): Promise<void>;
  /** The finished demonstration image. */
  demoImage(type: ImageBegin["type"], bytes: Uint8Array): void;
  /** The Save Image dialog's finished image, under the name the dialog gave it. */
  dialogImage(name: string, type: ImageBegin["type"], bytes: Uint8Array): void;
}

interface PageStream {
  image: ImageBegin;
  file: PageImageFile;
  /** The stream's steps so far, one after the other. */
  work: Promise<void>;
  failed: boolean;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PageImageStreams {
  private readonly _streams = new Map<number, PageStream>();

  constructor(private readonly _host: PageStreamHost) {}

  begin(image: ImageBegin): void {
    const refuse = (error: string) => this._host.flow({ stream: image.stream, rows: 0, error });
    // The page has no command line: its streams are a skybox's images, the dialog's and the demonstration's.
    if (image.target === "image") return refuse("the web edition takes no command-line image");
    if (this._streams.has(image.stream)) return refuse(`image stream ${image.stream} is already open`);
    const file = openPageImage(image, this._host.scene());
    if ("problem" in file) return refuse(file.problem);
    this._streams.set(image.stream, { image, file, work: Promise.resolve(), failed: false });
  }

  /** A binary frame with a band of rows. */
  rows(frame: Uint8Array): void {
    const rows = decodeRowFrame(frame);
    if ("problem" in rows) return console.error(`Ignored ${rows.problem}`);
    this._step(rows.stream, async (stream) => {
      await stream.file.writeRows(rows.y, rows.count, rows.bytes);
      this._host.flow({ stream: rows.stream, rows: rows.y + rows.count });
    });
  }

  end(id: number): void {
    this._step(id, async (stream) => {
      const bytes = await stream.file.finish();
      this._streams.delete(id);
      const { name, target, type } = stream.image;
      if (target === "demo") this._host.demoImage(type, bytes);
      else if (target === "dialogImage") this._host.dialogImage(name, type, bytes);
      else await this._host.finished(name, target as SkyboxImageData["face"], type, bytes);
      this._host.flow({ stream: id, rows: 0, done: true });
    });
  }

  /** The editor gave the stream up: its file is dropped. */
  abort(id: number): void {
    const stream = this._streams.get(id);
    if (stream) stream.failed = true;
    this._streams.delete(id);
  }

  /** Runs `work` after the stream's earlier steps; the first failure stops the stream and tells the editor. */
  private _step(id: number, work: (stream: PageStream) => Promise<void>): void {
    const stream = this._streams.get(id);
    if (!stream) return console.error(`Image stream ${id} is not open`);
    stream.work = stream.work.then(async () => {
      if (stream.failed) return;
      try {
        await work(stream);
      } catch (error) {
        stream.failed = true;
        this._streams.delete(id);
        this._host.flow({ stream: id, rows: 0, error: reasonOf(error) });
      }
    });
  }
}
