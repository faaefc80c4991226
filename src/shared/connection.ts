// How the editor page finds the shell. Before the page loads, the shell's init script sets
// `window.starloomConnection`; the editor opens a WebSocket to its `url` and exchanges JSON text frames
// `{"name": ..., "payload": ...}` (an `Envelope` of messages.ts). The editor sends `ready` once its
// handlers are installed; the shell holds its messages until then. Each document's init script draws a
// ticket, hands it to the shell through a binding only that page can call, and puts it in the `url`.
// A shell that lives in the page itself (the web edition) sets `port` instead: one end of a message
// channel carrying the same text frames.

/** Name of the page global the shell sets. */
export const CONNECTION_GLOBAL = "starloomConnection";

/** Path of the WebSocket endpoint on the shell's server. */
export const BRIDGE_PATH = "/bridge";

/** Query parameter that carries the per-run secret. */
export const SECRET_PARAM = "secret";

/** Query parameter that carries the ticket of one window load: the bridge admits one connection per ticket. */
export const TICKET_PARAM = "ticket";

export interface StarloomConnection {
  /** "ws://127.0.0.1:PORT/bridge?secret=SECRET&ticket=TICKET" */
  url: string;
}

/** The connection to a shell in the same page. */
export interface InPageConnection {
  port: MessagePort;
  url?: undefined;
}

declare global {
  interface Window {
    starloomConnection?: StarloomConnection | InPageConnection;
  }
}

export function bridgeUrl(port: number, secret: string): string {
  return `ws://127.0.0.1:${port}${BRIDGE_PATH}?${SECRET_PARAM}=${encodeURIComponent(secret)}`;
}
