// Scattering: a halo by single Rayleigh scattering in an exponential atmosphere between planet and shell.
precision highp float;

varying vec3 wPosition;

uniform mat4 world;
uniform vec3 lightDir;
uniform vec3 cameraWorldPos;
uniform vec3 glowColor;
uniform float planetRadius;
uniform float haloRadius;
uniform float glow;

#include<constants>
#include<intersectSphere>

#define VIEW_SAMPLES 12
#define LIGHT_SAMPLES 4

// Optical depth along the sun ray from p to the shell, in units of the scale height.
float opticalDepth(vec3 p, vec3 towardsSun, vec3 centre, float scaleHeight) {
  float span = intersectSphere(towardsSun, p, centre, haloRadius).z;
  float stepLength = span / float(LIGHT_SAMPLES);
  float depth = 0.0;
  for (int i = 0; i < LIGHT_SAMPLES; i++) {
    vec3 q = p + towardsSun * (float(i) + 0.5) * stepLength;
    depth += exp(-(distance(q, centre) - planetRadius) / scaleHeight) * stepLength;
  }
  return depth;
}

void main() {
  vec3 centre = world[3].xyz;
  vec3 ray = normalize(wPosition - cameraWorldPos);
  vec3 towardsSun = normalize(-lightDir);
  float scaleHeight = 0.25 * (haloRadius - planetRadius);

  vec3 shell = intersectSphere(ray, cameraWorldPos, centre, haloRadius);
  float near = max(shell.y, 0.0);
  float far = shell.z;
  vec3 body = intersectSphere(ray, cameraWorldPos, centre, planetRadius);
  if (body.x >= 0.0 && body.y > 0.0) {
    far = body.y;
  }

  // Scattering coefficients grow towards blue (1 / wavelength^4), tinted by the glow colour.
  vec3 beta = glowColor * vec3(0.35, 0.6, 1.0) / scaleHeight;
  float stepLength = (far - near) / float(VIEW_SAMPLES);
  vec3 light = vec3(0.0);
  float viewDepth = 0.0;
  for (int i = 0; i < VIEW_SAMPLES; i++) {
    vec3 p = cameraWorldPos + ray * (near + (float(i) + 0.5) * stepLength);
    float density = exp(-(distance(p, centre) - planetRadius) / scaleHeight);
    viewDepth += density * stepLength;
    // In the planet's shadow no sunlight reaches the sample.
    vec3 shadow = intersectSphere(towardsSun, p, centre, planetRadius);
    if (shadow.x >= 0.0 && shadow.y > 0.0) {
      continue;
    }
    vec3 attenuation = exp(-beta * (viewDepth + opticalDepth(p, towardsSun, centre, scaleHeight)) * 0.1);
    light += density * attenuation * stepLength;
  }
  float mu = dot(ray, towardsSun);
  float phase = 3.0 / (16.0 * PI) * (1.0 + mu * mu);
  vec3 color = glow * light * beta * phase * 4.0 * PI;
  gl_FragColor = vec4(color, clamp(max(color.r, max(color.g, color.b)), 0.0, 1.0));
}
