// Background stars: every pixel of the sky decides from turbulence whether it shows a star, and a hash how bright.
precision highp float;

varying vec4 wPosition;

uniform float radius;
uniform vec4 foregroundColor;
uniform float intensity;
#include<noiseInputs>

#include<constants>
#include<math>
#include<noise3d>

const float GOLDEN_RATIO = 1.61803398874989484820459;
const float GOLD_PI = 3.14159265358979323846264;
const float SQRT_TWO = 1.41421356237309504880169;
const float LACUNARITY = 2.17;
// |snoise| never exceeds 1.054 (unit gradients all aimed at the point, at the kernel's peak; 1.038 is the
// largest value found); the rest covers single-precision rounding.
const float NOISE_BOUND = 1.1;

float gold_noise(vec3 p, float seed) {
  return fract(sin(dot(p * seed, vec3(GOLDEN_RATIO / 10.0, GOLD_PI / 10.0, GOLDEN_RATIO / 10.0 + GOLD_PI / 10.0))) * 10000.0 * SQRT_TWO);
}

void main(void) {
  vec3 w = wPosition.xyz;
  float longitude = degrees(atan(w.x, w.z));
  // The sphere's facets lie a little inside it; the clamp keeps the angle defined at the poles.
  float colatitude = degrees(acos(clamp(w.y / radius, -1.0, 1.0)));
  vec3 v = vec3(longitude, colatitude, 0.0) + noiseOffset;

  // A channel strong in the star colour lets fainter turbulence through.
  vec3 threshold = 0.6 + 0.3 * (1.0 - foregroundColor.rgb);
  // At or below the smallest threshold every channel is 0 and the pixel adds nothing to the picture.
  float darkBelow = min(min(threshold.r, threshold.g), threshold.b);

  // The three turbulences of t, summed octave by octave exactly as turbulence() sums each, so that a pixel
  // whose t can no longer rise above darkBelow is dropped early: most of the sky is black.
  const vec3 delta = vec3(1.13);
  float f = max(frequency, 1.0);
  float before = 0.0;
  float middle = 0.0;
  float after = 0.0;
  // What the octaves not yet added could still give t (the weights 0.3, 0.4, 0.3 sum to 1).
  float unseen = 0.0;
  float g = f;
  for (int i = 0; i < OCTAVES; i++) {
    unseen += NOISE_BOUND / g;
    g *= LACUNARITY;
  }
  // The exit is in the loop's condition rather than a discard inside it: a software renderer runs a loop
  // until all its pixels leave, but a discard only masks the pixel and the octaves are still computed.
  bool dark = false;
  for (int i = 0; i < OCTAVES && !dark; i++) {
    before += abs(snoise((v - delta) * f)) / f;
    middle += abs(snoise(v * f)) / f;
    after += abs(snoise((v + delta) * f)) / f;
    unseen -= NOISE_BOUND / f;
    f *= LACUNARITY;
    // After the last octave t itself decides, below.
    dark = i < OCTAVES - 1 && 0.3 * before + 0.4 * middle + 0.3 * after + unseen <= darkBelow;
  }
  if (dark) discard;
  float t = 0.3 * before + 0.4 * middle + 0.3 * after;

  vec3 value = vec3(smootherstep(threshold.r, 1.0, t), smootherstep(threshold.g, 1.0, t), smootherstep(threshold.b, 1.0, t));

  float k = smoothstep(0.0, 1.0, 2.0 * abs(gold_noise(v, noiseOffset.x)) * intensity);
  gl_FragColor = vec4(pow(value, vec3(0.5 + (1.0 - k) * 6.0)), 1.0);
}
