// The About box: name and version, graphics interface status, runtime versions and the 3D engine.
import type { MessageBoxOptions } from "../window/appWindow";
import { STARLOOM_VERSION } from "../../shared/types";
import { APP_NAME } from "./menuTemplate";

export interface AboutInfo {
  /** Graphics feature status as the platform reported it ("enabled", "disabled_off", ...). */
  gpuFeatureStatus?: Record<string, string>;
  /** Runtime component versions, label to version, in the order shown. */
  versions: Record<string, string>;
  /** "<version> <description>" from the editor's engine report. */
  engineInfo?: string;
  /** macOS only: whether the shell runs under ARM64 translation. */
  arm64Translation?: boolean;
}

function featureStatus(status: Record<string, string> | undefined, ...keys: string[]): string {
  const value = keys.map((key) => status?.[key]).find((v) => v !== undefined);
  if (value === undefined) return "Unknown";
  return value === "disabled_off" ? "Enabled" : value;
}

export function aboutBoxOptions(info: AboutInfo, os: NodeJS.Platform): MessageBoxOptions {
  const lines = [
    `WebGL: ${featureStatus(info.gpuFeatureStatus, "webgl")}`,
    // Chromium reports both generations under "webgl"; some builds list "webgl2" on its own
    `WebGL2: ${featureStatus(info.gpuFeatureStatus, "webgl2", "webgl")}`,
    ...Object.entries(info.versions).map(([name, version]) => `${name}: ${version}`),
  ];
  if (os === "darwin") lines.push(`Using ARM64 Translation: ${info.arm64Translation ? "Yes" : "No"}`);
  lines.push(`3D engine: ${info.engineInfo ?? "not reported yet"}`);
  return {
    type: "info",
    title: `About ${APP_NAME}`,
    message: `${APP_NAME} ${STARLOOM_VERSION}`,
    detail: lines.join("\n"),
    buttons: ["OK"],
    defaultId: 0,
    cancelId: 0,
  };
}
