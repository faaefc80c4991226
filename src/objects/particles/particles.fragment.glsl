// Particles: a noisy radial dot ("Style" 0) blended with a gas pattern ("Style" 1), tinted by the particle's colour.
#include<particleLookInputs>

void main() {
  vec2 q = quadPoint();
  float d = length(q);
  vec2 p = q + noiseOffset.xy;

  float x = clamp(1.0 - d, 0.0, 1.0);
  float u = unitNoise(fBm(p, amplitude, gain, frequency, lacunarity + 0.17));
  vec4 radial = vec4(x, x, x, x * u);

  float w = fBm(frequency * p, amplitude, 0.5, 1.0, lacunarity);
  float s = fractalSum(frequency * p + vec2(1.0 - w, 1.0 + w), 1.0, lacunarity);
  float n = smoothstep(-3.0 * gain, 3.0 * gain, s);
  // Beyond the inscribed circle the gas is gone, not negative (which additive blending would turn into light).
  float t = max(1.0 - d, 0.0) * n;
  vec4 gas = vec4(t);

  vec4 color = (radial * (1.0 - colorMix) + gas * colorMix) * vColor;
  color.a *= alpha;
  gl_FragColor = vec4(particleFog(color.rgb), color.a);
}
