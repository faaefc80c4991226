// LavaBump: lava heights, ridged noise of a vector fractal sum; height in red and green.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>
uniform float detail;

#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>

void main() {
  vec3 Q = (rectToSpherical(vPosition) + noiseOffset) * (-4.89 * detail);
  float F = sqrt(10.0 * frequency);
  float L = sqrt(10.0 * lacunarity);
  vec3 V = vecFractalSum(Q, 0.75 * F, L);
  float n = ridgedMFWithOffset(V, amplitude, gain, F, 0.93 * L, 0.95);
  n = clamp(gainFx(0.8, n), 0.0, 1.0);
  gl_FragColor = vec4(n, n, 1.0, 0.0);
}
