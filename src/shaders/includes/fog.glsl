// calcFogFactor / applyFog: the scene's distance fog. Declares the fog inputs that are set at every draw.
#ifndef STARLOOM_FOG
#define STARLOOM_FOG
#include<constants>

// Fog mode, start, end and density of the scene, in this order.
uniform vec4 vFogInfos;
uniform vec3 vFogColor;
// The density arrives divided by this; linear fog turns it back into the user's 1 to 100.
uniform float fogDensityScale;

float calcFogFactor(float fogDistance) {
  float mode = vFogInfos.x;
  float fogStart = vFogInfos.y;
  float fogEnd = vFogInfos.z;
  float density = vFogInfos.w;
  float factor = 1.0;
  if (mode == FOGMODE_LINEAR) {
    factor = (100.0 - density * fogDensityScale) / 100.0 * (fogEnd - fogDistance) / (fogEnd - fogStart);
  } else if (mode == FOGMODE_EXP) {
    factor = 1.0 / pow(E, fogDistance * density);
  } else if (mode == FOGMODE_EXP2) {
    factor = 1.0 / pow(E, (fogDistance * density) * (fogDistance * density));
  }
  return clamp(factor, 0.0, 1.0);
}

vec3 applyFog(vec3 color, float fogDistance) {
  float factor = calcFogFactor(fogDistance);
  return factor * color + (1.0 - factor) * vFogColor;
}
#endif
