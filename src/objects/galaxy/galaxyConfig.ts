// The record from which a galaxy is generated, read from the creation form.
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { CreationForm } from "../../editor/objectKind";
import { Color } from "../../procedural/color";

const CLASS_KEY = "Galaxy";

export interface GalaxyConfig {
  count: number;
  coreColor: Color3;
  outerColor: Color3;
  colorMix: number;
  /** Full style text, such as "Spiral - Sd". */
  type: string;
  position: Vector3;
  distance: number;
  scale: number;
  arms: number;
  twist: number;
  blackHole: number;
  starSize: number;
  renderer: "Points";
  distanceRayOrigin: Vector3;
  distanceRayDirection: Vector3;
}

/** Colour text "#RRGGBB" (either case) as a colour; any other text is black. */
function colorFromText(text: string): Color3 {
  return Color.fromString(text).toColor3();
}

/** The creation record from the form's current values; the numbers read are remembered as the Galaxy rows' last values. */
export function galaxyConfigFromForm(form: CreationForm, formName: string): GalaxyConfig {
  const num = (field: string): number => {
    const value = form.formFieldToObject(CLASS_KEY, formName, field);
    return typeof value === "number" ? value : Number(form.rowDefault(CLASS_KEY, field) ?? 0);
  };
  const text = (field: string): string => form.formFieldText(field);
  return {
    count: Math.ceil(num("density")),
    coreColor: colorFromText(text("foregroundColor")),
    outerColor: colorFromText(text("backgroundColor")),
    colorMix: num("colorMix"),
    type: text("fulltype"),
    position: Vector3.Zero(),
    distance: num("distance"),
    scale: num("scale"),
    arms: num("arms"),
    twist: num("twist"),
    blackHole: num("blackHole"),
    starSize: num("starSize"),
    renderer: "Points",
    distanceRayOrigin: Vector3.Zero(),
    distanceRayDirection: Vector3.Zero(),
  };
}
