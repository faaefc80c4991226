// Starting a server as one awaitable step.
import type { ListenOptions, Server } from "node:net";

/** Resolves once the server listens; rejects with its error (an address in use, say) and leaves no listener behind. */
export function listen(server: Server, options: ListenOptions): Promise<void> {
  return new Promise((done, fail) => {
    const onError = (error: Error) => {
      server.off("listening", onListening);
      fail(error);
    };
    const onListening = () => {
      server.off("error", onError);
      done();
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(options);
  });
}
