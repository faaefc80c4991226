// Fire: three drifting layers of warped noise mixing six flame colours; animated by starloomTime.
precision highp float;

varying vec2 vPosition;
varying vec2 vUV;

#include<noiseInputs>
uniform float starloomTime;
uniform vec3 c1;
uniform vec3 c2;
uniform vec3 c3;
uniform vec3 c4;
uniform vec3 c5;
uniform vec3 c6;
uniform vec3 speed;
uniform float shift;
uniform float alphaThreshold;
// Toward the camera (0: every texel renders) and the least dot(P, viewer) a texel renders at.
uniform vec3 viewer;
uniform float horizon;

#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>

void main() {
  vec3 P = rectToSpherical(vPosition);
  // Out of the camera's sight: the texel keeps its last picture.
  if (dot(P, viewer) < horizon) {
    discard;
  }
  vec3 p = (P + noiseOffset) * 4.0;
  float t = starloomTime;
  float q = fBmDefault(p - 0.1 * t);
  vec3 r = vec3(
    fBmDefault(p + q + t * speed.x - p.x - p.y),
    fBmDefault(p + q - t * speed.y),
    fBmDefault(p - q - t * speed.z));
  vec3 c = mix(c1, c2, fBmDefault(p + r)) - mix(c3, c4, r.x) + mix(c5, c6, r.y);
  vec3 color = c * cos(shift * vUV.y);
  float luminance = dot(color, vec3(0.3, 0.59, 0.11));
  gl_FragColor = vec4(color, luminance * alphaThreshold + 1.0 - alphaThreshold);
}
