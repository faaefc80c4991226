// IonStorm vertex stage: the sphere's own position for the noise, its world position for the view ray.
precision highp float;

attribute vec3 position;

uniform mat4 world;
uniform mat4 worldViewProjection;

varying vec4 vPosition;
varying vec4 wPosition;

void main() {
  vPosition = vec4(position, 1.0);
  wPosition = world * vPosition;
  gl_Position = worldViewProjection * vPosition;
}
