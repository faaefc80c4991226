// Images sent to the shell as row bands over the connection. The shell tells how many rows of each image
// it has taken; no more than `FLIGHT_BYTES` are ever on their way, so neither side holds the image whole.
import type { ImageBegin, ImageFlow, SkyboxImageData } from "../shared/messages";
import { bytesPerPixel, pixelFormatOf, type ImageFile, type ImageOutput, type RowWriter } from "./imageOutput";
import { encodeDataUrl } from "./encoder";
import { withTimeout } from "./timeout";

/** Rows sent but not yet taken by the shell, at most. */
export const FLIGHT_BYTES = 64 * 1024 * 1024;
/** Longest wait for the shell to take a band or put a file in place. */
const SHELL_TIMEOUT_MS = 300_000;

export interface ImageChannel {
  sendImageBegin(image: ImageBegin): void;
  sendImageRows(stream: number, y: number, count: number, pixels: Uint8Array): void;
  sendImageEnd(stream: number): void;
  sendImageAbort(stream: number, error: string): void;
  /** JPEG files still travel encoded whole, as the page's encoder makes them. */
  sendSaveSkybox(data: string, face: SkyboxImageData["face"], type: SkyboxImageData["type"], name: string): void;
  sendImageData(data: string): void;
}

interface StreamState {
  width: number;
  sent: number;
  taken: number;
  done: boolean;
  error: string | undefined;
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
    for (const wake of stream.wake.splice(0)) wake();
  }

  readonly open: ImageOutput = async (file) => (file.type === "image/jpeg" ? this._encodedWhole(file, file.type) : this._bands(file));

  /** Sends a file the page encoded whole (the environment file of a skybox) under its face name. */
  readonly sendFile: EncodedFileOutput = async (face, name, type, bytes) => {
    this._channel.sendSaveSkybox(await dataUrlOf(bytes, type), face, type, name);
  };

  private _bands(file: ImageFile): RowWriter {
    const id = this._next++;
    const stream: StreamState = { width: file.width, sent: 0, taken: 0, done: false, error: undefined, wake: [] };
    this._streams.set(id, stream);
    this._channel.sendImageBegin({ stream: id, target: file.target, type: file.type, name: file.name, width: file.width, height: file.height, format: pixelFormatOf(file) });
    const until = async (ready: () => boolean, what: string) => {
      while (!ready() && stream.error === undefined) await withTimeout(new Promise<void>((wake) => stream.wake.push(wake)), SHELL_TIMEOUT_MS, what);
      if (stream.error !== undefined) throw new Error(stream.error);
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

  /** Collects the rows and sends the file encoded by the page's encoder. */
  private _encodedWhole(file: ImageFile, type: "image/jpeg"): RowWriter {
    const pixels = new Uint8Array(file.width * file.height * 4);
    return {
      writeRows: async (y, _count, rows) => pixels.set(rows, y * file.width * 4),
      end: async () => {
        const data = await encodeDataUrl(pixels, file.width, file.height, type, file.quality);
        if (file.target === "image") this._channel.sendImageData(data);
        else this._channel.sendSaveSkybox(data, file.target, type, file.name);
      },
      abort: () => undefined,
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
