// The galaxy's glow disc: the square's own coordinates go to the pixel stage untransformed.
precision highp float;

attribute vec3 position;
attribute vec2 uv;

uniform mat4 worldViewProjection;

varying vec3 modelPosition;
varying vec2 modelUV;

void main(void) {
  modelPosition = position;
  modelUV = uv;
  gl_Position = worldViewProjection * vec4(position, 1.0);
}
