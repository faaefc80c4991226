// Reference for the background-stars test: the sky's program with t taken from three whole turbulence() calls,
// with no early exit; the sky must match it pixel for pixel.
precision highp float;

varying vec4 wPosition;

uniform float radius;
uniform vec4 foregroundColor;
uniform float intensity;
uniform float frequency;
uniform vec3 noiseOffset;

#include<constants>
#include<math>
#include<noise3d>

const float GOLDEN_RATIO = 1.61803398874989484820459;
const float GOLD_PI = 3.14159265358979323846264;
const float SQRT_TWO = 1.41421356237309504880169;

float gold_noise(vec3 p, float seed) {
  return fract(sin(dot(p * seed, vec3(GOLDEN_RATIO / 10.0, GOLD_PI / 10.0, GOLDEN_RATIO / 10.0 + GOLD_PI / 10.0))) * 10000.0 * SQRT_TWO);
}

void main(void) {
  vec3 w = wPosition.xyz;
  float longitude = degrees(atan(w.x, w.z));
  // The sphere's facets lie a little inside it; the clamp keeps the angle defined at the poles.
  float colatitude = degrees(acos(clamp(w.y / radius, -1.0, 1.0)));
  vec3 v = vec3(longitude, colatitude, 0.0) + noiseOffset;

  const vec3 delta = vec3(1.13);
  float t = 0.3 * turbulence(v - delta, frequency, 2.17) + 0.4 * turbulence(v, frequency, 2.17) + 0.3 * turbulence(v + delta, frequency, 2.17);

  // A channel strong in the star colour lets fainter turbulence through.
  vec3 threshold = 0.6 + 0.3 * (1.0 - foregroundColor.rgb);
  vec3 value = vec3(smootherstep(threshold.r, 1.0, t), smootherstep(threshold.g, 1.0, t), smootherstep(threshold.b, 1.0, t));

  float k = smoothstep(0.0, 1.0, 2.0 * abs(gold_noise(v, noiseOffset.x)) * intensity);
  gl_FragColor = vec4(pow(value, vec3(0.5 + (1.0 - k) * 6.0)), 1.0);
}
