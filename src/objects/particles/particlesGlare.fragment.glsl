// ParticlesGlare: a soft round glow, wider as "Style" grows.
#include<particleLookInputs>

void main() {
  float g = 0.1 + (1.0 - colorMix) * 0.7;
  float t = 1.0 - bias(g, length(quadPoint()));
  vec4 color = vec4(t) * vColor;
  gl_FragColor = vec4(particleFog(color.rgb), color.a);
}
