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

// A star scaled below this many pixels would fall between the samples and fade away: it is drawn this
// large (never larger than in the view), dimmed by the area it gained, so that it keeps its light.
const float SMALLEST_STAR = 2.0;
varying vec3 modelPosition;
varying vec2 modelUV;

void main(void) {
  float size = normal.x * pointScale;
  float drawn = max(size, min(normal.x, SMALLEST_STAR));
  fragmentColor = vec4(color.rgb * (size * size) / max(drawn * drawn, 1e-6), color.a);
  modelPosition = position;
  modelUV = uv;
  gl_Position = worldViewProjection * vec4(position, 1.0);
  gl_PointSize = drawn;
}
