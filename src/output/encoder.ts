// Encodes RGBA pixels as PNG or JPEG. Encoding costs more than rendering, so it runs in a pool of
// Web Workers, each with its own OffscreenCanvas; where workers are unavailable one canvas on the
// page, made on first use, does the work.
import type { ImageMimeType } from "./imageName";
import { withTimeout } from "./timeout";

export type EncodedAs = "dataUrl" | "blob";

interface EncodeJob {
  id: number;
  pixels: ArrayBuffer;
  width: number;
  height: number;
  type: ImageMimeType;
  /** JPEG quality from 0 to 1; none keeps the browser's default, as the Save dialog does. */
  quality?: number;
  as: EncodedAs;
}

type EncodeReply = { id: number; result: string | Blob } | { id: number; error: string };

const ENCODE_TIMEOUT_MS = 120_000;

// Runs inside each worker; kept free of imports so that its source text is the whole worker.
function workerMain(): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<EncodeJob>) => void) | null;
    postMessage(message: EncodeReply): void;
  };
  scope.onmessage = async (event) => {
    const { id, pixels, width, height, type, quality, as } = event.data;
    try {
      const surface = new OffscreenCanvas(width, height);
      const context = surface.getContext("2d");
      if (!context) throw new Error("No 2D context in the encoder");
      context.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
      const blob = await surface.convertToBlob({ type, quality });
      const result = as === "blob" ? blob : new FileReaderSync().readAsDataURL(blob);
      scope.postMessage({ id, result });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
}

declare class FileReaderSync {
  readAsDataURL(blob: Blob): string;
}

class EncoderPool {
  private readonly _workers: Worker[] = [];
  private readonly _idle: Worker[] = [];
  private readonly _queue: EncodeJob[] = [];
  private readonly _pending = new Map<number, { resolve(result: string | Blob): void; reject(error: Error): void }>();
  private _nextId = 1;

  constructor(readonly size: number) {}

  encode(job: Omit<EncodeJob, "id">): Promise<string | Blob> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._queue.push({ ...job, id });
      this._dispatch();
    });
  }

  private _dispatch(): void {
    while (this._queue.length > 0) {
      const worker = this._idle.pop() ?? this._spawn();
      if (!worker) return;
      const job = this._queue.shift()!;
      worker.postMessage(job, [job.pixels]);
    }
  }

  private _spawn(): Worker | undefined {
    if (this._workers.length >= this.size) return undefined;
    const source = `(${workerMain.toString()})();`;
    const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
    const worker = new Worker(url);
    URL.revokeObjectURL(url);
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      const waiter = this._pending.get(reply.id);
      this._pending.delete(reply.id);
      this._idle.push(worker);
      if ("error" in reply) waiter?.reject(new Error(reply.error));
      else waiter?.resolve(reply.result);
      this._dispatch();
    };
    this._workers.push(worker);
    return worker;
  }
}

let pool: EncoderPool | undefined;
let pageSurface: HTMLCanvasElement | undefined;

function workersAvailable(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";
}

function encoderPool(): EncoderPool {
  const cores = typeof navigator !== "undefined" ? navigator.hardwareConcurrency || 2 : 2;
  pool ??= new EncoderPool(Math.max(1, Math.min(6, cores - 1)));
  return pool;
}

function encodeOnPage(pixels: Uint8Array, width: number, height: number, type: ImageMimeType, quality: number | undefined, as: EncodedAs): Promise<string | Blob> {
  pageSurface ??= document.createElement("canvas");
  const surface = pageSurface;
  surface.width = width;
  surface.height = height;
  const context = surface.getContext("2d");
  if (!context) return Promise.reject(new Error("No 2D context for encoding"));
  const clamped = new Uint8ClampedArray(width * height * 4);
  clamped.set(pixels);
  context.putImageData(new ImageData(clamped, width, height), 0, 0);
  if (as === "dataUrl") return Promise.resolve(surface.toDataURL(type, quality));
  return new Promise((resolve, reject) =>
    surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The encoder produced nothing"))), type, quality),
  );
}

/** The pixels' own buffer, copied only when it holds more than these pixels (the worker takes it over). */
function ownBuffer(pixels: Uint8Array): ArrayBuffer {
  const whole = pixels.byteOffset === 0 && pixels.byteLength === pixels.buffer.byteLength && pixels.buffer instanceof ArrayBuffer;
  return whole ? (pixels.buffer as ArrayBuffer) : pixels.slice().buffer;
}

async function encode(pixels: Uint8Array, width: number, height: number, type: ImageMimeType, as: EncodedAs, quality?: number): Promise<string | Blob> {
  if (pixels.byteLength !== width * height * 4) throw new Error(`Expected ${width * height * 4} bytes of pixels, got ${pixels.byteLength}`);
  const work = workersAvailable()
    ? encoderPool().encode({ pixels: ownBuffer(pixels), width, height, type, quality, as })
    : encodeOnPage(pixels, width, height, type, quality, as);
  return withTimeout(work, ENCODE_TIMEOUT_MS, "Encoding the image");
}

/** Data URL ("data:image/png;base64,...") of the pixels, top row first. The pixel buffer is handed over. */
export async function encodeDataUrl(pixels: Uint8Array, width: number, height: number, type: ImageMimeType, quality?: number): Promise<string> {
  const result = await encode(pixels, width, height, type, "dataUrl", quality);
  if (typeof result !== "string" || !result.startsWith("data:")) throw new Error("The encoder produced no image");
  return result;
}

/** The encoded file as binary data. The pixel buffer is handed over. */
export async function encodeBlob(pixels: Uint8Array, width: number, height: number, type: ImageMimeType): Promise<Blob> {
  const result = await encode(pixels, width, height, type, "blob");
  if (!(result instanceof Blob) || result.size === 0) throw new Error("The encoder produced no image");
  return result;
}

/**
 * Starts every encoder and has each encode a tiny image of both types, so that the first export does not
 * wait for workers to start and their codecs to load. Called when the Save dialog opens.
 */
export function warmEncoders(): void {
  if (!workersAvailable()) return;
  const encoders = encoderPool();
  for (let i = 0; i < encoders.size; i++) {
    for (const type of ["image/png", "image/jpeg"] as const) {
      void encoders.encode({ pixels: new ArrayBuffer(4), width: 1, height: 1, type, as: "dataUrl" }).catch(() => undefined);
    }
  }
}
