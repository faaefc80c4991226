// IonStorm: the density of a fog sphere integrated along the view ray, modulated by drifting 3D noise
// and coloured by the storm's ramp.
precision highp float;

#include<constants>
#include<math>
#include<noise3d>
#include<colorRamp>

varying vec4 vPosition;
varying vec4 wPosition;

uniform mat4 world;
uniform vec3 cameraWorldPos;
uniform float sphereRadius;
#include<noiseInputs>
uniform float starloomTime;
uniform float speed;
uniform float detail;
uniform float alpha;
uniform int stormColorCount;
uniform float stormColorRampStops[MAX_COLOR_RAMP_ELEMENTS];
uniform float stormColorRampColors[MAX_COLOR_RAMP_ELEMENTS * 4];

// Rays are cut off this far away, in units of the fog sphere's radius.
const float FAR_LIMIT = 10000.0;

// Integral of 1 - (distance from the centre / radius)^2 along the ray inside the sphere, times 3/4;
// the ray runs from `origin` along the unit `direction`, both relative to the centre and in units of the radius.
float fogDensity(vec3 origin, vec3 direction) {
  float b = dot(direction, origin);
  float c = dot(origin, origin) - 1.0;
  float h = b * b - c;
  if (h < 0.0) {
    return 0.0;
  }
  h = sqrt(h);
  float t1 = -b - h;
  float t2 = -b + h;
  if (t2 < 0.0 || t1 > FAR_LIMIT) {
    return 0.0;
  }
  t1 = max(t1, 0.0);
  t2 = min(t2, FAR_LIMIT);
  float i1 = -(c * t1 + b * t1 * t1 + t1 * t1 * t1 / 3.0);
  float i2 = -(c * t2 + b * t2 * t2 + t2 * t2 * t2 / 3.0);
  return (i2 - i1) * 3.0 / 4.0;
}

void main() {
  vec3 centre = world[3].xyz;
  vec3 direction = normalize(wPosition.xyz - cameraWorldPos);

  // The pattern drifts along the diagonal as the scene's animation time runs.
  vec3 v = vPosition.xyz + noiseOffset - vec3(0.1 * starloomTime * speed);
  float fractal = fBm(v, amplitude, gain, frequency, lacunarity);
  float ridged = ridgedMF(v, amplitude, gain, frequency, lacunarity);
  float n = fractal * (1.0 - detail) + ridged * detail;

  float density = fogDensity((cameraWorldPos - centre) / sphereRadius, direction);
  float x = clamp(unitNoise(n) * density, 0.0, 1.0);
  vec4 color = colorRamp(x, stormColorCount, stormColorRampStops, stormColorRampColors);
  gl_FragColor = vec4(color.rgb * alpha, clamp(density, 0.0, 1.0));
}
