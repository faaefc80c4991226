// Point stars: one vertex a star, its pixel size carried in the normal's x component.
precision highp float;

attribute vec3 position;
attribute vec3 normal;
attribute vec2 uv;
attribute vec4 color;

uniform mat4 worldViewProjection;
// Captures at another resolution than the view's scale the sizes (1 in the view).
uniform float pointScale;

varying vec4 fragmentColor;
varying vec3 modelPosition;
varying vec2 modelUV;

void main(void) {
  fragmentColor = color;
  modelPosition = position;
  modelUV = uv;
  gl_Position = worldViewProjection * vec4(position, 1.0);
  gl_PointSize = normal.x * pointScale;
}
