// ParticlesSurface: noise folded by a sine into bright filaments, fading to the quad's rim (as a sun's surface).
#include<particleLookInputs>

void main() {
  vec2 q = quadPoint();
  float u = unitNoise(fBm(q + noiseOffset.xy, amplitude, gain, frequency, lacunarity + 0.17));
  float t = abs(sin(2.0 * PI * u)) * (1.0 - bias(0.2, length(q)));
  vec4 color = vec4(t) * vColor;
  gl_FragColor = vec4(particleFog(color.rgb), color.a);
}
