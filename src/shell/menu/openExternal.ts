// Hands an address to the operating system's default browser; failures are not reported.
import { spawn } from "node:child_process";

export function browserCommandFor(os: NodeJS.Platform, url: string): [string, string[]] {
  if (os === "darwin") return ["open", [url]];
  // rundll32 takes the address as one argument, untouched by a command interpreter.
  if (os === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

export function openExternal(url: string, os: NodeJS.Platform = process.platform): void {
  if (!/^https?:\/\//.test(url)) throw new Error(`Refusing to open "${url}": only web addresses are opened`);
  const [command, args] = browserCommandFor(os, url);
  try {
    const child = spawn(command, args, { detached: true, stdio: "ignore" });
    child.on("error", () => undefined);
    child.unref();
  } catch {
    // No browser launcher on this system: nothing to report.
  }
}
