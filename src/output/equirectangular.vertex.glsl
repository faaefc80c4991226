// Full-screen square scaled by (xScale, yScale); the texture coordinate runs 0 to 1 across it.
precision highp float;

attribute vec2 position;

uniform float xScale;
uniform float yScale;

varying vec2 vUV;

void main(void) {
  vec2 scaled = vec2(xScale * position.x, yScale * position.y);
  vUV = vec2((scaled.x + xScale) / (2.0 * xScale), (scaled.y + yScale) / (2.0 * yScale));
  gl_Position = vec4(scaled, 0.0, 1.0);
}
