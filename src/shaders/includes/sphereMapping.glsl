// rectToSpherical: texture square [-1, 1]^2 to the unit sphere, seamless in x.
#ifndef STARLOOM_SPHERE_MAPPING
#define STARLOOM_SPHERE_MAPPING
#include<constants>

vec3 rectToSpherical(vec2 p) {
  float phi = (p.y + 1.0) / 2.0 * PI;
  float theta = (p.x + 1.0) * PI;
  return vec3(sin(phi) * cos(theta), cos(phi), sin(phi) * sin(theta));
}
#endif
