// Jupiter: bands that keep the two colours' hues and vary their saturation and brightness, with storm eyes.
precision highp float;

varying vec2 vPosition;

uniform vec3 foregroundColor;
uniform vec3 backgroundColor;
#include<noiseInputs>
uniform float twist;
uniform float colorMix;
uniform float useStorms;

#include<constants>
#include<math>
#include<sphereMapping>
#include<turnAboutZ>
#include<hsv>
#include<noise3d>

void main() {
  vec3 P = rectToSpherical(vPosition);
  vec3 U = turnAboutZ(P, twist * 2.0 * PI * P.y + PI / 3.0) + noiseOffset;
  P += noiseOffset;

  vec3 h1 = rgb2hsv(foregroundColor);
  vec3 h2 = rgb2hsv(backgroundColor);

  // Storm eyes come from the unswirled point, so that the swirl cannot wipe them out.
  // Without storms, or below the turbulence's peaks, the storm term is 0 whatever the noise.
  float storms = 0.0;
  if (useStorms != 0.0) {
    vec3 v = P + 13.0;
    float t = turbulence(v, 1.0, 2.0);
    float peaks = smoothstep(0.95, 1.0, t);
    if (peaks > 0.0) {
      peaks *= fBm(v + t, 0.5, 0.5, 1.0, 2.0);
    }
    storms = peaks * peaks * useStorms;
  }

  float y = P.y + 0.1 * ridgedMF(U, amplitude, gain, frequency, lacunarity) + storms;
  h1.y = unitNoise(snoise(vec3(y) * frequency));
  h2.y = unitNoise(snoise(vec3(y + 43.3) * frequency));
  h1.z = 0.4 + 0.6 * unitNoise(snoise(vec3(y + 47.7) * frequency));
  h2.z = 0.4 + 0.6 * unitNoise(snoise(vec3(y + 41.1) * frequency));

  float m = turbulence(vec3(y + 31.3), frequency, lacunarity);
  vec3 c = mix(hsv2rgb(h1), hsv2rgb(h2), gainFx(colorMix, clamp(m, 0.0, 1.0)));
  gl_FragColor = vec4(clamp(c, 0.0, 1.0), 1.0);
}
