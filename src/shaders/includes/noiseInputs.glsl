// The noise inputs of an object: where its pattern starts and the four numbers of its fractal sums, all
// set together by the noise binder (noiseInputs.ts).
#ifndef STARLOOM_NOISE_INPUTS
#define STARLOOM_NOISE_INPUTS
uniform vec3 noiseOffset;
uniform float frequency;
uniform float lacunarity;
uniform float amplitude;
uniform float gain;
#endif
