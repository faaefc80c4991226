// `starloom render`: opens the scene in a window nobody sees, exports through the same grants and writers
// as File > Save Skybox, and ends. Each run has a profile and a port of its own, so it never touches a
// running editor's window, settings or stored data, and several runs can go at once.
import { constants, rmSync } from "node:fs";
import { access, mkdir, mkdtemp, rm, rmdir, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, extname, join, parse } from "node:path";
import type { ExportEnded, ExportRequest, OpenResult } from "../../shared/messages";
import { STARLOOM_VERSION } from "../../shared/types";
import { StarloomShell } from "../app";
import { fileErrorReason } from "../documents/atomicWrite";
import { editorPageFolder, isPackaged } from "../installation";
import { LOG_FILE_NAME, openLogFile } from "../log";
import { isSafeFileName, type WriteOutcome } from "../output/imageWriters";
import { installImageWriters } from "../output/installImageWriters";
import { EditorServer } from "../server/editorServer";
import { ChromiumWindow } from "../window/chromiumWindow";
import { ProgressReport, type ProgressSink } from "./progressReport";
import type { RenderOptions } from "./renderOptions";
import { readSceneFile } from "./sceneSource";
import { EXIT, RenderFailure } from "./renderFailure";

export interface RenderEnvironment {
  browserPath: string;
  root: string;
  /** Where progress goes; none is quiet. */
  progress: ProgressSink | undefined;
}

/** Longest wait for the editor to answer one step (opening the scene, the last file after the export). */
const STEP_TIMEOUT_MS = 120_000;

/** How many images a layout writes. */
function imageCount(request: Pick<ExportRequest, "format" | "type">): number {
  // the environment file holds all six faces
  return request.format === "six" && request.type !== "application/x-babylon-env" ? 6 : 1;
}

/**
 * Makes the folder and its missing parents one by one (a recursive mkdir never returns under /proc);
 * the folders it made, innermost first, so that a run that writes nothing can take them away again.
 */
async function makeFolder(folder: string): Promise<string[]> {
  const missing: string[] = [];
  for (let path = folder; path !== parse(path).root; path = dirname(path)) {
    if (await stat(path).catch(() => undefined)) break;
    missing.unshift(path);
  }
  const made: string[] = [];
  try {
    for (const path of missing) {
      await mkdir(path);
      made.unshift(path);
    }
  } catch (error) {
    await removeEmptyFolders(made);
    throw error;
  }
  return made;
}

async function removeEmptyFolders(folders: string[]): Promise<void> {
  for (const path of folders) await rmdir(path).catch(() => undefined);
}

/**
 * The folder or file's folder can take new files; a `RenderFailure` with code 5 says why not. Resolves
 * with the folders it made.
 */
async function prepareOutput(options: RenderOptions): Promise<string[]> {
  const image = options.request.format === "image";
  const folder = image ? dirname(options.output) : options.output;
  let made: string[] = [];
  try {
    if (!image) made = await makeFolder(folder);
    if (!(await stat(folder)).isDirectory()) throw Object.assign(new Error("not a folder"), { code: "ENOTDIR" });
    await access(folder, constants.W_OK | constants.X_OK);
    if (image && (await stat(options.output).catch(() => undefined))?.isDirectory()) throw Object.assign(new Error("a folder"), { code: "EISDIR" });
  } catch (error) {
    await removeEmptyFolders(made);
    throw new RenderFailure(`${image ? options.output : folder} cannot be written: ${fileErrorReason(error)}`, EXIT.UNWRITABLE);
  }
  return made;
}

/** The skybox files' name: the one given, or the scene file's own. */
function skyboxName(options: RenderOptions): string {
  const given = options.request.name;
  if (given !== "") {
    if (!isSafeFileName(given)) throw new RenderFailure(`--name must be a plain file name, got "${given}"`, EXIT.USAGE);
    return given;
  }
  const own = basename(options.scenePath, extname(options.scenePath));
  return isSafeFileName(own) ? own : "skybox";
}

