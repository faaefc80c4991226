// LensFlare: a white-hot core taking the flare's hue as it fades, star streaks, a thin halo ring and noise flicker.
precision highp float;

varying vec4 vPosition;
varying float fogDistance;

uniform vec4 flareColor;
uniform vec4 ringColor;
uniform float primaryStreakCount;
uniform float streakIntensity;
uniform float secondaryStreaks;
uniform float halo;
uniform float falloff;
uniform float falloffType;
uniform float alpha;
// The clamped flicker factor over the square, baked from the noise inputs.
uniform sampler2D flickerSampler;

#include<constants>
#include<fog>

// A triangle wave with `count` peaks around the centre, fading with r, sharpened by the fourth power.
float streak(vec2 uv, float r, bool secondary) {
  // atan is undefined at the very centre; any angle serves there.
  float a = (uv.x == 0.0 && uv.y == 0.0) ? 1.0 : 1.0 + atan(uv.y, uv.x) / PI;
  float i = streakIntensity;
  float c = primaryStreakCount;
  if (secondary) {
    i = i * 0.8 * secondaryStreaks;
    c = 2.0 * c + 1.0;
  }
  float t = mod(a * c, 2.0);
  if (t >= 1.0) t = 2.0 - t;
  t = t * i / (1.0 + r);
  return t * t * t * t;
}

void main() {
  vec2 point = vPosition.xy;
  float r = (1.0 - falloffType) * abs(point.x) + falloffType * length(point);

  // Channels the flare colour lacks fade faster: k runs from 4 (channel 1) to 15 (channel 0).
  vec3 k = 4.0 + (1.0 - flareColor.rgb) * 11.0;
  vec3 v = 1.0 / (1.0 + r * k);

  vec2 rotated = vec2(point.x - point.y, point.x + point.y) * 0.707106;
  v += streak(rotated, r, false) + streak(point, r, true);
  v *= exp(-2.0 * falloff * r * r);

  float h = halo * (smoothstep(0.32, 0.35, r) - smoothstep(0.41, 0.44, r));
  float q = 2.0 * (r - 0.32) / (0.44 - 0.32);
  if (q >= 1.0) q = 2.0 - q;
  v += ringColor.rgb * q * h;

  v *= texture2D(flickerSampler, point * 0.5 + 0.5).r;

  gl_FragColor = vec4(applyFog(v, fogDistance), alpha * max(v.r, max(v.g, v.b)));
}
