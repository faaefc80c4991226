// One tile of a panorama from a view of its directions: each pixel's direction (see panoramaDirection)
// projected into the view, which a camera looking along `forward` rendered with its tangent half-extents
// `extent`, widened by a guard band of `guard` (its share of the view's texture on each side).
precision highp float;

varying vec2 vUV;

uniform sampler2D textureSampler;
uniform vec3 right;
uniform vec3 up;
uniform vec3 forward;
uniform vec2 extent;
uniform vec2 guard;

#include<panoramaDirection>

void main(void) {
  vec3 direction = panoramaDirection(vUV);
  float ahead = dot(direction, forward);
  vec2 tangent = vec2(dot(direction, right), dot(direction, up)) / ahead;
  vec2 inView = (tangent / extent + 1.0) * 0.5;
  gl_FragColor = texture2D(textureSampler, guard + inView * (1.0 - 2.0 * guard));
}
