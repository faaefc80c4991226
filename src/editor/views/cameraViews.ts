// Named views of the scene camera (axes, Initial, Default, Selection), the field-of-view list's steps,
// and the rule that tells a view command's camera move from the user's own steering.
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { ViewMode } from "../../shared/types";
import type { StarloomObject } from "../starloomObject";
import { applyCameraView, captureCameraView, type CameraView } from "../sceneFile/cameraRecord";

/** The View and field-of-view lists of the top bar. */
export interface ViewLists {
  setViewSelect(mode: ViewMode): void;
  /** Selects the entry within half a degree of `radians`; none that close keeps the selection. */
  setFOVOption(radians: number): void;
  /** Moves the selection one entry; undefined (and no move) at either end. */
  getFOVOption(step: 1 | -1): { value: string } | undefined;
}

export interface ViewsHost {
  readonly camera: TargetCamera;
  readonly renderCount: number;
  sceneIsDirty: boolean;
  readonly activeTool: string;
  readonly sceneObjects: ReadonlyMap<string, StarloomObject>;
}

/** A kept camera state; both snapshots carry the name the scene's first camera had in files of old. */
export interface CameraSnapshot extends CameraView {
  readonly name: "InitialCamera";
}

const AXES: Record<number, Vector3> = {
  [ViewMode.VIEW_PX]: new Vector3(1, 0, 0),
  [ViewMode.VIEW_NX]: new Vector3(-1, 0, 0),
  [ViewMode.VIEW_PY]: new Vector3(0, 1, 0),
  [ViewMode.VIEW_NY]: new Vector3(0, -1, 0),
  [ViewMode.VIEW_PZ]: new Vector3(0, 0, 1),
  [ViewMode.VIEW_NZ]: new Vector3(0, 0, -1),
};
const AXIS_COUNT = 6;

function snapshot(view: CameraView): CameraSnapshot {
  return {
    name: "InitialCamera",
    position: view.position.clone(),
    rotation: view.rotation.clone(),
    upVector: view.upVector.clone(),
    fov: view.fov,
  };
}

/** Pitch and yaw that make the camera look along `direction` (rotation (x, y, z) looks along (sin y cos x, −sin x, cos y cos x)). */
function rotationTowards(direction: Vector3): Vector3 {
  const d = direction.normalizeToNew();
  return new Vector3(-Math.asin(Math.min(1, Math.max(-1, d.y))), Math.atan2(d.x, d.z), 0);
}

function sameView(a: CameraView, b: CameraView): boolean {
  return a.position.equals(b.position) && a.rotation.equals(b.rotation) && a.upVector.equals(b.upVector);
}

export class CameraViews {
  readonly _defaultCamera: CameraSnapshot;
  _initialCamera: CameraSnapshot;
  _viewMode = ViewMode.VIEW_DEFAULT;
  /** The next change of the camera's view comes from a view command, not from steering. */
  _viewSelectChanged = false;
  _viewAxisIndex = 0;

  constructor(
    private readonly _host: ViewsHost,
    private readonly _lists: ViewLists,
  ) {
    this._defaultCamera = snapshot(captureCameraView(_host.camera));
    this._initialCamera = snapshot(this._defaultCamera);
    _host.camera.onViewMatrixChangedObservable.add(() => this.onViewChanged());
  }

  get viewMode(): ViewMode {
    return this._viewMode;
  }

  /** The View list's choice. */
  handleViewSelect(mode: ViewMode): void {
    if (mode in AXES) this.onViewAxis(mode);
    else if (mode === ViewMode.VIEW_INITIAL) this.onViewInitialCamera();
    else if (mode === ViewMode.VIEW_DEFAULT) this.onViewDefault();
    else if (mode === ViewMode.VIEW_OBJECT) {
      // With nothing to look at the list goes back to what the camera shows.
      if (!this.onViewSelectedObject()) this._lists.setViewSelect(this._viewMode);
    } else if (mode === ViewMode.VIEW_CUSTOM) this._viewMode = mode;
  }

  /** Turns to an axis where the camera stands; without one, to the next axis of the cycle Right, Left, Up, Down, Front, Rear. */
  onViewAxis(axis?: ViewMode): void {
    const mode = axis ?? (this._viewAxisIndex as ViewMode);
    const direction = AXES[mode];
    if (!direction) throw new Error(`No axis view ${String(axis)}`);
    this._turnTo(direction);
    this._show(mode);
    if (axis === undefined) this._viewAxisIndex = (this._viewAxisIndex + 1) % AXIS_COUNT;
  }

