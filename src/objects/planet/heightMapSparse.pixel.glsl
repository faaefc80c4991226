// HeightMapSparse: Mars heights, craters of ridged noise minus peaks of fBm.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>

#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>

void main() {
  vec3 Q = rectToSpherical(vPosition) + noiseOffset;
  float k = smoothstep(-1.0, 1.0, ridgedMFWithOffset(Q + vec3(0.27, 0.57, 0.77), 1.0, 0.78, 1.11 * frequency, 1.97, 0.9));
  float h = smoothstep(-1.0, 1.0, fBm(Q, 0.75, 0.5, 1.31 * frequency, 2.17));
  gl_FragColor = vec4(vec3(clamp(k - h, 0.0, 1.0)), 1.0);
}
