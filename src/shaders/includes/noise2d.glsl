// Two-dimensional flavour of the noise unit: snoise(vec2) and the fractal sums over vec2 points.
// A program includes either this unit or noise3d, never both.
#ifndef STARLOOM_NOISE2D
#define STARLOOM_NOISE2D
#ifdef STARLOOM_NOISE3D
#error "noise2d and noise3d cannot be included in one program"
#endif
#include<noiseHash>

float snoise(vec2 v) {
  const vec4 C = vec4(0.211324865405187, 0.366025403784439, -0.577350269189626, 0.024390243902439);
  vec2 i = floor(v + dot(v, C.yy));
  vec2 x0 = v - i + dot(i, C.xx);
  // A tie takes (0, 1).
  vec2 i1 = x0.x > x0.y ? vec2(1.0, 0.0) : vec2(0.0, 1.0);
  vec2 x1 = x0 + C.xx - i1;
  vec2 x2 = x0 + C.zz;

  i = mod289(i);
  vec3 p = permute(permute(i.y + vec3(0.0, i1.y, 1.0)) + i.x + vec3(0.0, i1.x, 1.0));

  vec3 m = max(0.5 - vec3(dot(x0, x0), dot(x1, x1), dot(x2, x2)), 0.0);
  m = m * m;
  m = m * m;

  vec3 x = 2.0 * fract(p * C.www) - 1.0;
  vec3 h = abs(x) - 0.5;
  vec3 a0 = x - floor(x + 0.5);
  m *= taylorInvSqrt(a0 * a0 + h * h);

  vec3 g = vec3(a0.x * x0.x + h.x * x0.y, a0.y * x1.x + h.y * x1.y, a0.z * x2.x + h.z * x2.y);
  return 130.0 * dot(m, g);
}

#define NOISE_POINT vec2
#include<fractalNoise>
#endif
