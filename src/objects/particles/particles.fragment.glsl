// Particles: a noisy radial dot ("Style" 0) blended with a gas pattern ("Style" 1), tinted by the particle's colour.
#include<particleLookInputs>

// u and n of the quad, baked from the noise inputs.
uniform sampler2D lookNoiseSampler;

void main() {
  vec2 q = quadPoint();
  float d = length(q);
  vec4 noise = texture2D(lookNoiseSampler, vUV);

  float x = clamp(1.0 - d, 0.0, 1.0);
  vec4 radial = vec4(x, x, x, x * noise.r);

  // Beyond the inscribed circle the gas is gone, not negative (which additive blending would turn into light).
  float t = max(1.0 - d, 0.0) * noise.g;
  vec4 gas = vec4(t);

  vec4 color = (radial * (1.0 - colorMix) + gas * colorMix) * vColor;
  color.a *= alpha;
  gl_FragColor = vec4(particleFog(color.rgb), color.a);
}
