// colorRamp: colour of a packed ramp (count entries, rising stops, four floats per entry) at val.
#ifndef STARLOOM_COLOR_RAMP
#define STARLOOM_COLOR_RAMP
#include<constants>

vec4 colorRampEntry(float colors[MAX_COLOR_RAMP_ELEMENTS * 4], int index) {
  return vec4(colors[index * 4], colors[index * 4 + 1], colors[index * 4 + 2], colors[index * 4 + 3]);
}

vec4 colorRamp(float val, int count, float stops[MAX_COLOR_RAMP_ELEMENTS], float colors[MAX_COLOR_RAMP_ELEMENTS * 4]) {
  vec4 result = colorRampEntry(colors, clamp(count - 1, 0, MAX_COLOR_RAMP_ELEMENTS - 1));
  for (int i = 1; i < MAX_COLOR_RAMP_ELEMENTS; i++) {
    if (i >= count) {
      break;
    }
    if (val < stops[i]) {
      // Clamped so that a value below the first guard stays its colour instead of extrapolating (or 0 / 0).
      float t = clamp((val - stops[i - 1]) / (stops[i] - stops[i - 1]), 0.0, 1.0);
      result = mix(colorRampEntry(colors, i - 1), colorRampEntry(colors, i), t);
      break;
    }
  }
  return result;
}
#endif
