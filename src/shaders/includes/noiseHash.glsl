// Table-free hashing for simplex noise: the permutation polynomial modulo 289.
#ifndef STARLOOM_NOISE_HASH
#define STARLOOM_NOISE_HASH

vec2 mod289(vec2 x) {
  return x - floor(x * (1.0 / 289.0)) * 289.0;
}

vec3 mod289(vec3 x) {
  return x - floor(x * (1.0 / 289.0)) * 289.0;
}

vec4 mod289(vec4 x) {
  return x - floor(x * (1.0 / 289.0)) * 289.0;
}

vec3 permute(vec3 x) {
  return mod289((34.0 * x + 1.0) * x);
}

vec4 permute(vec4 x) {
  return mod289((34.0 * x + 1.0) * x);
}

vec3 taylorInvSqrt(vec3 r) {
  return 1.79284291400159 - 0.85373472095314 * r;
}

vec4 taylorInvSqrt(vec4 r) {
  return 1.79284291400159 - 0.85373472095314 * r;
}
#endif
