// Equirectangular panorama of a cube map (see panoramaDirection).
precision highp float;

varying vec2 vUV;

uniform samplerCube cubeMap;

#include<panoramaDirection>

void main(void) {
  // The mipmaps filter where the faces are finer than the panorama (near their edges and corners); the
  // bias keeps one level finer than the footprint, so small stars stay as bright as in the faces.
  gl_FragColor = textureCube(cubeMap, panoramaDirection(vUV), -1.0);
}
