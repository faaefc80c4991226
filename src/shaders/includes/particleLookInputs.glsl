// What every particle look reads: the engine's particle varyings, the object's inputs, and the fog of the
// particle's camera-space depth. Looks include this unit first.
#ifndef STARLOOM_PARTICLE_LOOK_INPUTS
#define STARLOOM_PARTICLE_LOOK_INPUTS
precision highp float;

varying vec2 vUV;
varying vec4 vColor;
varying vec3 vPositionW;

uniform mat4 view;
uniform float time;
#include<noiseInputs>
uniform float falloff;
uniform float alpha;
uniform float colorMix;

#include<constants>
#include<math>
#include<noise2d>
#include<fog>

// The quad's point in [-1, 1] on both axes.
vec2 quadPoint() {
  return 2.0 * vUV - 1.0;
}

vec3 particleFog(vec3 color) {
  return applyFog(color, (view * vec4(vPositionW, 1.0)).z);
}
#endif
