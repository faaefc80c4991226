// Gradient bars drawn from colour ramps: the side panel's ramp buttons, and the ramp editor's bars.
import type { Color4 } from "@babylonjs/core/Maths/math.color";
import { ColorRamp, MAX_COLOR_RAMP_STOPS } from "./colorRamp";

const SVG_NS = "http://www.w3.org/2000/svg";

const byte = (channel: number) => Math.min(255, Math.max(0, Math.round(channel * 255)));

function cssColor(color: Color4): string {
  const alpha = Math.min(1, Math.max(0, color.a));
  return `rgba(${byte(color.r)}, ${byte(color.g)}, ${byte(color.b)}, ${alpha})`;
}

/**
 * Replaces the gradient's stops by one per ramp stop, at the stop's position, in its colour with its
 * alpha. Only the stops the programs draw are shown, so the bar looks like the object.
 */
export function rampToGradientEx(gradient: SVGGradientElement, ramp: ColorRamp): void {
  gradient.replaceChildren(
    ...ramp.getRamp().slice(0, MAX_COLOR_RAMP_STOPS).map((s) => {
      const stop = gradient.ownerDocument.createElementNS(SVG_NS, "stop");
      stop.setAttribute("offset", String(s.stop));
      stop.setAttribute("stop-color", cssColor(s.color));
      stop.setAttribute("stop-opacity", "1");
      return stop;
    }),
  );
}

/** Redraws the preview of the ramp button `key` from a ramp text. */
export function showRampPreview(key: string, text: string, doc: Document = document): void {
  const gradient = doc.getElementById(`${key}_gradient`);
  if (!(gradient instanceof SVGGradientElement)) return;
  const ramp = new ColorRamp();
  ramp.fromString(text);
  rampToGradientEx(gradient, ramp);
}
