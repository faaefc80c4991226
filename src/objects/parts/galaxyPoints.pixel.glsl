// A soft round dot: exp(-12 r²) from the point's centre, so the edge midpoints are at exp(-3).
precision highp float;

uniform float alpha;

varying vec4 fragmentColor;

void main(void) {
  vec2 offset = gl_PointCoord - vec2(0.5);
  float falloff = exp(-12.0 * dot(offset, offset));
  gl_FragColor = vec4(fragmentColor.rgb * falloff, fragmentColor.a * alpha);
}
