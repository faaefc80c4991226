// Colour = direction from the origin mapped from [-1, 1] to [0, 1].
precision highp float;
varying vec3 vWorld;
void main(void) {
  gl_FragColor = vec4(normalize(vWorld) * 0.5 + 0.5, 1.0);
}
