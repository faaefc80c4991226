// Equirectangular panorama of a cube map: v = 0 looks straight up (+Y), v = 1 straight down; along u the
// horizon runs +X, -Z, -X, +Z and back to +X.
precision highp float;

varying vec2 vUV;

uniform samplerCube cubeMap;

#include<constants>

void main(void) {
  float longitude = vUV.x * 2.0 * PI - PI + PI / 2.0;
  float latitude = vUV.y * PI;
  vec3 direction = vec3(-sin(longitude) * sin(latitude), cos(latitude), -cos(longitude) * sin(latitude));
  gl_FragColor = textureCube(cubeMap, direction);
}
