// rgb2hsv / hsv2rgb: branch-free hexcone conversion; hue in turns, all components in [0, 1].
#ifndef STARLOOM_HSV
#define STARLOOM_HSV

vec3 rgb2hsv(vec3 c) {
  vec4 p = c.g >= c.b ? vec4(c.g, c.b, 0.0, -1.0 / 3.0) : vec4(c.b, c.g, -1.0, 2.0 / 3.0);
  vec4 q = c.r >= p.x ? vec4(c.r, p.y, p.z, p.x) : vec4(p.x, p.y, p.w, c.r);
  float d = q.x - min(q.w, q.y);
  // The 1e-10 keeps greys finite: hue and saturation 0.
  return vec3(abs(q.z + (q.w - q.y) / (6.0 * d + 1e-10)), d / (q.x + 1e-10), q.x);
}

vec3 hsv2rgb(vec3 c) {
  vec3 k = abs(fract(c.x + vec3(1.0, 2.0 / 3.0, 1.0 / 3.0)) * 6.0 - 3.0);
  return c.z * mix(vec3(1.0), clamp(k - 1.0, 0.0, 1.0), c.y);
}
#endif
