// Neptune: soft latitude bands swirled by noise, with ridged storms where the storm noise peaks.
precision highp float;

varying vec2 vPosition;

uniform vec3 foregroundColor;
uniform vec3 backgroundColor;
#include<noiseInputs>
uniform float colorMix;
uniform float twist;
uniform float useStorms;

#include<constants>
#include<math>
#include<sphereMapping>
#include<turnAboutZ>
#include<noise3d>

void main() {
  vec3 P = rectToSpherical(vPosition);
  vec3 U = P + noiseOffset;

  float dy = gainFx(0.5, 1.0 - abs(P.y));
  float r = dy + 0.5 * fBm(U, 0.5, 0.5, 1.0, 2.17);
  vec3 V = turnAboutZ(P, twist * PI * r);
  float n = unitNoise(fractalSum(0.5 * (V + noiseOffset), 1.0, 2.17));

  float b = unitNoise(fBm(vec3(frequency * U.y + amplitude * n), 0.5, 0.5, 1.0, 2.17));
  vec3 c = mix(foregroundColor, backgroundColor, gainFx(colorMix, b));

  // Without storms both edges are 1, where smoothstep is undefined: a hard step instead.
  float edge = 0.2 + (1.0 - useStorms) * 0.8;
  float peak = edge < 1.0 ? smoothstep(edge, 1.0, n) : step(1.0, n);
  // Away from the storms the ridges would be added times 0.
  if (peak > 0.0) {
    float w = ridgedMF(U * gain * 10.0, 0.5, 0.5, 1.0, 2.17);
    w = sign(w) * gainFx(0.1 + 0.8 * lacunarity, abs(w));
    c += peak * w;
  }

  gl_FragColor = vec4(clamp(c, 0.0, 1.0), 1.0);
}
