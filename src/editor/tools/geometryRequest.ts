// A pending orientation or location change of the selected object: pointer events fill it, the
// next frame consumes it.
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";

export class GeometryRequest {
  axis = new Vector3(1, 1, 1);
  angle = 0;
  x = 0;
  y = 0;
  update = false;
  location = false;
  orientation = false;

  /**
   * Asks for a turn of `angle` radians about `axis` (in the object's own frame). A turn already
   * waiting in the same frame is combined with it, so fast pointers lose no movement between frames.
   */
  postOrientation(axis: Vector3, angle: number): void {
    if (this.update && this.orientation) {
      const combined = Quaternion.RotationAxis(this.axis, this.angle).multiply(Quaternion.RotationAxis(axis, angle));
      const merged = combined.toAxisAngle();
      this.axis = merged.axis;
      this.angle = merged.angle;
    } else {
      this.axis = axis.clone();
      this.angle = angle;
    }
    this.orientation = true;
    this.location = false;
    this.update = true;
  }

  /** Asks for the object to move onto the line of sight through canvas point (x, y). */
  postLocation(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.location = true;
    this.orientation = false;
    this.update = true;
  }

  clear(): void {
    this.update = false;
    this.location = false;
    this.orientation = false;
  }
}

/** Turn for a drag of (dx, dy) pixels: about (dy, dx, 0) / g by atan(g / 100), g the drag length. */
export function dragRotation(dx: number, dy: number): { axis: Vector3; angle: number } | undefined {
  if (dx === 0 && dy === 0) return undefined;
  const g = Math.sqrt(dx * dx + dy * dy);
  const hypotenuse = Math.sqrt(10000 + g * g);
  return { axis: new Vector3(dy / g, dx / g, 0), angle: Math.atan2(g / hypotenuse, 100 / hypotenuse) };
}

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  shiftKey: boolean;
  ctrlKey: boolean;
}

/** Wheel turn: about Z by the vertical delta; Shift about Y by the horizontal delta; Ctrl about X. 2π per 200 units. */
export function wheelRotation(wheel: WheelInput): { axis: Vector3; angle: number } {
  let axis = new Vector3(0, 0, 1);
  let delta = wheel.deltaY;
  if (wheel.shiftKey) {
    axis = new Vector3(0, 1, 0);
    delta = wheel.deltaX;
  } else if (wheel.ctrlKey) {
    axis = new Vector3(1, 0, 0);
  }
  return { axis, angle: (2 * Math.PI * delta) / 200 };
}
