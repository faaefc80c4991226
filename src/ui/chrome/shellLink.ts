// The chrome's one road to the shell: the binding the shell exposed to this page.
import { CHROME_BINDING, type ChromeReply, type ChromeRequest, type ChromeRequestKind, type ChromeRequests } from "../../shared/chromeProtocol";

type Binding = (request: ChromeRequest) => Promise<unknown>;

export function shellAvailable(): boolean {
  return typeof (window as unknown as Record<string, unknown>)[CHROME_BINDING] === "function";
}

export async function askShell<K extends ChromeRequestKind>(kind: K, args: ChromeRequests[K]["args"]): Promise<ChromeReply<K>> {
  const binding = (window as unknown as Record<string, Binding | undefined>)[CHROME_BINDING];
  if (!binding) throw new Error("The shell is not connected to this page");
  return (await binding({ kind, ...args } as ChromeRequest)) as ChromeReply<K>;
}

/** For messages whose answer nobody waits for (keys, menu commands). */
export function tellShell<K extends "key" | "menuCommand">(kind: K, args: ChromeRequests[K]["args"]): void {
  askShell(kind, args).catch((error) => console.error(`Starloom chrome: ${kind} not delivered: ${String(error)}`));
}