  onViewInitialCamera(): void {
    this._restore(this._initialCamera);
    this._show(ViewMode.VIEW_INITIAL);
  }

  onViewDefault(): void {
    this._restore(this._defaultCamera);
    this._show(ViewMode.VIEW_DEFAULT);
  }

  /** Turns towards the selected object; false (and no change) when nothing is selected. */
  onViewSelectedObject(): boolean {
    const selected = this._host.activeTool === "" ? undefined : this._host.sceneObjects.get(this._host.activeTool);
    if (!selected) return false;
    const direction = selected.position.subtract(this._host.camera.position);
    // Standing on the object leaves no direction to turn to: the view stays as it is.
    if (direction.lengthSquared() > 0) this._turnTo(direction);
    this._show(ViewMode.VIEW_OBJECT);
    return true;
  }

  /** The field-of-view list's choice, in degrees. A field of view is saved with the camera but is no edit of its own. */
  handleFOVSelect(degrees: number): void {
    if (!Number.isFinite(degrees) || degrees <= 0 || degrees >= 180) {
      console.error(`Ignored a field of view of ${degrees} degrees`);
      return;
    }
    this._host.camera.fov = (degrees * Math.PI) / 180;
  }

  onFOVDec(): void {
    this._stepFOV(-1);
  }

  onFOVInc(): void {
    this._stepFOV(1);
  }

  /** New: the default view without counting as a view command (the frame count restarts, so nothing is notified). */
  showDefaultView(): void {
    this._restore(this._defaultCamera);
    this._viewSelectChanged = false;
    this._viewMode = ViewMode.VIEW_DEFAULT;
    this._lists.setViewSelect(ViewMode.VIEW_DEFAULT);
  }

  /** Open: the file's camera gives the view (its up vector excepted) and becomes the initial view. */
  takeFileCamera(view: CameraView): void {
    this._initialCamera = snapshot(view);
    this._stopGlide();
    applyCameraView(this._host.camera, view);
    this._lists.setFOVOption(view.fov);
    this._viewSelectChanged = false;
    this._viewMode = ViewMode.VIEW_INITIAL;
    this._lists.setViewSelect(ViewMode.VIEW_INITIAL);
  }

  /** The camera's view matrix changed: after the first frame that is an edit, and unless a command asked for it, steering. */
  onViewChanged(): void {
    if (this._host.renderCount <= 0) return;
    this._host.sceneIsDirty = true;
    if (this._viewSelectChanged) {
      this._viewSelectChanged = false;
      return;
    }
    if (this._viewMode !== ViewMode.VIEW_CUSTOM) {
      this._viewMode = ViewMode.VIEW_CUSTOM;
      this._lists.setViewSelect(ViewMode.VIEW_CUSTOM);
    }
  }

  private _stepFOV(step: 1 | -1): void {
    const list = this._lists.getFOVOption(step);
    if (list) this.handleFOVSelect(Number(list.value));
  }

  private _show(mode: ViewMode): void {
    this._viewMode = mode;
    this._lists.setViewSelect(mode);
  }

  private _turnTo(direction: Vector3): void {
    const camera = this._host.camera;
    this._moveAsCommand(() => {
      camera.rotationQuaternion = null;
      camera.rotation.copyFrom(rotationTowards(direction));
    });
  }

  private _restore(view: CameraSnapshot): void {
    const camera = this._host.camera;
    this._moveAsCommand(() => {
      applyCameraView(camera, view);
      camera.upVector.copyFrom(view.upVector);
    });
    this._lists.setFOVOption(view.fov);
  }

  /** Steering glides on with inertia; a chosen view must not drift away from where it was put. The glide is
   * the movement's velocity; the direction and rotation only hold a frame's input not yet folded into it. */
  private _stopGlide(): void {
    const camera = this._host.camera;
    camera.cameraDirection.setAll(0);
    camera.cameraRotation.setAll(0);
    camera.movement.resetPanVelocity();
    camera.movement.resetRotationVelocity();
  }

  /** Marks the coming view change as the command's own; a command that leaves the view as it was raises none. */
  private _moveAsCommand(move: () => void): void {
    const camera = this._host.camera;
    this._stopGlide();
    const before = captureCameraView(camera);
    move();
    if (!sameView(before, captureCameraView(camera))) this._viewSelectChanged = true;
  }
}
