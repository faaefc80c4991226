// The recently saved colour ramps: an ordered set of ramp texts, oldest first, kept in the page's
// persistent storage under "RampCacheHistory1" … "RampCacheHistory10" from run to run.

export const RAMP_HISTORY_KEY = "RampCacheHistory";
export const RAMP_HISTORY_SIZE = 10;

const keyOf = (k: number) => RAMP_HISTORY_KEY + k;

/** The window's persistent storage; reaching it throws where the origin may not keep data. */
function windowStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch (error) {
    console.error("The color ramp history cannot be kept between runs:", error);
    return undefined;
  }
}

export class RampHistory {
  private _entries: string[] = [];

  /** Without storage (private windows, a refused origin) the history lasts for the run only. */
  constructor(private readonly _storage: Storage | undefined) {}

  /** The history kept in the window's storage, as the last run left it. */
  static loadFromWindow(): RampHistory {
    const history = new RampHistory(windowStorage());
    history.load();
    return history;
  }

  /** The ramp texts, oldest first. */
  get entries(): readonly string[] {
    return this._entries;
  }

  /** Adds every non-empty stored entry, in key order. */
  load(): void {
    this._useStorage("read", (storage) => {
      for (let k = 1; k <= RAMP_HISTORY_SIZE; k++) {
        const text = storage.getItem(keyOf(k));
        if (text) this._insert(text);
      }
    });
  }

  /**
   * A text already present keeps its place; beyond ten entries the oldest goes. Stored at once, so a
   * window that ends without its unload handlers (a crash, the shell quitting) loses nothing.
   */
  add(text: string): void {
    this._insert(text);
    this.save();
  }

  /** Writes the entries in order under keys 1, 2, …; keys beyond the entries are left as they are. */
  save(): void {
    this._useStorage("write", (storage) => this._entries.forEach((text, i) => storage.setItem(keyOf(i + 1), text)));
  }

  /** Empties the history and removes all ten keys from storage. */
  clear(): void {
    this._entries = [];
    this._useStorage("clear", (storage) => {
      for (let k = 1; k <= RAMP_HISTORY_SIZE; k++) storage.removeItem(keyOf(k));
    });
  }

  // The empty ramp is not kept: it has no bar to click and storage would drop it at the next start.
  private _insert(text: string): void {
    if (text === "" || this._entries.includes(text)) return;
    this._entries.push(text);
    if (this._entries.length > RAMP_HISTORY_SIZE) this._entries.shift();
  }

  // Storage can refuse (quota, a disabled origin); the history in memory still works.
  private _useStorage(action: string, use: (storage: Storage) => void): void {
    if (!this._storage) return;
    try {
      use(this._storage);
    } catch (error) {
      console.error(`Could not ${action} the color ramp history in storage:`, error);
    }
  }
}
