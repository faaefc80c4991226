// HeightMap: planetoid heights, ridged noise blended with a fractal sum.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>

#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>

void main() {
  vec3 Q = rectToSpherical(vPosition) + noiseOffset;
  float n = 0.5 * ridgedMF(Q, amplitude, gain, frequency, lacunarity) + 0.5 * fractalSum(Q + 19.9, frequency, lacunarity);
  gl_FragColor = vec4(vec3(clamp(n, 0.0, 1.0)), 1.0);
}
