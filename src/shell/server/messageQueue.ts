// Holds the shell's messages until the editor page says it can act on them, then delivers them in order.
import type { Envelope, ShellToEditor } from "../../shared/messages";

export type Frame = Envelope<ShellToEditor>;

export class MessageQueue {
  private readonly _held: Frame[] = [];
  private _deliver: ((frame: Frame) => void) | undefined;

  /** Whether messages go straight to an editor that said `ready`. */
  get open(): boolean {
    return this._deliver !== undefined;
  }

  push(frame: Frame): void {
    if (this._deliver) this._deliver(frame);
    else this._held.push(frame);
  }

  /** An editor is ready: everything held goes to it, in order, and later messages follow directly. */
  openTo(deliver: (frame: Frame) => void): void {
    this._deliver = deliver;
    while (this._held.length > 0 && this._deliver === deliver) deliver(this._held.shift()!);
  }

  /** The window closed: what was meant for its page is not for the next window's. */
  discard(): void {
    this._deliver = undefined;
    this._held.length = 0;
  }

  /** The editor went away (page closed or reloading): hold again until the next `ready`. */
  hold(): void {
    this._deliver = undefined;
  }
}
