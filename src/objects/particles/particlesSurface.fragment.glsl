// ParticlesSurface: noise folded by a sine into bright filaments, fading to the quad's rim (as a sun's surface).
#include<particleLookInputs>

// The quad's unit noise, baked from the noise inputs.
uniform sampler2D lookNoiseSampler;

void main() {
  vec2 q = quadPoint();
  float u = texture2D(lookNoiseSampler, vUV).r;
  float t = abs(sin(2.0 * PI * u)) * (1.0 - bias(0.2, length(q)));
  vec4 color = vec4(t) * vColor;
  gl_FragColor = vec4(particleFog(color.rgb), color.a);
}
