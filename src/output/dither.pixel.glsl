// The last pass of an export: adds zero-mean noise of up to one 8-bit level before the target rounds the
// colour to 8 bits, so smooth dark gradients come out as fine grain instead of contour steps. The noise
// is triangular (the sum of two independent uniform values), so that a level a gradient crosses does
// not stay a flat band.
precision highp float;

varying vec2 vUV;

uniform sampler2D textureSampler;
// Where this target's first pixel lies in the whole image: a tile dithers as the whole image would.
uniform vec2 pixelOffset;

// Within this of a level (in levels) a colour counts as on it. Far finer than the input's steps (a quarter
// level in 10 bits): a 10-bit value a few hundredths off a dark level still lies between levels.
const float LEVEL_TOLERANCE = 1.0 / 512.0;

// Interleaved gradient noise: evenly spread over [0, 1), with little low-frequency energy.
float gradientNoise(vec2 pixel) {
  return fract(52.9829189 * fract(dot(pixel, vec2(0.06711056, 0.00583715))));
}

// A second uniform value on [0, 1), independent of the first.
float pixelHash(vec2 pixel) {
  vec3 p = fract(vec3(pixel.xyx) * 0.1031);
  p += dot(p, p.yzx + 33.33);
  return fract((p.x + p.y) * p.z);
}

void main(void) {
  vec4 color = texture2D(textureSampler, vUV);
  vec2 pixel = floor(gl_FragCoord.xy) + pixelOffset;
  float offset = (gradientNoise(pixel) + pixelHash(pixel) - 1.0) / 255.0;
  // A colour on an 8-bit level (the black of space, a clipped white) cannot band: it is left as it is, and
  // compresses as it would undithered.
  vec3 level = color.rgb * 255.0;
  vec3 between = step(LEVEL_TOLERANCE, abs(level - floor(level + 0.5)));
  gl_FragColor = vec4(color.rgb + offset * between, color.a);
}
