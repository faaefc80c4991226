// BumpMap: a normal map (dx, dy, 1), encoded in [0, 1] and not normalised, from central differences of heights.
precision highp float;

varying vec2 vUV;

uniform float heightMapSize;
uniform sampler2D heightMapTexture;

float grey(vec2 uv) {
  return dot(texture2D(heightMapTexture, uv).rgb, vec3(0.21, 0.72, 0.07));
}

void main() {
  float d = 1.0 / heightMapSize;
  float dx = grey(vUV - vec2(d, 0.0)) - grey(vUV + vec2(d, 0.0));
  float dy = grey(vUV - vec2(0.0, d)) - grey(vUV + vec2(0.0, d));
  gl_FragColor = vec4(clamp((dx + 1.0) / 2.0, 0.0, 1.0), clamp((dy + 1.0) / 2.0, 0.0, 1.0), 1.0, 1.0);
}
