// ParticlesNoise: the noise of the "Particles" and "ParticlesSurface" looks over the quad, rendered once per change of
// the noise inputs. It depends on neither time nor the particle, so every pixel of every particle samples it.
// Red: the radial dot's unit noise u (also the surface's); green: the gas pattern n.
precision highp float;

varying vec2 vPosition;

#include<noiseInputs>

#include<constants>
#include<math>
#include<noise2d>

void main() {
  vec2 p = vPosition + noiseOffset.xy;
  float u = unitNoise(fBm(p, amplitude, gain, frequency, lacunarity + 0.17));
  float w = fBm(frequency * p, amplitude, 0.5, 1.0, lacunarity);
  float s = fractalSum(frequency * p + vec2(1.0 - w, 1.0 + w), 1.0, lacunarity);
  float n = smoothstep(-3.0 * gain, 3.0 * gain, s);
  gl_FragColor = vec4(u, n, 0.0, 1.0);
}
