// vortex: the nebula family's swirl. Reads the program's own `uniform float twist;`, declared before this include.
#ifndef STARLOOM_VORTEX
#define STARLOOM_VORTEX
#include<constants>

vec2 vortex(vec2 v, float d) {
  float k = 1.0 - d;
  float theta = PI * (1.0 - k * k * k) * 2.0 * twist;
  float c = cos(theta);
  float s = sin(theta);
  return vec2(v.x * c - v.y * s, v.x * s + v.y * c);
}
#endif
