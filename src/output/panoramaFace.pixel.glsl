// Copies the image inside a face capture's guard band into a cube-map face, top row first as cube faces
// are stored (the capture's texture runs bottom row first).
precision highp float;

varying vec2 vUV;

uniform sampler2D textureSampler;
// The face's share of the capture and the guard band's, both as fractions of the capture's side.
uniform float cropScale;
uniform float cropOffset;

void main(void) {
  gl_FragColor = texture2D(textureSampler, vec2(cropOffset) + vec2(vUV.x, 1.0 - vUV.y) * cropScale);
}
