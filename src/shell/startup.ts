// The start-up sequence of the real shell, in its order: log, crash dumps, window, versions, GPU report.
import { createHash } from "node:crypto";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { fileErrorReason } from "./documents/atomicWrite";
import { join } from "node:path";
import { STARLOOM_VERSION } from "../shared/types";
import { StarloomShell, type OpenedWindow } from "./app";
import type { CommandLine } from "./commandLine";
import { crashFolders, startCrashCollector, writeCrashReport } from "./crashReports";
import { demoFolder, editorPageFolder, isPackaged } from "./installation";
import { DemoRun } from "./demo/demoRun";
import { LOG_FILE_NAME, openLogFile } from "./log";
import { appDataFolder, documentsFolder } from "./paths";
import { preparePrivateFolder } from "./privateFolder";
import { EditorServer } from "./server/editorServer";
import { ChromiumWindow } from "./window/chromiumWindow";
import { profileReleased } from "./browser/profileLock";
import { launchFailure } from "./browser/launchFailure";
import { installApplicationMenu } from "./menu/applicationMenu";
import { handleInstanceRequest, installDocuments } from "./documents/installDocuments";
import { claimInstance, type InstanceServer } from "./documents/singleInstance";
import { installImageWriters } from "./output/installImageWriters";

export interface StartOptions {
  commandLine: CommandLine;
  browserPath: string;
  root: string;
  playwrightVersion: string;
}

/** Why the application-data folder cannot hold the settings, log and profile, or undefined when it can. */
function appDataProblem(folder: string): string | undefined {
  try {
    if (existsSync(folder) && !statSync(folder).isDirectory()) return "it is not a folder";
    preparePrivateFolder(folder);
    accessSync(folder, constants.W_OK | constants.X_OK);
    return undefined;
  } catch (error) {
    return fileErrorReason(error);
  }
}

/** The first line of an error's message, for a terminal. */
function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0]!.trim();
}

/** However the end goes, a signal ends the program within this time. */
const SIGNAL_END_MS = 5000;

/** A port of its own per application-data folder keeps the page's origin, and its stored data, from run to run. */
function preferredPort(appData: string): number {
  // The first four bytes of the hash, read as an unsigned number, are folded into 20000 to 49999:
  // a value of 65536 leaves 5536 and gives port 25536. Two folders may share a port; the server
  // then falls back to any free one.
  return 20000 + (createHash("sha256").update(appData).digest().readUInt32BE(0) % 30000);
}

