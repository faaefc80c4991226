// Images sent to the shell as row bands over the connection. The shell tells how many rows of each image
// it has taken; no more than `FLIGHT_BYTES` are ever on their way, so neither side holds the image whole.
import type { ImageBegin, ImageFlow, SkyboxImageData } from "../shared/messages";
import { bytesPerPixel, pixelFormatOf, type ImageFile, type ImageOutput, type RowWriter } from "./imageOutput";
import { withTimeout } from "./timeout";

/** Rows sent but not yet taken by the shell, at most. */
export const FLIGHT_BYTES = 24 * 1024 * 1024;
/** Longest wait for the shell to take a band or put a file in place. */
const SHELL_TIMEOUT_MS = 300_000;

export interface ImageChannel {
  sendImageBegin(image: ImageBegin): void;
  sendImageRows(stream: number, y: number, count: number, pixels: Uint8Array): void;
  sendImageEnd(stream: number): void;
  sendImageAbort(stream: number, error: string): void;
  /** Files encoded whole in the page (the environment file) travel as data URLs, as images once did. */
  sendSaveSkybox(data: string, face: SkyboxImageData["face"], type: SkyboxImageData["type"], name: string): void;
}

/** The user chose not to save the image: the export stops, and nothing is wrong. */
export class ImageNotWanted extends Error {}

interface StreamState {
  width: number;
  sent: number;
  taken: number;
  done: boolean;
  error: string | undefined;
  cancelled: boolean;
  wake: (() => void)[];
}

export class ShellImageOutput {
  private readonly _streams = new Map<number, StreamState>();
  private _next = 1;

  constructor(private readonly _channel: ImageChannel) {}

  /** The shell's word on a stream. */
  onFlow(flow: ImageFlow): void {
    const stream = this._streams.get(flow.stream);
    if (!stream) return;
    stream.taken = Math.max(stream.taken, flow.rows);
    if (flow.done) stream.done = true;
    if (flow.error !== undefined) stream.error = flow.error;
    if (flow.cancelled) stream.cancelled = true;
    for (const wake of stream.wake.splice(0)) wake();
  }

  readonly open: ImageOutput = async (file) => this._bands(file);

  /** Sends a file the page encoded whole (the environment file of a skybox) under its face name. */
  readonly sendFile: EncodedFileOutput = async (face, name, type, bytes) => {
    this._channel.sendSaveSkybox(await dataUrlOf(bytes, type), face, type, name);
  };

  private _bands(file: ImageFile): RowWriter {
    const id = this._next++;
    const stream: StreamState = { width: file.width, sent: 0, taken: 0, done: false, error: undefined, cancelled: false, wake: [] };
    this._streams.set(id, stream);
    const { target, type, name, width, height, quality } = file;
    this._channel.sendImageBegin({ stream: id, target, type, name, width, height, format: pixelFormatOf(file), ...(quality === undefined ? {} : { quality }) });
    const until = async (ready: () => boolean, what: string) => {
      while (!ready() && stream.error === undefined) await withTimeout(new Promise<void>((wake) => stream.wake.push(wake)), SHELL_TIMEOUT_MS, what);
      if (stream.error !== undefined) throw stream.cancelled ? new ImageNotWanted(stream.error) : new Error(stream.error);
    };
    const stride = file.width * bytesPerPixel(file);
    return {
      writeRows: async (y, count, pixels) => {
        // a band larger than the window goes alone
        await until(() => stream.sent === stream.taken || (stream.sent - stream.taken) * stride + pixels.byteLength <= FLIGHT_BYTES, "The shell taking the image");
        this._channel.sendImageRows(id, y, count, pixels);
        stream.sent = y + count;
      },
      end: async () => {
        this._channel.sendImageEnd(id);
        try {
          await until(() => stream.done, "The shell writing the image");
        } finally {
          this._streams.delete(id);
        }
      },
      abort: (reason) => {
        if (!this._streams.delete(id)) return;
        this._channel.sendImageAbort(id, reason);
      },
    };
  }
}

/** Where a file encoded whole goes: its face label, the export's name, its type and its bytes. */
export type EncodedFileOutput = (face: SkyboxImageData["face"], name: string, type: SkyboxImageData["type"], bytes: ArrayBuffer) => Promise<void>;

function dataUrlOf(bytes: ArrayBuffer, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(new Blob([bytes], { type }));
  });
}
