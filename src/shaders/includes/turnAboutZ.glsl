// turnAboutZ: a point turned by an angle about the z axis (the swirls of the planet programs).
#ifndef STARLOOM_TURN_ABOUT_Z
#define STARLOOM_TURN_ABOUT_Z

vec3 turnAboutZ(vec3 p, float angle) {
  float c = cos(angle);
  float s = sin(angle);
  return vec3(p.x * c - p.y * s, p.x * s + p.y * c, p.z);
}
#endif
