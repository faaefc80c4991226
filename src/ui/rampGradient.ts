// Gradient bars drawn from colour ramps: the side panel's ramp buttons, and the ramp editor's bars.
import { Color } from "../procedural/color";
import { ColorRamp } from "../properties/colorRamp";

const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * Replaces the gradient's stops by one per ramp stop, at the stop's position, in its colour with its
 * alpha. Only the stops the programs draw are shown, so the bar looks like the object.
 */
export function rampToGradientEx(gradient: SVGGradientElement, ramp: ColorRamp): void {
  gradient.replaceChildren(
    ...ramp.drawnStops().map((s) => {
      const stop = gradient.ownerDocument.createElementNS(SVG_NS, "stop");
      stop.setAttribute("offset", String(s.stop));
      stop.setAttribute("stop-color", Color.fromColor4(s.color).toStringWithAlpha());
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
