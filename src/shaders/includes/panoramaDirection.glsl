// panoramaDirection: the direction an equirectangular panorama shows at (u, v): v = 0 looks straight up
// (+Y), v = 1 straight down; along u the horizon runs +X, -Z, -X, +Z and back to +X.
#ifndef STARLOOM_PANORAMA_DIRECTION
#define STARLOOM_PANORAMA_DIRECTION
#include<constants>

vec3 panoramaDirection(vec2 uv) {
  float longitude = uv.x * 2.0 * PI - PI + PI / 2.0;
  float latitude = uv.y * PI;
  return vec3(-sin(longitude) * sin(latitude), cos(latitude), -cos(longitude) * sin(latitude));
}
#endif
