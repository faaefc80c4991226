// Atmosphere: domain-warped turbulent clouds coloured by a ramp; opacity from the warp itself.
precision highp float;

varying vec2 vPosition;

#include<constants>
#include<math>
#include<sphereMapping>
#include<turnAboutZ>
#include<colorRamp>
#include<noise3d>

#include<noiseInputs>
uniform float twist;
uniform float useClouds;
uniform float detail;
uniform int cloudColorCount;
uniform float cloudColorRampStops[MAX_COLOR_RAMP_ELEMENTS];
uniform float cloudColorRampColors[MAX_COLOR_RAMP_ELEMENTS * 4];

// Longest octave count a detail value can ask for (10 · detail, detail about 0 to 1).
#define MAX_DETAIL_OCTAVES 16

// Fractal sum with spectral exponent H; the last octave enters by the fraction of D.
float fBmClassic(vec3 p, float H, float L, float D) {
  float value = 0.0;
  float w = 1.0;
  float k = pow(L, -H);
  int octaves = int(D);
  for (int i = 0; i < MAX_DETAIL_OCTAVES; i++) {
    if (i >= octaves) {
      break;
    }
    value += w * snoise(p);
    w *= k;
    p *= L;
  }
  return value + (D - floor(D)) * snoise(p) * w;
}

float turbulenceDetailed(vec3 p, float f, float L, float D) {
  f = max(f, 1.0);
  L = max(L, 1.0);
  float sum = 0.0;
  int octaves = int(D);
  for (int i = 0; i < MAX_DETAIL_OCTAVES; i++) {
    if (i >= octaves) {
      break;
    }
    sum += abs(snoise(p * f)) / f;
    f *= L;
  }
  return sum + (D - floor(D)) * abs(snoise(p * f)) / f;
}

void main() {
  vec3 P = rectToSpherical(vPosition);
  vec3 V = turnAboutZ(P, twist * 2.0 * PI * length(P.xy)) + noiseOffset;

  float L = 10.0 * lacunarity;
  float H = amplitude;
  float f = frequency;
  float D = 10.0 * detail;
  // sqrt(51) / 100 keeps every lacunarity above 1.
  float lift = sqrt(51.0) / 100.0;
  float w1 = fBmClassic((V + vec3(1.7, 9.2, 3.3)) * sqrt(1.0 + 2.0 * f), H, L + lift, D);
  float w2 = fBmClassic((V + vec3(8.3, 2.8, 5.4)) * sqrt(1.0 + 4.0 * f) * 0.33, H, 0.5 * L + lift, D);
  float w3 = fBmClassic((V + vec3(3.3, 1.7, 9.2)) * sqrt(1.0 + 12.0 * f) * 0.25, H, 0.39 * L + lift, D);

  float m = turbulenceDetailed(V + vec3(w1, w2, w3), 0.2 * sqrt(29.0), sqrt(5.0), D);
  m = gainFx(0.2 + 0.6 * gain, m);
  vec4 c = colorRamp(m, cloudColorCount, cloudColorRampStops, cloudColorRampColors);
  float o = abs(0.25 * w1 + 0.5 * w2 + 0.25 * w3);
  gl_FragColor = useClouds * vec4(c.rgb, o);
}