/** Resolves with the first message `pick` accepts, or fails after the time-out. */
function waitFor<T>(register: (deliver: (value: T) => void) => void, what: string, timeoutMs = STEP_TIMEOUT_MS): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new RenderFailure(`the renderer did not answer while ${what}`, EXIT.FAILED)), timeoutMs);
    register((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** Runs one export; resolves with the exit code after the browser has ended and the run's folder is gone. */
export async function runRender(options: RenderOptions, env: RenderEnvironment): Promise<number> {
  const appData = await mkdtemp(join(tmpdir(), "starloom-render-"));
  // an interrupted run takes its profile with it too
  const removeRunFolder = () => rmSync(appData, { recursive: true, force: true });
  process.once("exit", removeRunFolder);
  let shell: StarloomShell | undefined;
  let madeFolders: string[] = [];
  const report = new ProgressReport(env.progress);
  try {
    const scene = await readSceneFile(options.scenePath);
    const request: ExportRequest = { ...options.request, name: options.request.format === "image" ? "" : skyboxName(options) };
    madeFolders = await prepareOutput(options);
    shell = await openRenderer(appData, env);
    const opened = shell;
    // A crashed browser ends the run at once; a new window would know nothing of this export.
    const lost = new Promise<never>((_, reject) => {
      opened.hooks.windowLost = (reason) => reject(new RenderFailure(`the renderer was lost: ${reason}`, EXIT.FAILED));
    });
    lost.catch(() => undefined);
    await Promise.race([lost, openScene(opened, scene).then(() => exportScene(opened, options.output, request, report))]);
    return EXIT.OK;
  } catch (error) {
    report.finish();
    // only empty folders go: what a failed export did write is kept
    await removeEmptyFolders(madeFolders);
    if (error instanceof RenderFailure) throw error;
    throw new RenderFailure(error instanceof Error ? error.message.split("\n")[0]! : String(error), EXIT.FAILED);
  } finally {
    report.finish();
    await shell?.end(0);
    await rm(appData, { recursive: true, force: true }).catch(() => undefined);
    process.off("exit", removeRunFolder);
  }
}

async function openRenderer(appData: string, env: RenderEnvironment): Promise<StarloomShell> {
  const log = openLogFile(join(appData, LOG_FILE_NAME));
  let server: EditorServer | undefined;
  const shell: StarloomShell = new StarloomShell({
    log,
    appData,
    documents: appData,
    platform: process.platform,
    packaged: isPackaged(env.root),
    headless: true,
    exit: () => void server?.close(),
    openWindow: async (bounds) => {
      server ??= await EditorServer.start({ root: editorPageFolder(env.root), log });
      const window = await ChromiumWindow.open({
        browserPath: env.browserPath,
        profileDir: join(appData, "browser-profile"),
        crashDumpsDir: join(appData, "crashes"),
        bounds,
        headless: true,
        devTools: false,
        server,
        log,
      });
      return {
        window,
        load: () => window.load(),
        dispose: () => window.dispose(),
        gpuInfo: () => window.gpuInfo(),
        runtimeVersions: () => ({ starloom: STARLOOM_VERSION, chromium: window.browserVersion }),
      };
    },
  });
  await shell.createWindow();
  return shell;
}

async function openScene(shell: StarloomShell, scene: { text: string; source: string }): Promise<void> {
  // Paused before the scene arrives, the scene renders as its file holds it, the same on every run.
  shell.state.window?.send("toggleAnimation", null);
  const id = shell.nextRequestId();
  const answer = waitFor<OpenResult>((deliver) => shell.onEditorMessage("openResult", (result, answered) => answered === id && deliver(result)), "opening the scene");
  shell.state.window?.send("openScene", scene.text, id);
  const result = await answer;
  if (!result.ok) throw new RenderFailure(`${scene.source} is not a valid scene: ${result.error ?? "the editor could not read it"}`, EXIT.INVALID_SCENE);
  if (result.skipped > 0) throw new RenderFailure(`${scene.source} is not a valid scene: ${result.skipped} of its records could not be read`, EXIT.INVALID_SCENE);
}

async function exportScene(shell: StarloomShell, output: string, request: ExportRequest, report: ProgressReport): Promise<void> {
  const expected = imageCount(request);
  const outcomes: WriteOutcome[] = [];
  let allWritten: () => void = () => undefined;
  const written = new Promise<void>((done) => (allWritten = done));
  installImageWriters(shell, (outcome) => {
    outcomes.push(outcome);
    if (!outcome.ok || outcomes.length === expected) allWritten();
  });
  shell.onEditorMessage("exportProgress", (progress) => report.step(progress));
  if (request.format === "image") shell.state.outputGrants.grantImage(output);
  else shell.state.outputGrants.grantSkybox(output);
  const ended = new Promise<ExportEnded>((deliver) => shell.onEditorMessage("exportEnded", deliver));
  shell.state.window?.send("exportScene", request);
  // A failed write ends the run at once; a finished export still waits for its last file.
  const first = await Promise.race([ended.then((end) => ({ end })), written.then(() => ({ end: undefined }))]);
  const failedWrite = outcomes.find((outcome) => !outcome.ok);
  if (failedWrite && !failedWrite.ok) throw new RenderFailure(failedWrite.problem, failedWrite.unwritable ? EXIT.UNWRITABLE : EXIT.FAILED);
  const end = first.end ?? (await ended);
  report.finish();
  if (!end.ok) throw new RenderFailure(end.error ?? "the export failed", end.tooLarge ? EXIT.TOO_LARGE : EXIT.FAILED);
  await waitFor<void>((deliver) => void written.then(deliver), "writing the last file");
  const failed = outcomes.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) throw new RenderFailure(failed.problem, failed.unwritable ? EXIT.UNWRITABLE : EXIT.FAILED);
}
