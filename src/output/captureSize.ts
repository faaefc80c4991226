// How a capture's size is worked out from what the caller gives.

export type SizeRequest = number | { width?: number; height?: number; precision?: number };

/**
 * Both sides given: used as they are. A precision factor p: width = round(drawing width × p) and the
 * height follows the camera's aspect ratio; one side given: the other follows the aspect ratio; a
 * single number: a square. Anything else: none.
 */
export function resolveCaptureSize(size: SizeRequest, drawingWidth: number, aspectRatio: number): { width: number; height: number } | undefined {
  const valid = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;
  let width: number | undefined;
  let height: number | undefined;
  if (typeof size === "number") {
    width = height = size;
  } else if (valid(size.width) && valid(size.height)) {
    width = size.width;
    height = size.height;
  } else if (valid(size.precision)) {
    width = Math.round(drawingWidth * size.precision);
    height = Math.round(width / aspectRatio);
  } else if (valid(size.width)) {
    width = size.width;
    height = Math.round(width / aspectRatio);
  } else if (valid(size.height)) {
    height = size.height;
    width = Math.round(height * aspectRatio);
  }
  if (!valid(width) || !valid(height)) return undefined;
  const rounded = { width: Math.round(width), height: Math.round(height) };
  return rounded.width > 0 && rounded.height > 0 ? rounded : undefined;
}
