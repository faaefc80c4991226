// Convolve: a 3 × 3 filter over a source texture, all four channels; weights in rows, top row first.
precision highp float;

varying vec2 vPosition;

uniform float textureSize;
uniform sampler2D srcTexture;
uniform float convolutionFilter[9];

void main() {
  float d = 1.0 / textureSize;
  vec2 xy = (vPosition + 1.0) / 2.0;
  vec4 sum = vec4(0.0);
  for (int row = 0; row < 3; row++) {
    for (int column = 0; column < 3; column++) {
      vec2 offset = vec2(float(column - 1) * d, float(1 - row) * d);
      sum += convolutionFilter[row * 3 + column] * texture2D(srcTexture, xy + offset);
    }
  }
  gl_FragColor = sum;
}
