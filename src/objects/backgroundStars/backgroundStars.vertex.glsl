// Background stars: the sphere's model and world positions go to the pixel stage.
precision highp float;

attribute vec3 position;

uniform mat4 world;
uniform mat4 worldViewProjection;

varying vec4 vPosition;
varying vec4 wPosition;

void main(void) {
  vPosition = vec4(position, 1.0);
  wPosition = world * vPosition;
  gl_Position = worldViewProjection * vPosition;
}
