// `starloom render`: opens the scene in a window nobody sees, exports through the same grants and writers
// as File > Save Skybox, and ends. Each run has a profile and a port of its own, so it never touches a
// running editor's window, settings or stored data, and several runs can go at once.
import { constants, rmSync } from "node:fs";
import { access, mkdir, mkdtemp, rm, rmdir, stat, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, extname, join, parse } from "node:path";
import type { ExportEnded, ExportRequest, OpenResult } from "../../shared/messages";
import { STARLOOM_VERSION } from "../../shared/types";
import { StarloomShell } from "../app";
import { fileErrorReason } from "../documents/atomicWrite";
import { editorPageFolder, isPackaged } from "../installation";
import { LOG_FILE_NAME, openLogFile } from "../log";
import { isSafeFileName, type WriteOutcome } from "../output/imageWriters";
import { installImageWriters, type ImageWriters } from "../output/installImageWriters";
import { EditorServer } from "../server/editorServer";
import { ChromiumWindow } from "../window/chromiumWindow";
import { ProgressReport, type ProgressSink } from "./progressReport";
import type { RenderOptions } from "./renderOptions";
import { readSceneFile } from "./sceneSource";
import { EXIT, RenderFailure } from "./renderFailure";
import { watchRun } from "./runWatchdog";
import { launchFailure } from "../browser/launchFailure";

export interface RenderEnvironment {
  browserPath: string;
  root: string;
  /** Where progress goes; none is quiet. */
  progress: ProgressSink | undefined;
  /** Told what the user should know that is no failure (values of the scene read otherwise than written). */
  notice?: (text: string) => void;
  /** Aborted when the run is interrupted: it ends its browser, takes its files away and fails with 130. */
  signal?: AbortSignal;
}

/** What an interrupted run exits with (128 + SIGINT), as shells expect. */
export const INTERRUPTED = 130;
/** Lines of changed values told on standard error; the rest are counted. */
const NOTICE_LINES = 12;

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
  let appData: string;
  try {
    appData = await mkdtemp(join(tmpdir(), "starloom-render-"));
  } catch (error) {
    throw new RenderFailure(`the temporary folder ${tmpdir()} cannot be written (${fileErrorReason(error)}); set TMPDIR to one that can`, EXIT.FAILED);
  }
  // Killed outright, the run still takes its browser and folder with it. What the browser's driver keeps
  // in the temporary folder goes into the run's own, so it goes too (the browser keeps the real one:
  // its socket's path must stay short).
  const watchdog = watchRun(appData);
  const browserTmp = tmpdir();
  process.env.TMPDIR = appData;
  const removeRunFolder = () => {
    try {
      rmSync(appData, { recursive: true, force: true });
    } catch {
      // the watchdog takes what the browser still held
    }
  };
  process.once("exit", removeRunFolder);
  let shell: StarloomShell | undefined;
  let madeFolders: string[] = [];
  const writtenFiles: string[] = [];
  const writers: { current?: ImageWriters } = {};
  let succeeded = false;
  const report = new ProgressReport(env.progress);
  const interrupted = new Promise<never>((_, reject) => {
    const abort = () => reject(new RenderFailure("interrupted", INTERRUPTED));
    if (env.signal?.aborted) abort();
    env.signal?.addEventListener("abort", abort, { once: true });
  });
  interrupted.catch(() => undefined);
  try {
    const scene = await Promise.race([interrupted, readSceneFile(options.scenePath)]);
    const request: ExportRequest = { ...options.request, name: options.request.format === "image" ? "" : skyboxName(options) };
    madeFolders = await prepareOutput(options);
    shell = await Promise.race([interrupted, openRenderer(appData, env, browserTmp)]);
    const opened = shell;
    // A crashed browser ends the run at once; a new window would know nothing of this export.
    const lost = new Promise<never>((_, reject) => {
      opened.hooks.windowLost = (reason) => reject(new RenderFailure(`the renderer was lost: ${reason}`, EXIT.FAILED));
    });
    lost.catch(() => undefined);
    await Promise.race([
      lost,
      interrupted,
      openScene(opened, scene, env.notice).then(() => exportScene(opened, options.output, request, report, writtenFiles, writers)),
    ]);
    succeeded = true;
    return EXIT.OK;
  } catch (error) {
    if (error instanceof RenderFailure) throw error;
    throw new RenderFailure(error instanceof Error ? error.message.split("\n")[0]! : String(error), EXIT.FAILED);
  } finally {
    report.finish();
    // the browser first, then the files it was still sending
    await shell?.end(0);
    if (!succeeded) {
      await writers.current?.stop("the run was cut short");
      // A skybox is written as a set or not at all; an image is one file, written whole or not at all.
      for (const file of writtenFiles) await unlink(file).catch(() => undefined);
      await removeEmptyFolders(madeFolders);
    }
    await rm(appData, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined);
    process.off("exit", removeRunFolder);
    watchdog.release();
  }
}

async function openRenderer(appData: string, env: RenderEnvironment, browserTmp: string): Promise<StarloomShell> {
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
        tmpDir: browserTmp,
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
  try {
    await shell.createWindow();
  } catch (error) {
    log.error("The browser could not be started", error);
    await shell.end(0);
    throw new RenderFailure(launchFailure(error, env.browserPath), EXIT.FAILED);
  }
  return shell;
}

async function openScene(shell: StarloomShell, scene: { text: string; source: string }, notice?: (text: string) => void): Promise<void> {
  // Paused before the scene arrives, the scene renders as its file holds it, the same on every run.
  shell.state.window?.send("toggleAnimation", null);
  const id = shell.nextRequestId();
  const answer = waitFor<OpenResult>((deliver) => shell.onEditorMessage("openResult", (result, answered) => answered === id && deliver(result)), "opening the scene");
  shell.state.window?.send("openScene", scene.text, id);
  const result = await answer;
  if (!result.ok) throw new RenderFailure(`${scene.source} is not a valid scene: ${result.error ?? "the editor could not read it"}`, EXIT.INVALID_SCENE);
  if (result.skipped > 0) throw new RenderFailure(`${scene.source} is not a valid scene: ${result.skipped} of its records could not be read`, EXIT.INVALID_SCENE);
  // File > Open tells the same in its notice: the render shows the values as they were read.
  const changed = Array.isArray(result.changed) ? result.changed : [];
  if (changed.length > 0 && notice) {
    const shown = changed.slice(0, NOTICE_LINES).map((line) => `  ${line}`);
    if (changed.length > NOTICE_LINES) shown.push(`  and ${changed.length - NOTICE_LINES} more`);
    notice(`in ${basename(scene.source)}, ${changed.length === 1 ? "1 value" : `${changed.length} values`} could not be used as written; rendered as read:\n${shown.join("\n")}`);
  }
}

async function exportScene(
  shell: StarloomShell,
  output: string,
  request: ExportRequest,
  report: ProgressReport,
  writtenFiles: string[],
  writers: { current?: ImageWriters },
): Promise<void> {
  const expected = imageCount(request);
  const outcomes: WriteOutcome[] = [];
  let allWritten: () => void = () => undefined;
  const written = new Promise<void>((done) => (allWritten = done));
  writers.current = installImageWriters(shell, (outcome) => {
    outcomes.push(outcome);
    if (outcome.ok) writtenFiles.push(outcome.path);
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
