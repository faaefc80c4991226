// Fractal sums over snoise, written once for both flavours: the including noise unit defines NOISE_POINT
// (vec2 or vec3) and snoise(NOISE_POINT) before including this unit.
#ifndef STARLOOM_FRACTAL_NOISE
#define STARLOOM_FRACTAL_NOISE
#include<constants>
#include<math>

float fBm(NOISE_POINT v, float amplitude, float gain, float frequency, float lacunarity) {
  float sum = 0.0;
  for (int i = 0; i < OCTAVES; i++) {
    sum += amplitude * snoise(v * frequency);
    frequency *= lacunarity;
    amplitude *= gain;
  }
  return sum;
}

float fBmDefault(NOISE_POINT v) {
  return fBm(v, 0.5, 0.5, 1.0, 2.17);
}

float ridge(float h, float offset) {
  float r = offset - abs(h);
  return r * r;
}

// Each octave is weighted by one plus the previous octave's ridge value.
float ridgedMFWithOffset(NOISE_POINT v, float amplitude, float gain, float frequency, float lacunarity, float offset) {
  float sum = 0.0;
  float prev = 1.0;
  for (int i = 0; i < OCTAVES; i++) {
    float n = ridge(snoise(v * frequency), offset);
    sum += n * amplitude;
    sum += n * amplitude * prev;
    prev = n;
    frequency *= lacunarity;
    amplitude *= gain;
  }
  return fold(sum);
}

float ridgedMF(NOISE_POINT v, float amplitude, float gain, float frequency, float lacunarity) {
  return ridgedMFWithOffset(v, amplitude, gain, frequency, lacunarity, 0.9);
}

float fractalSum(NOISE_POINT v, float frequency, float lacunarity) {
  float f = max(frequency, 1.0);
  float l = max(lacunarity, 1.0);
  float sum = 0.0;
  for (int i = 0; i < OCTAVES; i++) {
    sum += snoise(v * f) / f;
    f *= l;
  }
  return sum;
}

float turbulence(NOISE_POINT v, float frequency, float lacunarity) {
  float f = max(frequency, 1.0);
  float l = max(lacunarity, 1.0);
  float sum = 0.0;
  for (int i = 0; i < OCTAVES; i++) {
    sum += abs(snoise(v * f)) / f;
    f *= l;
  }
  return sum;
}

float turbulenceEx(NOISE_POINT v, float amplitude, float gain, float frequency, float lacunarity) {
  float sum = 0.0;
  for (int i = 0; i < OCTAVES; i++) {
    sum += amplitude * abs(snoise(v * frequency)) / frequency;
    frequency *= lacunarity;
    amplitude *= gain;
  }
  return sum;
}

NOISE_POINT vecFractalSum(NOISE_POINT v, float frequency, float lacunarity) {
  vec3 sums = vec3(fractalSum(v, frequency, lacunarity), fractalSum(v + 17.4, frequency, lacunarity), 0.0);
#ifdef STARLOOM_NOISE3D
  sums.z = fractalSum(v + 19.9, frequency, lacunarity);
#endif
  return NOISE_POINT(sums);
}
#endif
