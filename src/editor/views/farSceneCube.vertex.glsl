// A square over the whole view; the pixel program finds each pixel's direction from its place.
precision highp float;

attribute vec2 position;

varying vec2 vPlace;

void main(void) {
  vPlace = position;
  gl_Position = vec4(position, 0.0, 1.0);
}
