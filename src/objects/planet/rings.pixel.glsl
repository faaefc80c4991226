// Rings: thin concentric bands of one hue, each radius with its own saturation, brightness and opacity.
precision highp float;

varying vec2 vPosition;

uniform float ringsStart;
uniform vec3 ringColor;
uniform float ringsTransparency;
uniform float ringsCount;
#include<noiseInputs>

#include<constants>
#include<math>
#include<hsv>
#include<noise2d>

float rgb2grayscale(vec3 c) {
  return dot(c, vec3(0.2989, 0.5870, 0.1140));
}

void main() {
  vec2 p = vPosition;
  float d = length(p);
  float a = smoothstep(ringsStart, ringsStart + 0.05, d) - smoothstep(0.95, 1.0, d);

  vec3 hsv = rgb2hsv(ringColor);
  float u = d * 100.0 * ringsCount + noiseOffset.x;
  hsv.y = unitNoise(snoise(vec2(u, u)));
  hsv.z = unitNoise(snoise(vec2(u + 0.5, u + 0.5)));
  vec3 c = hsv2rgb(hsv);

  float grain = 0.5 * fBm(p, 0.5, 0.5, 8.5, 2.17);
  float o = ringsTransparency * clamp(1.5 * rgb2grayscale(c) + grain, 0.0, 1.0);
  gl_FragColor = a * vec4(c, o);
}
