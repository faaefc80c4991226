#!/usr/bin/env node
// Entry point of the installed command: runs the built shell.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const shell = join(dirname(fileURLToPath(import.meta.url)), "..", "dist", "shell", "main.js");
if (!existsSync(shell)) {
  console.error("Starloom is not built yet: run `npm run build` (or `npm start`) first.");
  process.exit(1);
}
await import(pathToFileURL(shell).href);
