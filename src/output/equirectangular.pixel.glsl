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
  // The mipmaps filter where the faces are finer than the panorama (near their edges and corners); the
  // bias keeps one level finer than the footprint, so small stars stay as bright as in the faces.
  gl_FragColor = textureCube(cubeMap, direction, -1.0);
}
