// How the editor page finds the shell. Before the page loads, the shell's init script sets
// `window.starloomConnection`; the editor opens a WebSocket to its `url` and exchanges JSON text frames
// `{"name": ..., "payload": ...}` (an `Envelope` of messages.ts). The editor sends `ready` once its
// handlers are installed; the shell holds its messages until then.

/** Name of the page global the shell sets. */
export const CONNECTION_GLOBAL = "starloomConnection";

/** Path of the WebSocket endpoint on the shell's server. */
export const BRIDGE_PATH = "/bridge";

/** Query parameter that carries the per-run secret. */
export const SECRET_PARAM = "secret";

export interface StarloomConnection {
  /** "ws://127.0.0.1:PORT/bridge?secret=SECRET" */
  url: string;
}

declare global {
  interface Window {
    starloomConnection?: StarloomConnection;
  }
}

export function bridgeUrl(port: number, secret: string): string {
  return `ws://127.0.0.1:${port}${BRIDGE_PATH}?${SECRET_PARAM}=${encodeURIComponent(secret)}`;
}
