// Halo: a glow hugging the planet's silhouette, with a ragged limb, lit on the day side and reaching past the terminator.
precision highp float;

varying vec4 vPosition;
varying vec3 vNormal;
varying vec4 wPosition;
varying vec3 wNormal;

uniform mat4 world;
uniform mat4 worldView;
uniform mat4 view;
uniform vec3 lightDir;
uniform vec3 cameraWorldPos;
uniform vec3 glowColor;
#include<noiseInputs>
uniform float planetRadius;
uniform float haloRadius;
uniform float glow;

#include<constants>
#include<math>
#include<intersectSphere>
#include<noise3d>

void main() {
  vec3 ray = normalize(wPosition.xyz - cameraWorldPos);

  float e = dot(normalize(wNormal), -ray);
  e = smoothstep(0.0, 0.4, e) - smoothstep(0.35, 0.6, e);

  vec3 normalInView = (worldView * vec4(vNormal, 0.0)).xyz;
  vec3 towardsLight = (view * vec4(-lightDir, 0.0)).xyz;
  float d = smoothstep(-0.41, 1.0, dot(normalize(normalInView), normalize(towardsLight)));

  // Alpha is 0 here, which in combine blending leaves the target as it is: skip the limb noise.
  if (e <= 0.0 || d <= 0.0) {
    discard;
  }

  // Slightly inside the real radius, so that the glow reaches onto the disc with a noisy edge.
  float n = fBmDefault(4.0 * (vPosition.xyz + noiseOffset));
  float R = planetRadius * (0.989 + 0.007 * n);

  vec3 centre = world[3].xyz;
  vec3 shell = intersectSphere(ray, cameraWorldPos, centre, haloRadius);
  float near = shell.y;
  float far = shell.z;
  vec3 body = intersectSphere(ray, cameraWorldPos, centre, R);
  if (body.x >= 0.0) {
    far = body.y;
  }
  float g = gainFx(0.01, smoothstep(0.0, 1.5, (far - near) / (0.5 * haloRadius)));

  float i = 0.6 * (e + 0.15 * g);
  float alpha = bias(0.01 + 0.49 * glow, e);
  gl_FragColor = vec4(glowColor * i, alpha) * d;
}
