// The desktop shell's own image streams behind a test page: what the page sends as row bands is granted,
// encoded and written to disk as the shell does it, the scene of the images inside.
import { ImageStreams } from "../../src/shell/output/imageStreams";
import { OutputGrants } from "../../src/shell/output/outputGrants";
import type { ImageBegin } from "../../src/shared/messages";
import { decodeRowFrame } from "../../src/shared/rowFrames";
import type { EditorPage } from "./editorPage";

export interface ShellStreams {
  grants: OutputGrants;
  /** Paths of the files written so far. */
  written: string[];
}

/** `choosePath` answers the save dialog of the Save Image dialog's image. */
export function writeImagesLikeTheShell(test: EditorPage, choosePath: (name: string) => Promise<string | undefined>): ShellStreams {
  const grants = new OutputGrants();
  const written: string[] = [];
  let scene: string | undefined;
  const streams = new ImageStreams({
    grants,
    log: { info: () => undefined, error: (message: string) => console.error(message) },
    scene: () => scene,
    choosePath,
    flow: (flow) => test.send("imageFlow", flow),
    written: (outcome) => void (outcome.ok && written.push(outcome.path)),
  });
  test.shell.on("message", (data, isBinary) => {
    if (isBinary) {
      const rows = decodeRowFrame(data as Buffer);
      if (!("problem" in rows)) streams.rows(rows);
      return;
    }
    const frame = JSON.parse(String(data)) as { name: string; payload: unknown };
    if (frame.name === "imageScene") scene = JSON.stringify(frame.payload);
    if (frame.name === "imageBegin") streams.begin(frame.payload as ImageBegin);
    if (frame.name === "imageEnd") streams.end((frame.payload as { stream: number }).stream);
    if (frame.name === "imageAbort") void streams.abort((frame.payload as { stream: number }).stream, "aborted");
  });
  return { grants, written };
}
