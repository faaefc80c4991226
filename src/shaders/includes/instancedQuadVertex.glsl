// The vertex stage shared by the fogged, instanced looks (Nebula, InterstellarGas, LensFlare): passes the
// square's own position on, places it by the copy's world matrix and hands the camera-space depth to the fog.
precision highp float;

attribute vec3 position;
attribute vec3 normal;
attribute vec2 uv;

#include<instancesDeclaration>

uniform mat4 view;
uniform mat4 viewProjection;

varying vec4 vPosition;
varying vec3 vNormal;
varying vec2 vUV;
varying float fogDistance;

void main() {
#include<instancesVertex>
  vPosition = vec4(position, 1.0);
  vNormal = normal;
  vUV = uv;
  vec4 worldPosition = finalWorld * vPosition;
  fogDistance = (view * worldPosition).z;
  gl_Position = viewProjection * worldPosition;
}
