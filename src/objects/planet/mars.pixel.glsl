// Mars: two-colour terrain with ragged white polar caps and a turbulent red tint.
precision highp float;

varying vec2 vPosition;

uniform vec3 foregroundColor;
uniform vec3 backgroundColor;
#include<noiseInputs>

#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>

void main() {
  vec3 P = rectToSpherical(vPosition);
  vec3 U = P + noiseOffset;
  float t = fBm(U, 0.8, 0.5, 1.3, 2.17);
  vec3 c = mix(foregroundColor, backgroundColor, gainFx(gain, smoothstep(-1.0, 1.0, t)));
  c += 0.6 * smoothstep(0.9, 1.0, abs(P.y + 0.2 * t));
  float r = turbulenceEx(U + 9.1, 0.35, 0.25, 0.5, 2.17);
  c.r += 0.3 * amplitude * sqrt(r);
  gl_FragColor = vec4(clamp(c, 0.0, 1.0), 1.0);
}
