// A draw's light past white, by its input (see pastWhiteInput.ts for when a draw may shine).
#ifndef STARLOOM_PAST_WHITE_INPUT
#define STARLOOM_PAST_WHITE_INPUT

#include<pastWhite>

uniform float lightPastWhite;

// Shines where the draw keeps light past white; elsewhere `color` cut at white, which is what an 8-bit
// target does with it anyway, so an 8-bit picture stays what it was.
vec3 pastWhite(vec3 color, float core) {
  return lightPastWhite > 0.5 ? shinePastWhite(color, core) : min(color, vec3(1.0));
}

// An alpha is cut at 1 where the light is cut at white, as an 8-bit target does.
float pastWhiteAlpha(float alpha) {
  return lightPastWhite > 0.5 ? alpha : min(alpha, 1.0);
}

#endif
