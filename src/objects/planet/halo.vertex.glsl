// Halo: the shell's positions and normals, in its own frame and in the world.
precision highp float;

attribute vec3 position;
attribute vec3 normal;
attribute vec2 uv;

uniform mat4 world;
uniform mat4 worldViewProjection;
uniform mat4 worldInvTranspose;

varying vec4 vPosition;
varying vec3 vNormal;
varying vec2 vUV;
varying vec4 wPosition;
varying vec3 wNormal;

void main() {
  vPosition = vec4(position, 1.0);
  vNormal = normal;
  vUV = uv;
  wPosition = world * vPosition;
  wNormal = (worldInvTranspose * vec4(normal, 1.0)).xyz;
  gl_Position = worldViewProjection * vPosition;
}
