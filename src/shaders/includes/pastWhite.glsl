// Light past white for what shines. Only a channel at white or all but at it (its last 2 %) shines past
// it, so a picture cut at white shows the same light below white whether or not the light past it is kept.
#ifndef STARLOOM_PAST_WHITE
#define STARLOOM_PAST_WHITE

const float WHITE_KNEE = 0.98;

// `core` >= 1: how many times white a channel at white shines.
vec3 shinePastWhite(vec3 color, float core) {
  return color * (1.0 + (core - 1.0) * smoothstep(WHITE_KNEE, 1.0, color));
}

#endif
