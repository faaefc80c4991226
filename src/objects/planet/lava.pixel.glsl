// Lava: a ramp-coloured mix of smooth fractal noise with fractional octaves and ridged noise.
precision highp float;

varying vec2 vPosition;

#include<constants>
#include<math>
#include<sphereMapping>
#include<colorRamp>
#include<noise3d>

#include<noiseInputs>
uniform float detail;
uniform int emissiveColorCount;
uniform float emissiveColorRampStops[MAX_COLOR_RAMP_ELEMENTS];
uniform float emissiveColorRampColors[MAX_COLOR_RAMP_ELEMENTS * 4];

// Normalised fractal sum whose last octave enters by the fraction of the octave count.
float fractal_noise(vec3 p, float octaves, float roughness) {
  float o = clamp(octaves, 0.0, 15.0);
  int n = int(o);
  float a = 1.0;
  float s = 1.0;
  float sum = 0.0;
  float total = 0.0;
  float g = clamp(roughness, 0.0, 1.0);
  for (int i = 0; i < 15; i++) {
    if (i >= n) {
      break;
    }
    sum += a * snoise(s * p);
    total += a;
    a *= g;
    s *= 2.17;
  }
  float f = o - floor(o);
  // Below one octave there is nothing to normalise by: the partial octave alone.
  if (total == 0.0) {
    return f * snoise(s * p);
  }
  if (f == 0.0) {
    return sum / total;
  }
  float sum2 = sum + a * snoise(s * p);
  return (1.0 - f) * sum / total + f * sum2 / (total + a);
}

void main() {
  vec3 Q = rectToSpherical(vPosition) + noiseOffset;
  float f = sqrt(10.0 * frequency);
  float n = (fractal_noise(Q * f, sqrt(64.0 * detail), gain) + 1.0) / 2.0;
  n = clamp(n + ridgedMF(Q, amplitude, gain, f, sqrt(10.0 * lacunarity)), 0.0, 1.0);
  vec4 c = colorRamp(n, emissiveColorCount, emissiveColorRampStops, emissiveColorRampColors);
  gl_FragColor = vec4(c.rgb, 1.0);
}
