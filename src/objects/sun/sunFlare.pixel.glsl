// SunFlare: ridged noise wisps fading to nothing at the rim. Grey, alpha = brightness.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>
uniform float falloff;

#include<constants>
#include<math>
#include<noise2d>

void main() {
  float d = length(vPosition);
  vec2 q = vPosition + noiseOffset.xy;
  float r = ridgedMF(q, 0.2 + 0.8 * falloff, 0.5, 0.4, 2.43);
  float v = r * r * (1.0 - bias(0.2, d));
  gl_FragColor = vec4(v);
}
