// SunGlare: a soft round glow; a higher glare value widens and brightens it. Grey, alpha = brightness.
precision highp float;

varying vec2 vPosition;

uniform float colorMix;

#include<math>

void main() {
  float g = 0.1 + (1.0 - colorMix) * 0.7;
  float v = 1.0 - bias(g, length(vPosition));
  gl_FragColor = vec4(v);
}
