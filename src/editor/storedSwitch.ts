// An on/off preference of this machine kept in the page's storage (on unless stored "false"); not a
// scene setting, so it never marks the scene dirty.

export type SwitchStorage = Pick<Storage, "getItem" | "setItem">;

export class StoredSwitch {
  private _on: boolean;

  constructor(
    private readonly _storage: SwitchStorage | undefined,
    private readonly _key: string,
  ) {
    try {
      this._on = _storage?.getItem(_key) !== "false";
    } catch {
      this._on = true;
    }
  }

  get on(): boolean {
    return this._on;
  }
  set on(on: boolean) {
    this._on = on;
    try {
      this._storage?.setItem(this._key, String(on));
    } catch {
      // storage refused: the choice holds for this run
    }
  }
}
