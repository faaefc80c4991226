// SunSurface: noise folded by a sine into bright filaments, fading to nothing at the rim. Grey, alpha = brightness.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>

#include<constants>
#include<math>
#include<noise2d>

void main() {
  float d = length(vPosition);
  vec2 q = vPosition + noiseOffset.xy;
  float u = unitNoise(fBm(q, amplitude, gain, frequency, lacunarity + 0.17));
  float v = abs(sin(2.0 * PI * u)) * (1.0 - bias(0.2, d));
  gl_FragColor = vec4(v);
}
