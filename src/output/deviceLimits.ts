// Reads the render limits of the engine's graphics device.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { DeviceLimits } from "./captureLimits";

export function readDeviceLimits(engine: AbstractEngine): DeviceLimits {
  const caps = engine.getCaps();
  // Babylon does not report the render-buffer limit; the depth buffer of a capture is one.
  const gl = (engine as unknown as { _gl?: WebGLRenderingContext })._gl;
  const renderbuffer = gl ? Number(gl.getParameter(gl.MAX_RENDERBUFFER_SIZE)) : caps.maxTextureSize;
  return {
    maxTextureSize: caps.maxTextureSize,
    maxRenderbufferSize: renderbuffer > 0 ? renderbuffer : caps.maxTextureSize,
    maxCubemapTextureSize: caps.maxCubemapTextureSize,
  };
}