export async function startStarloom(options: StartOptions): Promise<StarloomShell> {
  const { commandLine, root } = options;
  const appData = commandLine.userDataDir ?? appDataFolder();
  const unusable = appDataProblem(appData);
  if (unusable !== undefined) {
    console.error(`Starloom cannot use the application-data folder ${appData}: ${unusable}.`);
    process.exit(1);
  }
  // A later launch hands its scene to the running Starloom and ends before it touches that one's log.
  let instance: InstanceServer | undefined;
  let instanceProblem: unknown;
  try {
    const claim = await claimInstance(appData, commandLine.scenePath === undefined ? { kind: "focus" } : { kind: "open", path: commandLine.scenePath });
    if (claim.role === "handedOver") {
      console.log(`Starloom is already running: ${commandLine.scenePath === undefined ? "its window was brought to the front" : `${commandLine.scenePath} was opened there`}.`);
      process.exit(0);
    }
    instance = claim.server;
  } catch (error) {
    instanceProblem = error;
    const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, " ");
    console.error(`Starloom could not reach or start the single-instance socket (${reason}); this window runs on its own.`);
  }
  const logFile = join(appData, LOG_FILE_NAME);
  let shellForNotice: StarloomShell | undefined;
  const log = openLogFile(logFile, (error) => {
    const notice = `The log ${logFile} cannot be written (${fileErrorReason(error)}); Starloom goes on without it.`;
    console.error(`Starloom: ${notice}`);
    shellForNotice?.state.window
      ?.showMessageBox({ type: "warning", title: "Starloom", message: "The log cannot be written", detail: notice, buttons: ["OK"], defaultId: 0 })
      .catch(() => undefined);
  });
  if (instanceProblem !== undefined) {
    log.error("Later launches cannot reach this one", instanceProblem);
    console.error(`Starloom cannot tell whether it is already running (${firstLine(instanceProblem)}); starting on its own.`);
  }
  const crashes = crashFolders(join(appData, "crashes"));
  log.info(`App starting. Current folder = ${root}`);
  log.info(`Crash dumps are stored in ${join(appData, "crashes")}`);
  try {
    startCrashCollector(crashes);
  } catch (error) {
    log.error("Crash dumps cannot be collected", error);
  }

  const packaged = isPackaged(root);
  let server: EditorServer | undefined;
  const shell = new StarloomShell({
    log,
    appData,
    documents: documentsFolder(),
    platform: process.platform,
    packaged,
    headless: commandLine.headless,
    exit: (code) => process.exit(code),
    openWindow: async (bounds): Promise<OpenedWindow> => {
      server ??= await EditorServer.start({ root: editorPageFolder(root), log, preferredPort: preferredPort(appData) });
      const profileDir = join(appData, "browser-profile");
      // A browser of a lost window may still be ending.
      await profileReleased(profileDir);
      const window = await ChromiumWindow.open({
        browserPath: options.browserPath,
        profileDir,
        crashDumpsDir: crashes.browser,
        bounds,
        headless: commandLine.headless,
        remoteDebuggingPort: commandLine.remoteDebuggingPort,
        devTools: !packaged,
        server,
        log,
        onDownload: (download) => {
          // Save Image sends its image as row bands: a download is only ever the page's own doing.
          log.error(`Refused a download no Save Image asked for: ${download.suggestedFilename()}`);
          void download.cancel().catch(() => undefined);
        },
      }).catch((error: unknown) => {
        log.error("The browser could not be started", error);
        throw new Error(launchFailure(error, options.browserPath));
      });
      return {
        window,
        load: () => window.load(),
        dispose: () => window.dispose(),
        gpuInfo: () => window.gpuInfo(),
        runtimeVersions: () => ({
          starloom: STARLOOM_VERSION,
          node: process.versions.node,
          v8: process.versions.v8,
          chromium: window.browserVersion,
          "playwright-core": options.playwrightVersion,
        }),
      };
    },
  });
  shellForNotice = shell;
  shell.state.startupScenePath = commandLine.scenePath;

  let handlingFatal = false;
  const onFatal = (error: unknown) => {
    if (handlingFatal) return;
    handlingFatal = true;
    try {
      log.info(`Crash report written to ${writeCrashReport(crashes, error instanceof Error ? error : new Error(String(error)))}`);
    } catch (reportError) {
      log.error("Could not write a crash report", reportError);
    }
    // The whole story (a browser's call log, say) is in the log and the crash report.
    console.error(`Starloom failed: ${firstLine(error)}`);
    void shell.fatal(error);
  };
  process.on("uncaughtException", onFatal);
  process.on("unhandledRejection", onFatal);
  let signals = 0;
  const onSignal = (signal: NodeJS.Signals) => {
    signals += 1;
    // Unsaved work goes to the recovery copy, not into a question nobody may be there to answer;
    // a second signal, or a hung end, ends at once.
    if (signals > 1) process.exit(0);
    setTimeout(() => process.exit(0), SIGNAL_END_MS).unref();
    void shell.endOnSignal(signal);
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);

  const demo = new DemoRun(shell, demoFolder(root), () => documents);
  installImageWriters(shell, undefined, (reason) => demo.imageNotWritten(reason));
  const documents = installDocuments(shell, (commands) =>
    installApplicationMenu(shell, commands, { demo: { demoCommand: () => demo.demoCommand(), endDemoRun: () => demo.endDemoRun() } }),
  );
  try {
    await shell.createWindow();
  } catch (error) {
    onFatal(error);
    return shell;
  }
  instance?.serve((request) => handleInstanceRequest(shell, documents, request));
  log.info("Versions", shell.runtimeVersions());
  shell
    .gpuReport()
    .catch((error: unknown) => log.error("Could not read the graphics information", error));
  return shell;
}
