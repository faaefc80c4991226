// Galaxy disc: ridged and cloudy noise in the model's ellipse, wound like the arms, fading outwards, with an optional hole.
precision highp float;

varying vec3 modelPosition;

uniform vec4 innerColor;
uniform vec4 outerColor;
uniform float colorMix;
uniform float alpha;
#include<noiseInputs>
uniform float twist;
uniform float blackHole;
uniform float falloff;
uniform float majorAxis;
uniform float minorAxis;

#include<constants>
#include<math>
#include<noise2d>
#include<vortex>

void main(void) {
  vec2 point = modelPosition.xy;
  float d = length(point / vec2(majorAxis, minorAxis));

  // The disc winds against the nebula's vortex: mirroring before and after the turn reverses it.
  vec2 wound = vortex(point * vec2(1.0, -1.0), d) * vec2(1.0, -1.0);
  vec2 p = wound + noiseOffset.xy;

  float glow = exp(-8.0 * falloff * d * d);
  float ridges = unitNoise(ridgedMF(p, amplitude, gain, frequency, lacunarity));
  float clouds = unitNoise(fBm(p + 13.3, amplitude, gain, frequency, lacunarity));
  float brightness = sqrt(smoothstep(0.6, 1.0, clouds)) + ridges;

  float w = gainFx(colorMix, ridges);
  vec4 base = innerColor * (1.0 - w) + outerColor * w;
  // smootherstep needs distinct edges; without a hole nothing is cut out.
  float hole = blackHole > 0.0 ? smootherstep(blackHole - blackHole / 4.0, blackHole + blackHole / 4.0, d) : 1.0;

  vec3 color = clamp(hole * glow * brightness * base.rgb, 0.0, 1.0);
  gl_FragColor = vec4(color, alpha * max(color.r, max(color.g, color.b)) + (1.0 - hole));
}
