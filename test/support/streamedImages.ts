// A stand-in shell's side of the image streams: takes each image the page sends as row bands, answers
// every band as the shell does, and keeps the finished image's pixels for the test.
import type { WebSocket } from "ws";
import type { ImageBegin } from "../../src/shared/messages";
import { decodeRowFrame } from "../../src/shared/rowFrames";
import { waitFor } from "./editorPage";

export interface StreamedImage extends ImageBegin {
  /** RGBA, top row first. */
  pixels: Uint8Array;
}

/** Every image the page finishes from now on, oldest first. */
export function acceptImages(shell: WebSocket): StreamedImage[] {
  const finished: StreamedImage[] = [];
  const open = new Map<number, StreamedImage>();
  const flow = (payload: object) => shell.send(JSON.stringify({ name: "imageFlow", payload }));
  shell.on("message", (data, isBinary) => {
    if (isBinary) {
      const rows = decodeRowFrame(data as Buffer);
      const image = "problem" in rows ? undefined : open.get(rows.stream);
      if (!image || "problem" in rows) return;
      image.pixels.set(rows.bytes, rows.y * image.width * 4);
      flow({ stream: rows.stream, rows: rows.y + rows.count });
      return;
    }
    const frame = JSON.parse(String(data)) as { name: string; payload: { stream: number } };
    if (frame.name === "imageBegin") {
      const begin = frame.payload as ImageBegin;
      open.set(begin.stream, { ...begin, pixels: new Uint8Array(begin.width * begin.height * 4) });
    } else if (frame.name === "imageEnd") {
      const image = open.get(frame.payload.stream);
      open.delete(frame.payload.stream);
      if (image) finished.push(image);
      flow({ stream: frame.payload.stream, rows: 0, done: true });
    }
  });
  return finished;
}

/** Waits for the next image of `target` the page finishes after `seen` images were finished. */
export async function nextImage(finished: StreamedImage[], seen: number, target: ImageBegin["target"], timeoutMs: number): Promise<StreamedImage> {
  await waitFor(() => finished.slice(seen).some((image) => image.target === target), timeoutMs);
  return finished.slice(seen).find((image) => image.target === target)!;
}
