// Pointer modes of the editor, and the state that the tools and the render loop read: the mode, the
// mode before its last change (until the loop has reacted) and the geometry buttons that show it.

export enum ToolMode {
  /** A click places a new object of the current tool. */
  DRAW = 1,
  /** Dragging rotates the selected object. */
  ORIENTATION = 2,
  /** A click moves the selected object. */
  LOCATION = 3,
  /** A click selects an object. */
  SELECT = 4,
}

export const isGeometryMode = (mode: ToolMode): boolean => mode === ToolMode.ORIENTATION || mode === ToolMode.LOCATION;

const GEOMETRY_BUTTONS = { [ToolMode.ORIENTATION]: "OrientationButton", [ToolMode.LOCATION]: "LocationButton" } as const;

export class ToolModeState {
  toolMode = ToolMode.DRAW;
  lastToolMode = ToolMode.DRAW;

  constructor(private readonly _doc: Document) {}

  get isDraw(): boolean { return this.toolMode === ToolMode.DRAW; }
  get isSelect(): boolean { return this.toolMode === ToolMode.SELECT; }
  get isOrientationMode(): boolean { return this.toolMode === ToolMode.ORIENTATION; }
  get isLocationMode(): boolean { return this.toolMode === ToolMode.LOCATION; }
  get isGeometryMode(): boolean { return isGeometryMode(this.toolMode); }
  get toolModeHasChanged(): boolean { return this.toolMode !== this.lastToolMode; }
  get lastToolModeWasDraw(): boolean { return this.lastToolMode === ToolMode.DRAW; }
  get lastToolModeWasSelect(): boolean { return this.lastToolMode === ToolMode.SELECT; }
  get lastToolModeWasGeometry(): boolean { return isGeometryMode(this.lastToolMode); }

  /** Another tool was chosen: its mode, with the old one kept for the render loop. */
  change(mode: ToolMode): void {
    this.lastToolMode = this.toolMode;
    this.toolMode = mode;
    this._releaseGeometryButtons();
  }

  /** Select mode after placing, choosing or pasting; the last mode stays as it is. */
  select(): void {
    this.toolMode = ToolMode.SELECT;
    this._releaseGeometryButtons();
  }

  /** The render loop has reacted to the change. */
  clearLastToolMode(): void {
    this.lastToolMode = this.toolMode;
  }

  initOrientation(buttonId: string): void {
    this._doc.getElementById(buttonId)?.addEventListener("click", () => this.handleOrientation());
  }

  initLocation(buttonId: string): void {
    this._doc.getElementById(buttonId)?.addEventListener("click", () => this.handleLocation());
  }

  handleOrientation(): void {
    this._toggleGeometryMode(ToolMode.ORIENTATION);
  }

  handleLocation(): void {
    this._toggleGeometryMode(ToolMode.LOCATION);
  }

  // A second press returns to Select, not to the mode before the first press.
  private _toggleGeometryMode(mode: ToolMode.ORIENTATION | ToolMode.LOCATION): void {
    this.lastToolMode = this.toolMode;
    this.toolMode = this.toolMode === mode ? ToolMode.SELECT : mode;
    this._releaseGeometryButtons();
    if (this.toolMode === mode) this._pressButton(GEOMETRY_BUTTONS[mode], true);
  }

  private _releaseGeometryButtons(): void {
    for (const id of Object.values(GEOMETRY_BUTTONS)) this._pressButton(id, false);
  }

  private _pressButton(id: string, pressed: boolean): void {
    this._doc.getElementById(id)?.setAttribute("aria-pressed", String(pressed));
  }
}
