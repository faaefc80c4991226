// Light past white for what shines (see pastWhiteInput.ts for when a draw may).
#ifndef STARLOOM_PAST_WHITE
#define STARLOOM_PAST_WHITE

uniform float lightPastWhite;

// `color` times `core` where the draw keeps light past white; elsewhere `color` cut at white, which is
// what an 8-bit target does with it anyway, so an 8-bit picture stays what it was.
vec3 pastWhite(vec3 color, float core) {
  return lightPastWhite > 0.5 ? color * core : min(color, vec3(1.0));
}

// An alpha is cut at 1 where the light is cut at white, as an 8-bit target does.
float pastWhiteAlpha(float alpha) {
  return lightPastWhite > 0.5 ? alpha : min(alpha, 1.0);
}

#endif
