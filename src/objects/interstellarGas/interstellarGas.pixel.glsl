// InterstellarGas: one-coloured wisps from domain-warped noise on the square, fading from the centre.
precision highp float;

varying vec4 vPosition;
varying float fogDistance;

uniform vec4 gasColor;
uniform float alpha;
#include<noiseInputs>
uniform float falloffType;
uniform float falloff;

#include<constants>
#include<math>
#include<noise2d>
#include<fog>

void main() {
  vec2 point = vPosition.xy;
  float d = (1.0 - falloffType) * abs(point.x) + falloffType * length(point);
  vec2 p = frequency * (point + noiseOffset.xy);

  // The warp pushes the second sum's sample point along the diagonal by the first sum.
  float w = fBm(p, amplitude, 0.5, 1.0, lacunarity);
  float s = fractalSum(p + vec2(1.0 - w, 1.0 + w), 1.0, lacunarity);
  // Gain sets the step's width: small gains give hard-edged wisps, large ones a soft haze.
  float n = smoothstep(-3.0 * gain, 3.0 * gain, s);
  float glow = exp(-6.0 * falloff * d * d);

  vec3 color = gasColor.rgb * glow * n;
  gl_FragColor = vec4(applyFog(color, fogDistance), alpha * max(color.r, max(color.g, color.b)));
}
