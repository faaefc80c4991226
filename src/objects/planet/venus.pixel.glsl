// Venus: two-colour marbling, swirled with latitude in opposite senses in the two hemispheres.
precision highp float;

varying vec2 vPosition;

uniform vec3 foregroundColor;
uniform vec3 backgroundColor;
#include<noiseInputs>
uniform float twist;
uniform float colorMix;

#include<constants>
#include<math>
#include<sphereMapping>
#include<turnAboutZ>
#include<noise3d>

void main() {
  vec3 P = rectToSpherical(vPosition);
  vec3 U = turnAboutZ(P, twist * P.y * PI / 2.0) + noiseOffset;
  float m = clamp(unitNoise(fBm(U, amplitude, gain, frequency, lacunarity)), 0.0, 1.0);
  gl_FragColor = vec4(mix(foregroundColor, backgroundColor, gainFx(colorMix, m)), 1.0);
}
