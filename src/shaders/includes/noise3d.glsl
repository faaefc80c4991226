// Three-dimensional flavour of the noise unit: snoise(vec3) and the fractal sums over vec3 points.
// A program includes either this unit or noise2d, never both.
#ifndef STARLOOM_NOISE3D
#define STARLOOM_NOISE3D
#ifdef STARLOOM_NOISE2D
#error "noise2d and noise3d cannot be included in one program"
#endif
#include<noiseHash>

float snoise(vec3 v) {
  const vec2 C = vec2(1.0 / 6.0, 1.0 / 3.0);
  const vec4 D = vec4(0.0, 0.5, 1.0, 2.0);

  vec3 i = floor(v + dot(v, C.yyy));
  vec3 x0 = v - i + dot(i, C.xxx);

  // z against x is strict: on the diagonal x = y = z the non-strict form gives no valid simplex
  // and the noise jumps there (-0.41 at the origin instead of 0).
  vec3 g = vec3(step(x0.yz, x0.xy), 1.0 - step(x0.z, x0.x));
  g.z = 1.0 - step(x0.z, x0.x); // strict z > x: with x = y = z the non-strict form gives no valid simplex
  vec3 l = 1.0 - g;
  vec3 i1 = min(g.xyz, l.zxy);
  vec3 i2 = max(g.xyz, l.zxy);
  vec3 x1 = x0 - i1 + C.xxx;
  vec3 x2 = x0 - i2 + C.yyy;
  vec3 x3 = x0 - D.yyy;

  i = mod289(i);
  vec4 p = permute(permute(permute(
      i.z + vec4(0.0, i1.z, i2.z, 1.0))
    + i.y + vec4(0.0, i1.y, i2.y, 1.0))
    + i.x + vec4(0.0, i1.x, i2.x, 1.0));

  // Gradients: a 7 x 7 grid folded onto an octahedron.
  const float n_ = 0.142857142857;
  vec3 ns = n_ * D.wyz - D.xzx;
  vec4 j = p - 49.0 * floor(p * ns.z * ns.z);
  vec4 x_ = floor(j * ns.z);
  vec4 y_ = floor(j - 7.0 * x_);
  vec4 gx = x_ * ns.x + ns.yyyy;
  vec4 gy = y_ * ns.x + ns.yyyy;
  vec4 gz = 1.0 - abs(gx) - abs(gy);

  vec4 b0 = vec4(gx.xy, gy.xy);
  vec4 b1 = vec4(gx.zw, gy.zw);
  vec4 s0 = floor(b0) * 2.0 + 1.0;
  vec4 s1 = floor(b1) * 2.0 + 1.0;
  vec4 sh = -step(gz, vec4(0.0));
  vec4 a0 = b0.xzyw + s0.xzyw * sh.xxyy;
  vec4 a1 = b1.xzyw + s1.xzyw * sh.zzww;

  vec3 p0 = vec3(a0.xy, gz.x);
  vec3 p1 = vec3(a0.zw, gz.y);
  vec3 p2 = vec3(a1.xy, gz.z);
  vec3 p3 = vec3(a1.zw, gz.w);
  vec4 norm = taylorInvSqrt(vec4(dot(p0, p0), dot(p1, p1), dot(p2, p2), dot(p3, p3)));
  p0 *= norm.x;
  p1 *= norm.y;
  p2 *= norm.z;
  p3 *= norm.w;

  vec4 m = max(0.6 - vec4(dot(x0, x0), dot(x1, x1), dot(x2, x2), dot(x3, x3)), 0.0);
  m = m * m;
  return 42.0 * dot(m * m, vec4(dot(p0, x0), dot(p1, x1), dot(p2, x2), dot(p3, x3)));
}

#define NOISE_POINT vec3
#include<fractalNoise>
#endif
