// LensFlareFlicker: the flare's clamped noise flicker over its square, rendered once per change of its inputs.
// It depends on neither time nor camera, so every copy samples this picture instead of summing eight octaves.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>
uniform float primaryIntensity;

#include<noise2d>

void main() {
  vec2 p = noiseOffset.xy + vPosition;
  float flicker = primaryIntensity + primaryIntensity * primaryIntensity * fBm(p, amplitude, gain, frequency, lacunarity);
  gl_FragColor = vec4(clamp(flicker, 0.0, 1.0));
}
