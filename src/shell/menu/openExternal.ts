// Hands an address to the operating system's default browser; when none opens, `failed` hears of it.
import { spawn } from "node:child_process";

export function browserCommandFor(os: NodeJS.Platform, url: string): [string, string[]] {
  if (os === "darwin") return ["open", [url]];
  // rundll32 takes the address as one argument, untouched by a command interpreter.
  if (os === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

export function openExternal(url: string, os: NodeJS.Platform = process.platform, failed: () => void = () => undefined): void {
  if (!/^https?:\/\//.test(url)) throw new Error(`Refusing to open "${url}": only web addresses are opened`);
  const [command, args] = browserCommandFor(os, url);
  let told = false;
  const fail = () => {
    if (!told) failed();
    told = true;
  };
  try {
    const child = spawn(command, args, { detached: true, stdio: "ignore" });
    // No launcher, or a launcher that found no browser: the user would otherwise wait for nothing.
    child.on("error", fail);
    child.on("exit", (code) => code !== 0 && code !== null && fail());
    child.unref();
  } catch {
    fail();
  }
}
