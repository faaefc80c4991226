// Full-screen square scaled by (xScale, yScale); the texture coordinate runs across the part of the
// panorama the target holds, `uvOffset` to `uvOffset + uvScale`, from the target's first row.
precision highp float;

attribute vec2 position;

uniform float xScale;
uniform float yScale;
uniform vec2 uvOffset;
uniform vec2 uvScale;

varying vec2 vUV;

void main(void) {
  vec2 scaled = vec2(xScale * position.x, yScale * position.y);
  vec2 across = vec2((scaled.x + xScale) / (2.0 * xScale), (scaled.y + yScale) / (2.0 * yScale));
  vUV = uvOffset + across * uvScale;
  gl_Position = vec4(scaled, 0.0, 1.0);
}
