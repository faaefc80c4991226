// Nebula: fractal glow on the square, fading from the centre, banded in two colours, swirled, with an optional hole.
precision highp float;

varying vec4 vPosition;
varying float fogDistance;

uniform vec4 innerColor;
uniform vec4 outerColor;
uniform float colorMix;
uniform float colorFreq;
uniform float alpha;
#include<noiseInputs>
uniform float twist;
uniform float blackHole;
uniform float falloffType;
uniform float falloff;

#include<constants>
#include<math>
#include<noise2d>
#include<vortex>
#include<fog>

void main() {
  vec2 point = vPosition.xy;
  float d = (1.0 - falloffType) * abs(point.x) + falloffType * length(point);

  vec2 p = vortex(point, d) + noiseOffset.xy;
  float glow = exp(-6.0 * falloff * d * d);
  // smootherstep needs distinct edges; without a hole nothing is cut out.
  float hole = blackHole > 0.0 ? smootherstep(blackHole - blackHole / 4.0, blackHole + blackHole / 4.0, d) : 1.0;

  float n = fBm(p, amplitude, gain, frequency, lacunarity + 0.17);
  float brightness = glow * unitNoise(n) * hole;

  float band = abs(sin(PI * colorFreq * d));
  float w = gainFx(0.1 + 0.8 * colorMix, 0.1 + 0.8 * band);
  vec4 color = brightness * (innerColor * (1.0 - w) + outerColor * w);

  // Inside the hole: black with full alpha, so that Combine and Multiply darken what lies behind.
  color.a = alpha * max(color.r, max(color.g, color.b)) + (1.0 - hole);
  color.rgb = applyFog(color.rgb, fogDistance);
  gl_FragColor = color;
}
