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
#include<pastWhiteInput>

// A triangle wave with `count` peaks around the centre at angle a (0 to 2), fading with r, sharpened by the fourth power.
float streak(float a, float r, bool secondary) {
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

  // The primary streaks take the point turned by 45°, whose angle is a quarter turn of a (0 to 2) further on:
  // one arc tangent serves both. It is undefined at the very centre, where any angle serves.
  bool centre = point.x == 0.0 && point.y == 0.0;
  float a = centre ? 1.0 : 1.0 + atan(point.y, point.x) / PI;
  float turned = centre ? 1.0 : a + 0.25;
  if (turned > 2.0) turned -= 2.0;
  v += streak(turned, r, false) + streak(a, r, true);
  v *= exp(-2.0 * falloff * r * r);

  float h = halo * (smoothstep(0.32, 0.35, r) - smoothstep(0.41, 0.44, r));
  float q = 2.0 * (r - 0.32) / (0.44 - 0.32);
  if (q >= 1.0) q = 2.0 - q;
  v += ringColor.rgb * q * h;

  v *= texture2D(flickerSampler, point * 0.5 + 0.5).r;

  // The core is already past white.
  gl_FragColor = vec4(pastWhite(applyFog(v, fogDistance), 1.0), pastWhiteAlpha(alpha * max(v.r, max(v.g, v.b))));
}
