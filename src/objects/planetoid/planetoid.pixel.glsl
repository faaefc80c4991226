// Planetoid: the rock's surface colour, the primary colour mixed toward the secondary by fractal noise
// taken on the unit sphere, so that the texture wraps seamlessly.
precision highp float;

#include<constants>
#include<math>
#include<sphereMapping>
#include<noise3d>

varying vec2 vPosition;

uniform vec3 foregroundColor;
uniform vec3 backgroundColor;
#include<noiseInputs>

void main() {
  vec3 q = rectToSpherical(vPosition) + noiseOffset;
  float n = unitNoise(fBm(q, amplitude, gain, frequency, lacunarity));
  gl_FragColor = vec4(mix(foregroundColor, backgroundColor, n), 1.0);
}
