// Scalar shaping functions: unitNoise, bias, gainFx, smootherstep, fold.
#ifndef STARLOOM_MATH
#define STARLOOM_MATH

// Maps the noise range [-1, 1] to [0, 1]; deliberately unclamped.
float unitNoise(float x) {
  return (x + 1.0) / 2.0;
}

vec3 unitNoise(vec3 x) {
  return (x + 1.0) / 2.0;
}

// x is clamped to [0, 1] first: some programs feed values beyond it, and pow of a negative base is undefined on the GPU.
float bias(float b, float x) {
  return pow(clamp(x, 0.0, 1.0), log(b) / log(0.5));
}

float gainFx(float g, float x) {
  float t = clamp(x, 0.0, 1.0);
  if (t < 0.5) {
    return bias(1.0 - g, 2.0 * t) / 2.0;
  }
  return 1.0 - bias(1.0 - g, 2.0 - 2.0 * t) / 2.0;
}

vec3 gainFx(float g, vec3 x) {
  return vec3(gainFx(g, x.x), gainFx(g, x.y), gainFx(g, x.z));
}

float smootherstep(float edge0, float edge1, float x) {
  float t = clamp((x - edge0) / (edge1 - edge0), 0.0, 1.0);
  return t * t * t * (t * (6.0 * t - 15.0) + 10.0);
}

// Folds each end back once: values up to 3 above or below come back into [-1, 1].
float fold(float x) {
  float y = x >= 1.0 ? 2.0 - x : x;
  return y < -1.0 ? -2.0 - y : y;
}
#endif
